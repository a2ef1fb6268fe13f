import { act, renderHook } from '@testing-library/react-native';

import { useAppFonts } from './appFonts.web';

interface Face {
  family: string;
  status: string;
}

/** A stand-in for the page's font set: the declared faces and what loading each family does. */
function pageFonts(faces: Face[], load: (family: string) => Promise<Face[]>) {
  const fonts = {
    forEach: (each: (face: Face) => void) => faces.forEach(each),
    load: jest.fn((font: string) => load(JSON.parse(font.replace(/^16px /, '')) as string)),
  };
  Object.defineProperty(globalThis, 'document', { value: { fonts }, configurable: true });
  return fonts;
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

const sources = { SourceSerif: 1, SourceSerifSemibold: 2 };
const declared = (status: string) => [
  { family: '"SourceSerif"', status },
  { family: 'SourceSerifSemibold', status },
];

describe('page fonts on the web', () => {
  test('faces the page has already loaded count from the first drawing, without loading again', async () => {
    const fonts = pageFonts(declared('loaded'), () => Promise.resolve([]));
    const { result } = await renderHook(() => useAppFonts(sources));
    expect(result.current).toEqual([true, null]);
    expect(fonts.load).not.toHaveBeenCalled();
  });

  test('faces still loading are waited for', async () => {
    let finish: () => void = () => undefined;
    const faces = declared('loading');
    pageFonts(faces, (family) => new Promise((resolve) => (finish = () => resolve(faces.filter((f) => f.family.includes(family))))));
    const { result } = await renderHook(() => useAppFonts({ SourceSerif: 1 }));
    expect(result.current).toEqual([false, null]);
    await act(async () => finish());
    expect(result.current).toEqual([true, null]);
  });

  test.each([
    ['a file fails to download', () => Promise.reject(new Error('NetworkError')), 'NetworkError'],
    ['the page declares no such face', () => Promise.resolve([]), 'SourceSerif'],
  ])('settles with an error when %s', async (_case, load, message) => {
    pageFonts(declared('unloaded'), load);
    const { result } = await renderHook(() => useAppFonts(sources));
    await act(async () => undefined);
    expect(result.current[0]).toBe(false);
    expect(result.current[1]?.message).toContain(message);
  });
});
