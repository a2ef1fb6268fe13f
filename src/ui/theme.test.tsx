/*
 * Renders real components under a mocked colour scheme and checks the colours they end up with,
 * then checks the palettes by calculation alone. The mocked hook is shared state: a test sets its
 * return value, and the next render picks the matching entry of `themes`. The expected values are
 * read from those same tables, so changing a colour breaks no rendering test, while the contrast
 * tests at the end judge the colours themselves in both appearances.
 */
import { render, screen } from '@testing-library/react-native';
import { useColorScheme, View } from 'react-native';

import { Text } from './Text';
import { themes, type ColorRole, type Scheme } from './theme';
import { makeStyles } from './useTheme';

// Jest lifts this call above the imports, so the components under test and this file get the same
// mocked hook.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'light') }));
const colorScheme = useColorScheme as jest.Mock;

// A return value set with `mockReturnValue` outlives its test, so without this a dark case would
// leak into the next one.
afterEach(() => colorScheme.mockReturnValue('light'));

const schemes: Scheme[] = ['light', 'dark'];

describe('Text', () => {
  test.each(schemes)('%s: every text is drawn in the appearance, its role and tone applied, its style last', async (scheme) => {
    colorScheme.mockReturnValue(scheme);
    const { colors, text } = themes[scheme];
    await render(
      <View>
        <Text>素文</Text>
        <Text variant="small">小字</Text>
        <Text variant="small" tone="danger">出错</Text>
        <Text variant="heading" style={{ color: 'red', fontSize: 99 }}>
          覆盖
        </Text>
        <Text tone="onDeep">
          外<Text>内</Text>
        </Text>
      </View>,
    );
    expect(screen.getByText('素文')).toHaveStyle({ color: colors.ink });
    expect(screen.getByText('小字')).toHaveStyle({ color: colors.muted, fontSize: text.small.fontSize });
    // The tone replaces only the role's colour; the line height still comes from `small`.
    expect(screen.getByText('出错')).toHaveStyle({ color: colors.danger, lineHeight: text.small.lineHeight });
    // Colour and size come from the style, yet the weight of `heading` remains, so the style is
    // merged over the role and does not replace it.
    expect(screen.getByText('覆盖')).toHaveStyle({ color: 'red', fontSize: 99, fontWeight: '700' });
    // A bare span keeps its parent's colour.
    expect(screen.getByText('内')).not.toHaveStyle({ color: colors.ink });
  });

  test('a system without a preference gets the light appearance', async () => {
    colorScheme.mockReturnValue(null);
    await render(<Text>无</Text>);
    expect(screen.getByText('无')).toHaveStyle({ color: themes.light.colors.ink });
  });
});

describe('makeStyles', () => {
  const factory = jest.fn((t: (typeof themes)['light']) => ({ card: { backgroundColor: t.colors.surface } }));
  const useStyles = makeStyles(factory);
  // Collects the styles object of every render, so that the test can compare identities and not
  // just equal contents.
  const seen: object[] = [];
  function Card() {
    const styles = useStyles();
    seen.push(styles);
    return <View testID="card" style={styles.card} />;
  }

  test('builds one sheet per appearance and redraws in the new one when the system switches', async () => {
    const view = await render(<Card />);
    await view.rerender(<Card />);
    // The same object must come back on a redraw, which shows the sheet is kept and not rebuilt.
    expect(seen[0]).toBe(seen[1]);
    expect(screen.getByTestId('card')).toHaveStyle({ backgroundColor: themes.light.colors.surface });

    colorScheme.mockReturnValue('dark');
    await view.rerender(<Card />);
    expect(screen.getByTestId('card')).toHaveStyle({ backgroundColor: themes.dark.colors.surface });
    colorScheme.mockReturnValue('light');
    await view.rerender(<Card />);
    expect(seen.at(-1)).toBe(seen[0]);
    // The appearance went light, dark and light again, but the return to light reuses the first
    // sheet, so the factory ran twice.
    expect(factory).toHaveBeenCalledTimes(2);
  });
});

/** WCAG contrast of two opaque `#rrggbb` colours. */
function contrast(a: string, b: string) {
  const luminance = (hex: string) => {
    // The offsets skip the `#`: for `#rrggbb`, 1 takes the red pair, 3 the green and 5 the blue,
    // each scaled to 0..1.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting puts the lighter colour first, so the argument order does not matter and the ratio is
  // at least 1. White on black gives (1 + 0.05) / (0 + 0.05) = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

// Where small text is drawn: a foreground role on the backgrounds it meets.
const smallTextPairs: [ColorRole, ColorRole[]][] = [
  ['ink', ['paper', 'surface', 'sunken', 'mint', 'mintStrong', 'peach', 'blue', 'butter', 'lilac']],
  ['inkSoft', ['paper', 'surface', 'sunken', 'mint', 'peach']],
  ['muted', ['paper', 'surface', 'sunken', 'mint', 'peach', 'blue', 'butter', 'lilac']],
  ['green', ['paper', 'surface', 'sunken', 'mint', 'mintStrong']],
  ['orange', ['paper', 'surface']],
  ['danger', ['paper', 'surface', 'peach']],
  ['rust', ['peach', 'surface']],
  ['slate', ['blue', 'surface']],
  ['olive', ['butter', 'surface']],
  ['plum', ['lilac']],
  ['indigo', ['surface', 'lilac']],
  ['rose', ['surface']],
  ['onAccent', ['green', 'greenBright', 'slate', 'indigo', 'orange', 'rose', 'olive', 'danger']],
  ['deeper', ['apricot']],
  ['onDeep', ['deep', 'deeper', 'deepBright']],
  ['onDeepMuted', ['deep', 'deeper', 'deepBright']],
];

// Where a control's state is told by its colours alone: 3:1 against what it sits on.
const controlPairs: [ColorRole, ColorRole[]][] = [
  ['switchTrack', ['mint']],
  ['switchThumb', ['switchTrack']],
];

describe.each(schemes)('the %s palette', (scheme) => {
  const { colors } = themes[scheme];
  test.each(smallTextPairs)('%s reads at 4.5:1 or more on each background it meets', (fg, backgrounds) => {
    // Comparing the list of failing backgrounds with an empty one makes a failure name each role
    // that falls short.
    const short = backgrounds.filter((bg) => contrast(colors[fg], colors[bg]) < 4.5);
    expect(short).toEqual([]);
  });
  test.each(controlPairs)('%s stands at 3:1 or more against each colour it meets', (fg, backgrounds) => {
    const short = backgrounds.filter((bg) => contrast(colors[fg], colors[bg]) < 3);
    expect(short).toEqual([]);
  });
});
