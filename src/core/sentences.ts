import type { Cue, WordTiming } from './lessonTypes';
import { timingsAt, wordOffsets } from './wordTiming';
import { wordTokens } from './wordTokens';

/** A gap longer than this between two segments ends a sentence. */
const MAX_GAP = 1.6;
/** A sentence that never ends is cut at a segment boundary once it has this many words … */
const CUT_WORDS = 24;
/** … or spans this many seconds. */
const CUT_SECONDS = 12;
// Shares and times are compared with this slack, so that values written as decimals meet their
// limits as written (4.7 − 3.1 is 1.6000000000000005 in doubles).
const TOLERANCE = 1e-9;

const END_MARKS = new Set(['.', '!', '?', '。', '！', '？']);
const CLOSING_MARKS = new Set(['"', '”', "'", '’', ')', ']']);
const ABBREVIATIONS = ['mr.', 'mrs.', 'ms.', 'dr.', 'st.', 'vs.', 'etc.', 'e.g.', 'i.e.', 'u.s.', 'a.m.', 'p.m.', 'no.'];
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const WHITE_RUN = /\s+/g;
const CLAUSE = /[^。！？!?]+[。！？!?]*["”'’]?/g;
const ASCII_ALNUM = /[A-Za-z0-9]/;

/** Part of one segment up to a sentence end or the segment's end. */
interface Piece {
  readonly text: string;
  readonly start: number;
  readonly end: number;
  readonly words: WordTiming[];
  readonly translation: string;
  readonly sources: readonly number[];
  readonly closes: boolean;
}

/** Joins texts, with a space only between two ASCII letters or digits (English next to English). */
function joinSpaced(parts: readonly string[]): string {
  let out = '';
  for (const part of parts) {
    if (out !== '' && part !== '' && ASCII_ALNUM.test(out[out.length - 1]!) && ASCII_ALNUM.test(part[0]!)) out += ' ';
    out += part;
  }
  return out;
}

/** Splits at white space that follows a sentence end mark and any closing marks after it. */
function splitSentences(text: string): string[] {
  const parts: string[] = [];
  let from = 0;
  WHITE_RUN.lastIndex = 0;
  for (let m = WHITE_RUN.exec(text); m !== null; m = WHITE_RUN.exec(text)) {
    let j = m.index - 1;
    while (j >= 0 && CLOSING_MARKS.has(text[j]!)) j--;
    if (j >= 0 && END_MARKS.has(text[j]!)) {
      parts.push(text.slice(from, m.index));
      from = m.index + m[0].length;
    }
  }
  parts.push(text.slice(from));
  const kept: string[] = [];
  for (const p of parts) {
    const t = p.trim();
    if (t !== '') kept.push(t);
  }
  return kept;
}

function splitClauses(translation: string): string[] {
  const clauses: string[] = [];
  for (const m of translation.matchAll(CLAUSE)) {
    const t = m[0].trim();
    if (t !== '') clauses.push(t);
  }
  return clauses;
}

function endsWithAbbreviation(text: string): boolean {
  for (const abbr of ABBREVIATIONS) {
    if (text.length < abbr.length || text.slice(-abbr.length).toLowerCase() !== abbr) continue;
    const before = text[text.length - abbr.length - 1];
    if (before === undefined || !LETTER_OR_DIGIT.test(before)) return true;
  }
  return false;
}

/** Whether a piece ends its sentence: an end mark (not part of an ellipsis) and no abbreviation. */
function closesSentence(text: string): boolean {
  let j = text.length - 1;
  while (j >= 0 && CLOSING_MARKS.has(text[j]!)) j--;
  if (j < 0 || !END_MARKS.has(text[j]!)) return false;
  if (j > 0 && text[j - 1] === '.') return false;
  return !endsWithAbbreviation(text);
}

/** Cuts one segment into pieces, sharing out its span and its translation's clauses by length. */
function piecesOf(cue: Cue): Piece[] {
  const texts = splitSentences(cue.text);
  if (texts.length === 0) return [];
  let total = 0;
  for (const t of texts) total += t.length;
  const T = total || 1;

  const clauses = splitClauses(cue.translation);
  let clauseTotal = 0;
  for (const c of clauses) clauseTotal += c.length;
  const U = clauseTotal || 1;
  const assigned: string[][] = texts.map(() => []);
  let k = 0;
  let cumulative = texts[0]!.length;
  let before = 0;
  for (const clause of clauses) {
    const mid = (before + clause.length / 2) / U;
    // Midpoints only grow, so the piece pointer never moves back.
    while (k < texts.length - 1 && mid > cumulative / T + TOLERANCE) {
      k++;
      cumulative += texts[k]!.length;
    }
    // Past the last piece (only by rounding) the clause goes to the first one.
    const target = mid <= cumulative / T + TOLERANCE ? k : 0;
    assigned[target]!.push(clause);
    before += clause.length;
  }

  const span = cue.end - cue.start;
  const pieces: Piece[] = [];
  let from = cue.start;
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i]!;
    const to = i === texts.length - 1 ? cue.end : from + span * (text.length / T);
    pieces.push({
      text,
      start: from,
      end: to,
      words: timingsAt(wordOffsets(text), text.length, from, to),
      translation: joinSpaced(assigned[i]!),
      sources: cue.sourceIndices,
      closes: closesSentence(text),
    });
    from = to;
  }
  return pieces;
}

const roundMs = (seconds: number) => Math.round(seconds * 1000) / 1000;

function sentenceCue(group: readonly Piece[], g: number, index: number, lessonId: string): Cue | undefined {
  const words: WordTiming[] = [];
  const translations: string[] = [];
  const sources = new Set<number>();
  for (const piece of group) {
    for (const w of piece.words) words.push(w);
    if (piece.translation !== '') translations.push(piece.translation);
    for (const s of piece.sources) sources.add(s);
  }
  if (words.length === 0) return undefined;
  const text = group
    .map((p) => p.text)
    .join(' ')
    .replace(WHITE_RUN, ' ')
    .trim();
  // Also drops sentences past the token cap, whose words could not all be tapped.
  if (wordTokens(text).length !== words.length) return undefined;
  const start = group[0]!.start;
  const end = group[group.length - 1]!.end;
  return {
    id: `${lessonId}:s${g}:${roundMs(start)}:${roundMs(end)}`,
    index,
    sourceIndices: [...sources],
    start,
    end,
    text,
    translation: joinSpaced(translations),
    words,
  };
}

/**
 * Regroups cleaned caption segments into sentence cues with estimated word timings. A sentence
 * ends at an end mark, at a pause of more than 1.6 s, or, if it never ends, at the segment where
 * it reaches 24 words or 12 s.
 */
export function mergeSentences(cues: readonly Cue[], lessonId: string): Cue[] {
  const sorted = [...cues].sort((a, b) => a.start - b.start);
  const out: Cue[] = [];
  let g = 0;
  let group: Piece[] = [];
  let groupWords = 0;
  const close = () => {
    if (group.length === 0) return;
    const cue = sentenceCue(group, g, out.length, lessonId);
    if (cue) out.push(cue);
    g++;
    group = [];
    groupWords = 0;
  };

  let previousEnd = 0;
  for (let i = 0; i < sorted.length; i++) {
    const cue = sorted[i]!;
    if (i > 0 && cue.start - previousEnd > MAX_GAP + TOLERANCE) close();
    for (const piece of piecesOf(cue)) {
      group.push(piece);
      groupWords += piece.words.length;
      if (piece.closes) close();
    }
    if (group.length > 0) {
      const spanned = group[group.length - 1]!.end - group[0]!.start;
      if (groupWords >= CUT_WORDS || spanned >= CUT_SECONDS - TOLERANCE) close();
    }
    previousEnd = cue.end;
  }
  close();
  return out;
}
