import type { WordTimes } from './lessonTypes';
import { wordOffsets } from './textScan';

/**
 * Estimated word timings of a text spoken over start … end: time is shared out by code units,
 * each word lasting until the next begins (spaces and punctuation count toward the word before).
 */
export function wordTimeline(text: string, start: number, end: number): WordTimes {
  const offsets = wordOffsets(text);
  const count = offsets.length;
  const times: number[] = [];
  if (count === 0) return times;
  if (end <= start) {
    for (let i = 0; i < count; i++) times.push(start, start);
    return times;
  }
  const L = text.length;
  const D = end - start;
  let from = start;
  for (let i = 0; i < count - 1; i++) {
    const to = start + (D * offsets[i + 1]!) / L;
    times.push(from, to);
    from = to;
  }
  // The last word ends exactly at the span's end, whatever the rounding of D·L/L.
  times.push(from, end);
  return times;
}
