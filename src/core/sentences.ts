import { addSegment, createSegments, readSegments, type Segments } from './cues';
import type { Cue } from './lessonTypes';
import { numberText } from './numberText';
import { closesSentence, createPieceScan, findClauses, scanPieces, type PieceScan } from './textScan';
import { MAX_WORD_TOKENS } from './wordTokens';

/** A gap longer than this between two segments ends a sentence. */
const MAX_GAP = 1.6;
/** A sentence that never ends is cut at a segment boundary once it has this many words … */
const CUT_WORDS = 24;
/** … or spans this many seconds. */
const CUT_SECONDS = 12;

/** Shares and limits are compared with this slack. */
const TOLERANCE = 1e-9;
const WHITE_RUN = /\s+/g;

const isAsciiAlnum = (c: number) => (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57);

/** Appends a text, with a space only between two ASCII letters or digits (English next to English). */
export function appendSpaced(left: string, right: string): string {
  if (left === '') return right;
  if (right === '') return left;
  return isAsciiAlnum(left.charCodeAt(left.length - 1)) && isAsciiAlnum(right.charCodeAt(0))
    ? `${left} ${right}`
    : left + right;
}

/** The piece's text as it goes into the sentence: every run of white space one space. */
function pieceText(text: string, scan: PieceScan, k: number): string {
  const piece = text.slice(scan.from[k], scan.to[k]);
  return scan.irregular[k] ? piece.replace(WHITE_RUN, ' ') : piece;
}

// Clause bounds of the current segment, reused by every call.
const clauseBounds: number[] = [];

/**
 * Gives each clause of the translation to the piece whose share of the text holds the clause's
 * midpoint; `out[k]` is the translation of piece k.
 */
export function assignClauses(translation: string, scan: PieceScan, total: number, out: string[]): void {
  const count = scan.count;
  for (let k = 0; k < count; k++) out[k] = '';
  if (translation === '' || count === 0) return;
  const clauses = clauseBounds;
  const filled = findClauses(translation, clauses);
  let clauseTotal = 0;
  for (let c = 0; c < filled; c += 2) clauseTotal += clauses[c + 1]! - clauses[c]!;
  const U = clauseTotal || 1;
  let k = 0;
  let cumulative = scan.to[0]! - scan.from[0]!;
  let before = 0;
  // Clauses that lie side by side in the translation are joined by taking that stretch of it.
  let runPiece = -1;
  let runFrom = 0;
  let runTo = 0;
  for (let c = 0; c < filled; c += 2) {
    const start = clauses[c]!;
    const end = clauses[c + 1]!;
    const mid = (before + (end - start) / 2) / U;
    before += end - start;
    // Midpoints only grow, so the piece pointer never moves back.
    while (k < count - 1 && mid > cumulative / total + TOLERANCE) {
      k++;
      cumulative += scan.to[k]! - scan.from[k]!;
    }
    // Past the last piece (only by rounding) the clause goes to the first one.
    const target = mid <= cumulative / total + TOLERANCE ? k : 0;
    if (target === runPiece && start === runTo) {
      runTo = end;
      continue;
    }
    if (runPiece >= 0) out[runPiece] = appendSpaced(out[runPiece]!, translation.slice(runFrom, runTo));
    runPiece = target;
    runFrom = start;
    runTo = end;
  }
  if (runPiece >= 0) out[runPiece] = appendSpaced(out[runPiece]!, translation.slice(runFrom, runTo));
}

/** Seconds rounded to thousandths, halves upward, in shortest form. */
const msText = (seconds: number) => numberText(Math.round(seconds * 1000) / 1000);

/**
 * The open sentence: the pieces added so far, already joined. Its word times are collected in
 * one list of numbers reused by every sentence and copied out at its exact size when it closes,
 * which spares a long transcript the garbage of lists grown word by word.
 */
interface Group {
  pieces: number;
  start: number;
  end: number;
  text: string;
  translation: string;
  sources: number[];
  /** The segment whose sources were added last, so that its further pieces skip the check. */
  lastSegment: number;
  times: number[];
  wordCount: number;
}

/** Adds a segment's sources (its own position when it names none) to the group's, without repeats. */
function addSources(group: Group, sources: readonly number[] | undefined, index: number): void {
  const into = group.sources;
  if (sources === undefined) {
    if (!into.includes(index)) into.push(index);
    return;
  }
  // Sentences have a few sources; a set is only worth it for the long lists a transcript may carry.
  if (into.length + sources.length <= 16) {
    for (const s of sources) if (!into.includes(s)) into.push(s);
    return;
  }
  const seen = new Set(into);
  for (const s of sources) {
    if (!seen.has(s)) {
      seen.add(s);
      into.push(s);
    }
  }
}

/** Adds the timings of the words of piece k, spoken over start … end, to the group. */
function addTimings(group: Group, scan: PieceScan, k: number, start: number, end: number): void {
  const first = k === 0 ? 0 : scan.wordsEnd[k - 1]!;
  const last = scan.wordsEnd[k]! - 1;
  if (last < first) return;
  const times = group.times;
  let n = group.wordCount * 2;
  if (end <= start) {
    for (let w = first; w <= last; w++) {
      times[n++] = start;
      times[n++] = start;
    }
  } else {
    const from = scan.from[k]!;
    const L = scan.to[k]! - from;
    const D = end - start;
    let at = start;
    for (let w = first; w < last; w++) {
      const next = start + (D * (scan.words[w + 1]! - from)) / L;
      times[n++] = at;
      times[n++] = next;
      at = next;
    }
    times[n++] = at;
    times[n++] = end;
  }
  group.wordCount = n / 2;
}

/**
 * Regroups cleaned caption segments into sentence cues with estimated word timings. A sentence
 * ends at an end mark, at a pause of more than 1.6 s, or, if it never ends, at the segment where
 * it reaches 24 words or 12 s.
 */
export function mergeSentences(cues: readonly Cue[], lessonId: string): Cue[] {
  const segments = createSegments();
  for (const cue of cues) addSegment(segments, cue.index, cue.start, cue.end, cue.text, cue.translation, cue.sourceIndices);
  return mergeSegments(segments, lessonId);
}

/** The sentence cues of raw timed segments: `mergeSentences(normalizeCues(raw))` without the cues between. */
export const sentenceCues = (raw: unknown, lessonId: string): Cue[] => mergeSegments(readSegments(raw), lessonId);

/** Positions of the segments by start time, ties in input order; null when they already are. */
function startOrder(segments: Segments): number[] | null {
  const starts = segments.start;
  for (let k = 1; k < segments.count; k++) {
    if (starts[k]! < starts[k - 1]!) {
      return Array.from({ length: segments.count }, (_, j) => j).sort((a, b) => starts[a]! - starts[b]!);
    }
  }
  return null;
}

function mergeSegments(segments: Segments, lessonId: string): Cue[] {
  const order = startOrder(segments);
  const out: Cue[] = [];
  const scan = createPieceScan();
  const translations: string[] = [];
  let g = 0;
  const group: Group = {
    pieces: 0,
    start: 0,
    end: 0,
    text: '',
    translation: '',
    sources: [],
    lastSegment: -1,
    // Doubles from the start, so that the list never changes its kind of elements.
    times: [0.5],
    wordCount: 0,
  };

  const close = () => {
    if (group.pieces === 0) return;
    const count = group.wordCount;
    // Timings are counted with the token pattern itself, so they differ from the tokens of the
    // text exactly when the sentence runs past the token cap, whose words could not all be shown.
    if (count > 0 && count <= MAX_WORD_TOKENS) {
      out.push({
        id: `${lessonId}:s${g}:${msText(group.start)}:${msText(group.end)}`,
        index: out.length,
        sourceIndices: group.sources,
        start: group.start,
        end: group.end,
        text: group.text,
        translation: group.translation,
        wordTimes: group.times.slice(0, count * 2),
      });
    }
    g++;
    group.pieces = 0;
    group.text = '';
    group.translation = '';
    group.sources = [];
    group.lastSegment = -1;
    group.wordCount = 0;
  };

  let previousEnd = 0;
  for (let i = 0; i < segments.count; i++) {
    const at = order === null ? i : order[i]!;
    const text = segments.text[at]!;
    const cueStart = segments.start[at]!;
    const cueEnd = segments.end[at]!;
    // The slack keeps times written as decimals at their limits as written (4.7 − 3.1 > 1.6 in doubles).
    if (i > 0 && cueStart - previousEnd > MAX_GAP + TOLERANCE) close();
    previousEnd = cueEnd;

    scanPieces(text, scan);
    const count = scan.count;
    if (count === 0) continue;
    let total = 0;
    for (let k = 0; k < count; k++) total += scan.to[k]! - scan.from[k]!;
    const T = total || 1;
    assignClauses(segments.translation[at]!, scan, T, translations);

    const span = cueEnd - cueStart;
    let from = cueStart;
    for (let k = 0; k < count; k++) {
      const a = scan.from[k]!;
      const b = scan.to[k]!;
      // The last piece ends on the segment's end exactly, not on a sum of rounded shares.
      const to = k === count - 1 ? cueEnd : from + span * ((b - a) / T);
      if (group.pieces === 0) group.start = from;
      // Overlapping captions can put a later piece's end before an earlier one's; the sentence
      // still lasts until the latest of them, so its end never falls before its start.
      group.end = group.pieces === 0 ? to : Math.max(group.end, to);
      group.pieces++;
      const piece = pieceText(text, scan, k);
      group.text = group.text === '' ? piece : `${group.text} ${piece}`;
      group.translation = appendSpaced(group.translation, translations[k]!);
      if (group.lastSegment !== at) {
        group.lastSegment = at;
        addSources(group, segments.sources[at], segments.index[at]!);
      }
      addTimings(group, scan, k, from, to);
      if (closesSentence(text, a, b)) close();
      from = to;
    }
    if (group.pieces > 0 && (group.wordCount >= CUT_WORDS || group.end - group.start >= CUT_SECONDS - TOLERANCE)) {
      close();
    }
  }
  close();
  return out;
}
