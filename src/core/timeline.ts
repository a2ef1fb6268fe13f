import type { Cue, WordTimes } from './lessonTypes';
import { wordTimeline } from './wordTiming';

export { mergeSentences, sentenceCues } from './sentences';
export { wordTimeline } from './wordTiming';

// Position reports repeat the same sentence and span for seconds on end.
let lastSpan: { text: string; start: number; end: number; times: WordTimes } | undefined;

function spanTimes(text: string, start: number, end: number): WordTimes {
  if (lastSpan === undefined || lastSpan.text !== text || !Object.is(lastSpan.start, start) || !Object.is(lastSpan.end, end)) {
    lastSpan = { text, start, end, times: wordTimeline(text, start, end) };
  }
  return lastSpan.times;
}

/**
 * Position in the cue's words of the word being spoken at `position`, or −1. With a span the
 * timings are estimated over it (built-in lessons, whose cues carry no `wordTimes`).
 */
export function activeWord(
  cue: Pick<Cue, 'text' | 'wordTimes'>,
  position: number,
  span?: { readonly start: number; readonly end: number } | null,
): number {
  const times = span ? spanTimes(cue.text, span.start, span.end) : cue.wordTimes;
  if (!times || times.length === 0 || !Number.isFinite(position)) return -1;
  if (position < times[0]! || position >= times[times.length - 1]!) return -1;
  for (let i = 0; i < times.length; i += 2) {
    if (times[i]! <= position && position < times[i + 1]!) return i / 2;
  }
  return -1;
}
