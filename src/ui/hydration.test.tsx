/**
 * @jest-environment jsdom
 */
import { act, type ReactElement } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server.node';
import { useColorScheme } from 'react-native';

import { useHydrated } from './hydration';
import { useTheme } from './useTheme';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'light') }));
const colorScheme = useColorScheme as jest.Mock;

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Draws `element` ahead of time as the web export does, then lets React take that drawing over. */
async function takeOver(element: ReactElement) {
  const drawn = renderToString(element);
  const page = document.createElement('div');
  page.innerHTML = drawn;
  document.body.append(page);
  const errors: unknown[] = [];
  await act(async () => {
    hydrateRoot(page, element, { onRecoverableError: (error) => errors.push(error) });
  });
  return { drawn, shown: page.textContent, errors };
}

afterEach(() => {
  document.body.innerHTML = '';
  colorScheme.mockReturnValue('light');
});

test.each([
  // A light system is drawn as the page was: no redraw of any themed part at the take-over.
  ['light', ['light'], 'light'],
  ['dark', ['light', 'dark'], 'dark'],
])('a %s system: the take-over draws %j, then shows %s', async (scheme, draws, shown) => {
  colorScheme.mockReturnValue(scheme);
  const seen: string[] = [];
  function Themed() {
    const theme = useTheme();
    seen.push(theme.scheme);
    return <span>{theme.scheme}</span>;
  }
  const result = await takeOver(<Themed />);
  expect(result.drawn).toContain('light');
  // The first entry is the drawing ahead of time.
  expect(seen.slice(1)).toEqual(draws);
  expect(result.shown).toBe(shown);
  expect(result.errors).toEqual([]);
});

test('what differs per visit shows its drawn state through the take-over and fills in right after', async () => {
  function Day() {
    return <span>{useHydrated() ? '十二月二十六日' : ' '}</span>;
  }
  const result = await takeOver(<Day />);
  expect(result.drawn).not.toContain('十二月');
  expect(result.shown).toBe('十二月二十六日');
  expect(result.errors).toEqual([]);
});
