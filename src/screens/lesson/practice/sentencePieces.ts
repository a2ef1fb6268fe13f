import { WORD_TOKEN } from '@/core/wordTokens';

// The same word as wordTokens counts, so piece i of the display is token i everywhere else; the
// display itself has no 200-word limit.
const WORD = WORD_TOKEN;

/** A word of the sentence, or a run of other characters numbered after the word before it. */
export interface SentencePiece {
  readonly word: boolean;
  readonly text: string;
  /** The word's number from 0; for a run, the number of the word before it (−1 before the first). */
  readonly n: number;
}

/** The sentence cut into alternating words and runs of other characters. */
export function sentencePieces(text: string): SentencePiece[] {
  const pieces: SentencePiece[] = [];
  let at = 0;
  let n = -1;
  for (const match of text.matchAll(WORD)) {
    const from = match.index;
    if (from > at) pieces.push({ word: false, text: text.slice(at, from), n });
    n += 1;
    pieces.push({ word: true, text: match[0], n });
    at = from + match[0].length;
  }
  if (at < text.length) pieces.push({ word: false, text: text.slice(at), n });
  return pieces;
}

/** The number of words among the pieces. */
export const wordCount = (pieces: readonly SentencePiece[]) => pieces.filter((piece) => piece.word).length;
