/*
 * Checks the web font functions against a fake document whose font loading either never settles or
 * fails. The hook must report ready regardless, and starting the load must ask once per family and
 * swallow failures.
 */
import { renderHook } from '@testing-library/react-native';

import { startLoadingFonts, useAppFonts } from './appFonts.web';

afterEach(() => {
  // Removing the fake keeps the last test free of a document; this works because the property is
  // defined as configurable.
  delete (globalThis as { document?: unknown }).document;
});

const sources = { SourceSerif: 1, SourceSerifSemibold: 2 };

describe('page fonts on the web', () => {
  test('the app draws at once, also while the faces are still on the way: the page declares them and holds their text', async () => {
    const load = jest.fn(() => new Promise<never>(() => undefined));
    Object.defineProperty(globalThis, 'document', { value: { fonts: { load } }, configurable: true });
    const { result } = await renderHook(() => useAppFonts(sources));
    expect(result.current).toEqual([true, null]);
  });

  test('starting to load asks the page for every family, and a failed download is no error of the app', async () => {
    const load = jest.fn(() => Promise.reject(new Error('NetworkError')));
    Object.defineProperty(globalThis, 'document', { value: { fonts: { load } }, configurable: true });
    startLoadingFonts(sources);
    expect(load.mock.calls).toEqual([['16px "SourceSerif"'], ['16px "SourceSerifSemibold"']]);
    // Gives the rejection handler a turn to run before the test ends.
    await Promise.resolve();
  });

  test('without a page (the export drawing in Node) nothing is asked', () => {
    expect(() => startLoadingFonts(sources)).not.toThrow();
  });
});
