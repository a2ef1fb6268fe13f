import type { MarkInput } from './store';

/** Far past any transcript the app can hold, and far below where numbers lose their meaning. */
export const MAX_SEGMENT_INDEX = 100_000;
export const MAX_SECONDS = 7 * 86_400;

// A lone half of a surrogate pair cannot be stored as UTF-8; NUL cuts texts short in many tools.
const MALFORMED = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a text holds NUL or half a surrogate pair, which the word book refuses. */
export function malformedText(text: string): boolean {
  return MALFORMED.test(text);
}

/** What is wrong with a mark the schema let through, in words for the client; null when nothing. */
export function markProblem(input: MarkInput): string | null {
  if (input.lemma.trim() === '') return 'The word is blank.';
  for (const key of ['lemma', 'word', 'translation', 'sentence'] as const) {
    const value = input[key];
    if (value !== undefined && MALFORMED.test(value)) return `The ${key} holds a NUL character or a broken surrogate pair.`;
  }
  if (input.startSec !== undefined && input.endSec !== undefined && input.endSec < input.startSec) return 'The end lies before the start.';
  return null;
}
