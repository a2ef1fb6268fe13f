import { useEffect, useState } from 'react';

import type { StartLoadingFonts, UseAppFonts } from './appFonts';

export type { StartLoadingFonts, UseAppFonts } from './appFonts';

/**
 * A preloaded file is only downloaded: its face stays unloaded until asked for. Asking while the app's
 * code still starts makes the faces ready by the first drawing, which then need not wait a round.
 */
export const startLoadingFonts: StartLoadingFonts = (sources) => {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const family of Object.keys(sources)) document.fonts.load(`16px ${JSON.stringify(family)}`).catch(() => undefined);
};

/**
 * The page declares and preloads these faces itself (public/index.html), so their download starts
 * with the page rather than once the app's code runs; this only waits until the browser has them.
 * Inserting the faces through expo-font instead would rebuild its style sheet for every later font
 * and fetch the files once more.
 */
export const useAppFonts: UseAppFonts = (sources) => {
  const families = Object.keys(sources).join('\n');
  // The page starts loading them itself, so they are often ready before the first drawing.
  const [state, setState] = useState<[boolean, Error | null]>(() => [families.split('\n').every(hasLoaded), null]);
  useEffect(() => {
    if (state[0]) return;
    let live = true;
    const wanted = families.split('\n');
    Promise.all(wanted.map((family) => document.fonts.load(`16px ${JSON.stringify(family)}`)))
      .then((found) => {
        const missing = wanted.filter((_, i) => found[i]!.length === 0);
        if (missing.length > 0) throw new Error(`font faces not declared by the page: ${missing.join(', ')}`);
        if (live) setState([true, null]);
      })
      .catch((error: unknown) => {
        if (live) setState([false, error instanceof Error ? error : new Error(String(error))]);
      });
    return () => {
      live = false;
    };
    // Only the first state decides whether to wait; later ones are this effect's own results.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [families]);
  return state;
};

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

function hasLoaded(family: string): boolean {
  if (typeof document === 'undefined' || !document.fonts) return false;
  let loaded = false;
  document.fonts.forEach((face) => {
    if (unquoted(face.family) === family && face.status === 'loaded') loaded = true;
  });
  return loaded;
}
