import { startTransition, useDeferredValue, useEffect, useState } from 'react';

import { nextPart } from './drawingPace';

/**
 * False while a page draws for the first time, true right after: the rest of the page then draws in
 * the background in short slices, so what it shows first reaches the screen without waiting for it.
 */
export function useAfterFirstDrawing(): boolean {
  return useDeferredValue(true, false);
}

/**
 * How many of the `parts` below a page's first drawing are drawn: none at first, then one more each
 * time the last one has been shown (on the web; elsewhere all together), so that no one commit and
 * layout takes in the whole rest of the page.
 */
export function useDrawnParts(parts: number): number {
  const after = useAfterFirstDrawing();
  const [drawn, setDrawn] = useState(1);
  const shown = !after ? 0 : nextPart ? Math.min(drawn, parts) : parts;
  useEffect(() => {
    if (shown === 0 || shown >= parts || !nextPart) return;
    return nextPart(() => startTransition(() => setDrawn(shown + 1)));
  }, [shown, parts]);
  return shown;
}
