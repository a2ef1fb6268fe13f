import type { StartLoadingFonts, UseAppFonts } from './appFonts';

export type { StartLoadingFonts, UseAppFonts } from './appFonts';

/**
 * A preloaded file is only downloaded: its face stays unloaded until asked for. Asking while the app's
 * code still starts makes the faces ready by the time a page drawn by the app needs them.
 */
export const startLoadingFonts: StartLoadingFonts = (sources) => {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const family of Object.keys(sources)) document.fonts.load(`16px ${JSON.stringify(family)}`).catch(() => undefined);
};

const ready: [boolean, Error | null] = [true, null];

/**
 * The page declares and preloads these faces itself (app/+html.tsx), and the browser holds text set
 * in a face it is still fetching, so the app draws at once: the screen the export drew into the page
 * and the app's own drawing of it are the same, with no spinner between them. Inserting the faces
 * through expo-font instead would rebuild its style sheet for every later font and fetch the files
 * once more.
 */
export const useAppFonts: UseAppFonts = () => ready;
