import { useDeferredValue } from 'react';

/**
 * False while a page draws for the first time, true right after: the rest of the page then draws in
 * the background in short slices, so what it shows first reaches the screen without waiting for it.
 */
export function useAfterFirstDrawing(): boolean {
  return useDeferredValue(true, false);
}
