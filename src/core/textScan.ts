// Hand-written scanners over char codes: merging a long transcript runs them over every character,
// where a Unicode regex is several times slower. They live in one module so that the hot loops
// make no calls across modules. Words follow the word-token pattern ([\p{L}\p{N}]+ joined by ' or ’).

const OTHER = 0;
const WORD = 1;
const SPACE = 2;

/** The class of every ASCII char code. */
const ASCII_CLASS = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const word = (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57);
  ASCII_CLASS[c] = word ? WORD : c === 0x20 || (c >= 0x09 && c <= 0x0d) ? SPACE : OTHER;
}

const LETTER_OR_NUMBER = /^[\p{L}\p{N}]$/u;
const nonAsciiWord = new Map<number, boolean>();

/** Code units taken by the non-ASCII letter or number starting at i, or 0. */
function nonAsciiWordWidth(text: string, i: number): number {
  const cp = text.codePointAt(i)!;
  let known = nonAsciiWord.get(cp);
  if (known === undefined) {
    known = LETTER_OR_NUMBER.test(String.fromCodePoint(cp));
    nonAsciiWord.set(cp, known);
  }
  return known ? (cp > 0xffff ? 2 : 1) : 0;
}

/** Code units taken by the letter or number starting at i, or 0. */
function wordWidth(text: string, i: number): number {
  const c = text.charCodeAt(i);
  return c < 128 ? (ASCII_CLASS[c] === WORD ? 1 : 0) : nonAsciiWordWidth(text, i);
}

// The non-ASCII white space of `\s` and `String.prototype.trim`.
const isNonAsciiSpace = (c: number) =>
  c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
  c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;

/** White space as `\s` and `String.prototype.trim` see it. */
export const isSpace = (c: number) => (c < 128 ? ASCII_CLASS[c] === SPACE : isNonAsciiSpace(c));

function nonAsciiClass(text: string, i: number, c: number): number {
  if (isNonAsciiSpace(c)) return SPACE;
  return nonAsciiWordWidth(text, i) > 0 ? WORD : OTHER;
}

/** . ! ? 。 ！ ？ */
const isEndMark = (c: number) =>
  c === 0x2e || c === 0x21 || c === 0x3f || c === 0x3002 || c === 0xff01 || c === 0xff1f;
/** " ” ' ’ ) ] */
const isClosingMark = (c: number) =>
  c === 0x22 || c === 0x201d || c === 0x27 || c === 0x2019 || c === 0x29 || c === 0x5d;

/**
 * Index just past the word starting at i: letters and numbers, continued past an apostrophe only
 * when a letter or number follows it.
 */
function wordEnd(text: string, i: number): number {
  const n = text.length;
  for (;;) {
    let c = 0;
    while (i < n) {
      c = text.charCodeAt(i);
      if (c < 128) {
        if (ASCII_CLASS[c] !== WORD) break;
        i++;
      } else {
        const w = nonAsciiWordWidth(text, i);
        if (w === 0) break;
        i += w;
      }
    }
    if (i + 1 < n && (c === 0x27 || c === 0x2019) && wordWidth(text, i + 1) > 0) i++;
    else return i;
  }
}

/** Whether the text holds at least one word token. */
export function hasWord(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (wordWidth(text, i) > 0) return true;
  return false;
}

/** Start offsets of every word of the text (all of them, without the token cap). */
export function wordOffsets(text: string): number[] {
  const offsets: number[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    if (wordWidth(text, i) === 0) {
      i++;
      continue;
    }
    offsets.push(i);
    i = wordEnd(text, i);
  }
  return offsets;
}

/**
 * The pieces of one text, as filled in by `scanPieces`: piece k is text[from[k] … to[k]) (trimmed,
 * never empty); its words start at the offsets words[wordsEnd[k − 1] … wordsEnd[k]).
 */
export interface PieceScan {
  count: number;
  /** Words found; `words` may hold stale entries past this. */
  wordCount: number;
  readonly from: number[];
  readonly to: number[];
  /** Whether the piece holds white space other than single spaces. */
  readonly irregular: boolean[];
  readonly wordsEnd: number[];
  readonly words: number[];
}

export const createPieceScan = (): PieceScan => ({ count: 0, wordCount: 0, from: [], to: [], irregular: [], wordsEnd: [], words: [] });

function addPiece(scan: PieceScan, from: number, to: number, irregular: boolean): void {
  const k = scan.count++;
  scan.from[k] = from;
  scan.to[k] = to;
  scan.irregular[k] = irregular;
  scan.wordsEnd[k] = scan.wordCount;
}

/**
 * Splits the text at every run of white space that follows a sentence end mark and any closing
 * marks after it, and finds the words, in one pass.
 */
export function scanPieces(text: string, scan: PieceScan): void {
  const n = text.length;
  const words = scan.words;
  let wordCount = 0;
  scan.count = 0;
  let pieceFrom = -1;
  let contentEnd = 0;
  let irregular = false;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    const cls = c < 128 ? ASCII_CLASS[c]! : nonAsciiClass(text, i, c);
    if (cls === SPACE) {
      const run = i;
      i++;
      while (i < n && isSpace(text.charCodeAt(i))) i++;
      if (pieceFrom < 0) continue;
      let j = run - 1;
      while (j >= pieceFrom && isClosingMark(text.charCodeAt(j))) j--;
      if (j >= pieceFrom && isEndMark(text.charCodeAt(j))) {
        scan.wordCount = wordCount;
        addPiece(scan, pieceFrom, run, irregular);
        pieceFrom = -1;
        irregular = false;
      } else if (i - run > 1 || c !== 0x20) irregular = true;
      continue;
    }
    if (pieceFrom < 0) pieceFrom = i;
    if (cls === WORD) {
      words[wordCount++] = i;
      i = wordEnd(text, i);
    } else {
      i++;
    }
    contentEnd = i;
  }
  scan.wordCount = wordCount;
  if (pieceFrom >= 0) addPiece(scan, pieceFrom, contentEnd, irregular);
}

const ABBREVIATIONS = ['mr.', 'mrs.', 'ms.', 'dr.', 'st.', 'vs.', 'etc.', 'e.g.', 'i.e.', 'u.s.', 'a.m.', 'p.m.', 'no.'];
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** Whether a letter or number ends just before i, within text[from …); a surrogate pair counts as one. */
function wordCharBefore(text: string, from: number, i: number): boolean {
  const low = text.charCodeAt(i - 1);
  const pair = low >= 0xdc00 && low <= 0xdfff && i - 2 >= from && (text.charCodeAt(i - 2) & 0xfc00) === 0xd800;
  return LETTER_OR_DIGIT.test(pair ? text.slice(i - 2, i) : text[i - 1]!);
}

/** Whether text[from … to) ends its sentence: an end mark (not part of an ellipsis), no abbreviation. */
export function closesSentence(text: string, from: number, to: number): boolean {
  let j = to - 1;
  while (j >= from && isClosingMark(text.charCodeAt(j))) j--;
  if (j < from || !isEndMark(text.charCodeAt(j))) return false;
  if (j > from && text.charCodeAt(j - 1) === 0x2e) return false;
  // Only a full stop can end an abbreviation.
  if (text.charCodeAt(to - 1) !== 0x2e) return true;
  for (const abbr of ABBREVIATIONS) {
    const at = to - abbr.length;
    if (at < from || text.slice(at, to).toLowerCase() !== abbr) continue;
    if (at === from || !wordCharBefore(text, from, at)) return false;
  }
  return true;
}

/** 。 ！ ？ ! ? */
const isClauseMark = (c: number) => c === 0x3002 || c === 0xff01 || c === 0xff1f || c === 0x21 || c === 0x3f;
/** ” ’ " ' */
const isClosingQuote = (c: number) => c === 0x201d || c === 0x2019 || c === 0x22 || c === 0x27;

/**
 * Puts the trimmed, non-empty clauses of a translation into `bounds` as start, end pairs and
 * returns how many entries it filled (the list is reused, so entries past that are stale): a
 * clause is a run of other characters, any end marks after it and at most one closing quote.
 * Marks that cannot follow a clause are lost.
 */
export function findClauses(text: string, bounds: number[]): number {
  const n = text.length;
  let filled = 0;
  let i = 0;
  while (i < n) {
    if (isClauseMark(text.charCodeAt(i))) {
      i++;
      continue;
    }
    let a = i;
    while (i < n && !isClauseMark(text.charCodeAt(i))) i++;
    while (i < n && isClauseMark(text.charCodeAt(i))) i++;
    if (i < n && isClosingQuote(text.charCodeAt(i))) i++;
    let b = i;
    while (a < b && isSpace(text.charCodeAt(a))) a++;
    while (b > a && isSpace(text.charCodeAt(b - 1))) b--;
    if (a < b) {
      bounds[filled++] = a;
      bounds[filled++] = b;
    }
  }
  return filled;
}
