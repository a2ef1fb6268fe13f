import { wordKey, wordTokens } from './wordTokens';

/** One word of the sentence and whether the learner said it. */
export interface AlignedWord {
  /** The word as written in the sentence. */
  readonly text: string;
  readonly matched: boolean;
}

/** How a spoken transcript lines up with the sentence, word by word. */
export interface SpeechAlignment {
  /** One entry per word token of the sentence, in sentence order. */
  readonly words: readonly AlignedWord[];
  readonly matchedCount: number;
  readonly total: number;
}

/** The only contractions that are expanded; "he's" and the like stay as they are because they are ambiguous. */
export const CONTRACTIONS: ReadonlyMap<string, readonly [string, string]> = new Map([
  ["i'm", ['i', 'am']],
  ["you're", ['you', 'are']],
  ["we're", ['we', 'are']],
  ["they're", ['they', 'are']],
  ["it's", ['it', 'is']],
  ["that's", ['that', 'is']],
  ["there's", ['there', 'is']],
  ["don't", ['do', 'not']],
  ["doesn't", ['does', 'not']],
  ["didn't", ['did', 'not']],
  ["can't", ['can', 'not']],
  ['cannot', ['can', 'not']],
  ["won't", ['will', 'not']],
  ["isn't", ['is', 'not']],
  ["aren't", ['are', 'not']],
  ["wasn't", ['was', 'not']],
  ["couldn't", ['could', 'not']],
  ["wouldn't", ['would', 'not']],
  ["shouldn't", ['should', 'not']],
  ["i've", ['i', 'have']],
  ["we've", ['we', 'have']],
  ["they've", ['they', 'have']],
  ["i'll", ['i', 'will']],
  ["you'll", ['you', 'will']],
  ["we'll", ['we', 'will']],
]);

/**
 * Keys of the tokens as small integers, so the table compares numbers rather than strings.
 * `owner[k]` is the token that key k came from.
 */
function expand(tokens: readonly string[], ids: Map<string, number>) {
  const keys: number[] = [];
  const owner: number[] = [];
  const idOf = (key: string) => {
    let id = ids.get(key);
    if (id === undefined) ids.set(key, (id = ids.size));
    return id;
  };
  tokens.forEach((token, t) => {
    const key = wordKey(token);
    for (const part of CONTRACTIONS.get(key) ?? [key]) {
      keys.push(idOf(part));
      owner.push(t);
    }
  });
  return { keys, owner };
}

let scratch = new Uint16Array(0);

/** The longest-common-subsequence lengths of every pair of prefixes, row by row. */
function lcsTable(a: Int32Array, b: Int32Array): Uint16Array {
  const rows = a.length;
  const cols = b.length;
  const width = cols + 1;
  // At most 401 × 401 cells holding at most 400: 16 bits suffice. One buffer serves every call
  // (a fresh 320 KB array per call costs as much as filling it); only the first row and column
  // are read before they are written, so only they are cleared.
  const cells = (rows + 1) * width;
  if (scratch.length < cells) scratch = new Uint16Array(cells);
  const table = scratch;
  table.fill(0, 0, width);
  for (let i = 1; i <= rows; i++) {
    const ak = a[i - 1]!;
    const row = i * width;
    const above = row - width;
    table[row] = 0;
    // This loop is the whole cost of a call: the left and upper-left cells ride along in locals.
    let left = 0;
    let diagonal = 0;
    for (let j = 1; j <= cols; j++) {
      const up = table[above + j]!;
      const cell = ak === b[j - 1] ? diagonal + 1 : up > left ? up : left;
      table[row + j] = cell;
      left = cell;
      diagonal = up;
    }
  }
  return table;
}

/**
 * Which words of the sentence occur in the transcript, in order: a longest common subsequence
 * of the two key lists, forgiving case, punctuation, apostrophe form and common contractions.
 */
export function alignSpeech(sentence: string, transcript: string): SpeechAlignment {
  const tokens = wordTokens(sentence);
  const ids = new Map<string, number>();
  const a = expand(tokens, ids);
  const aKeys = Int32Array.from(a.keys);
  const b = Int32Array.from(expand(wordTokens(transcript), ids).keys);
  const rows = aKeys.length;
  const cols = b.length;
  const width = cols + 1;

  const table = lcsTable(aKeys, b);

  const marked = new Uint8Array(rows);
  let i = rows;
  let j = cols;
  while (i > 0 && j > 0) {
    if (aKeys[i - 1] === b[j - 1]) {
      marked[i - 1] = 1;
      i--;
      j--;
    } else if (table[(i - 1) * width + j]! >= table[i * width + j - 1]!) {
      // On a tie the sentence gives up a key, so a repeated word matches at its later place.
      i--;
    } else {
      j--;
    }
  }

  // A token counts as said only when every key it expanded to was matched.
  const said = tokens.map(() => true);
  a.owner.forEach((t, k) => {
    if (!marked[k]) said[t] = false;
  });
  const words = tokens.map((text, t) => ({ text, matched: said[t]! }));
  return { words, matchedCount: said.filter(Boolean).length, total: tokens.length };
}
