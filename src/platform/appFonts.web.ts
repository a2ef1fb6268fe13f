import { useEffect, useState } from 'react';

import type { UseAppFonts } from './appFonts';

export type { UseAppFonts } from './appFonts';

/**
 * The page declares and preloads these faces itself (public/index.html), so their download starts
 * with the page rather than once the app's code runs; this only waits until the browser has them.
 * Inserting the faces through expo-font instead would rebuild its style sheet for every later font
 * and fetch the files once more.
 */
export const useAppFonts: UseAppFonts = (sources) => {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  const families = Object.keys(sources).join('\n');
  useEffect(() => {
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
  }, [families]);
  return state;
};
