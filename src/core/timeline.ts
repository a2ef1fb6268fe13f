import type { Cue, WordTiming } from './lessonTypes';
import { wordTimeline } from './wordTiming';

export { mergeSentences } from './sentences';
export { wordTimeline } from './wordTiming';

// Position reports repeat the same sentence and span for seconds on end.
let lastSpan: { text: string; start: number; end: number; timings: WordTiming[] } | undefined;

function spanTimings(text: string, start: number, end: number): WordTiming[] {
  if (lastSpan === undefined || lastSpan.text !== text || !Object.is(lastSpan.start, start) || !Object.is(lastSpan.end, end)) {
    lastSpan = { text, start, end, timings: wordTimeline(text, start, end) };
  }
  return lastSpan.timings;
}

/**
 * Position in the cue's words of the word being spoken at `position`, or −1. With a span the
 * timings are estimated over it (built-in lessons, whose cues carry no `words`).
 */
export function activeWord(
  cue: Pick<Cue, 'text' | 'words'>,
  position: number,
  span?: { readonly start: number; readonly end: number } | null,
): number {
  const timings = span ? spanTimings(cue.text, span.start, span.end) : cue.words;
  if (!timings || timings.length === 0 || !Number.isFinite(position)) return -1;
  if (position < timings[0]!.start || position >= timings[timings.length - 1]!.end) return -1;
  for (let i = 0; i < timings.length; i++) {
    const t = timings[i]!;
    if (t.start <= position && position < t.end) return i;
  }
  return -1;
}
