import type { WordTiming } from './lessonTypes';
import { wordOffsets } from './textScan';

/** Timings for words at the given offsets, sharing the span out by code units. */
export function timingsAt(offsets: readonly number[], length: number, start: number, end: number): WordTiming[] {
  const count = offsets.length;
  const timings: WordTiming[] = new Array(count);
  if (count === 0) return timings;
  if (end <= start) {
    const until = Math.max(start, end);
    for (let i = 0; i < count; i++) timings[i] = { start, end: until };
    return timings;
  }
  const L = length || 1;
  const D = end - start;
  let from = start;
  for (let i = 0; i < count - 1; i++) {
    const to = start + (D * offsets[i + 1]!) / L;
    timings[i] = { start: from, end: to };
    from = to;
  }
  // The last word ends exactly at the span's end, whatever the rounding of D·L/L.
  timings[count - 1] = { start: from, end };
  return timings;
}

/**
 * Estimated word timings of a text spoken over start … end: time is shared out by code units,
 * each word lasting until the next begins.
 */
export function wordTimeline(text: string, start: number, end: number): WordTiming[] {
  return timingsAt(wordOffsets(text), text.length, start, end);
}
