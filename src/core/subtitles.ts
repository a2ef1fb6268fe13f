import { parseText, parseVTTTimestamp } from 'media-captions';

import { MAX_CUE_SECONDS, MAX_CUES } from './cueLimits';

export { MAX_CUES } from './cueLimits';

/**
 * The one subtitle reader of the project: the app's own-lesson import and the service's operator
 * import both read SRT and WebVTT through it. `media-captions` does the format; this module
 * repairs what it does not forgive, cleans the cue text and splits bilingual cues.
 */

export interface SubtitleCue {
  start: number;
  end: number;
  /** The English lines, joined by spaces. */
  text: string;
  /** The Chinese lines, joined without spaces. */
  translation: string;
  /** The line of the cue's time range, for messages. */
  line: number;
}

/** A cue left out, with where it stands and why. */
export interface SubtitleProblem {
  line: number;
  problem: string;
}

export interface SubtitleReading {
  /** In time order. */
  cues: SubtitleCue[];
  /** Cues left out because they had no English line. */
  skipped: number;
  /** Cues left out because their times or text could not be used; a strict reader refuses these. */
  problems: SubtitleProblem[];
}

export type SubtitleErrorCode = 'no-cues' | 'no-english' | 'too-many';

export class SubtitleError extends Error {
  constructor(
    readonly code: SubtitleErrorCode,
    file: string,
    problem: string,
    readonly line: number | null = null,
  ) {
    super(line === null ? `${file}: ${problem}` : `${file}, line ${line}: ${problem}`);
    this.name = 'SubtitleError';
  }
}

const MAX_TEXT = 4000;

const HAN = /\p{Script=Han}/u;
const TIME_LINE = /^\s*(\S+)[ \t]+-->[ \t]+(\S+)/;
const INDEX_LINE = /^\s*\d+\s*$/;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', lrm: '', rlm: '' };

function plain(line: string): string {
  return line
    .replace(/<[^>]*>/g, '')
    .replace(/\{\\[^}]*\}/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : all;
      }
      return ENTITIES[name.toLowerCase()] ?? all;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

const isVtt = (text: string) => /^WEBVTT(?:[ \t\r\n]|$)/.test(text);

/**
 * SRT as people write it: the parser reads a time line only after a blank line and keeps any
 * coordinates behind it as text, so every time line starts a block of its own here, cut to its
 * two times. `lines[i]` of the result came from line `origin[i]` of the file.
 */
function repairSrt(lines: string[]): { lines: string[]; origin: number[] } {
  const out: string[] = [];
  const origin: number[] = [];
  const push = (line: string, from: number) => {
    out.push(line);
    origin.push(from);
  };
  lines.forEach((line, i) => {
    const time = TIME_LINE.exec(line);
    if (time) {
      const last = out.length - 1;
      const index = last >= 0 && INDEX_LINE.test(out[last]!) ? last : -1;
      const before = index >= 0 ? index - 1 : last;
      if (before >= 0 && out[before]!.trim() !== '') {
        out.splice(before + 1, 0, '');
        origin.splice(before + 1, 0, origin[before]!);
      }
      push(`${time[1]} --> ${time[2]}`, i + 1);
    } else {
      push(line, i + 1);
    }
  });
  return { lines: out, origin };
}

interface RawCue {
  start: number;
  end: number;
  lines: string[];
  line: number;
}

interface TimeLine {
  line: number;
  text: string;
  start: number | null;
  end: number | null;
}

/** The file's time lines with their times as the parser reads them, to give each cue its line. */
function timeLines(lines: string[], origin: number[]): TimeLine[] {
  const found: TimeLine[] = [];
  lines.forEach((line, i) => {
    const time = TIME_LINE.exec(line);
    if (!time) return;
    const stamp = (s: string) => parseVTTTimestamp(s.replace(',', '.'));
    found.push({ line: origin[i]!, text: line.trim(), start: stamp(time[1]!), end: stamp(time[2]!) });
  });
  return found;
}

function refusal(time: TimeLine): SubtitleProblem {
  const readable = time.start !== null && time.end !== null;
  return { line: time.line, problem: readable ? 'the cue ends before it starts' : `cannot read the time range "${time.text}"` };
}

async function readCues(content: string, file: string): Promise<{ cues: RawCue[]; problems: SubtitleProblem[] }> {
  const text = content.replace(/^\uFEFF/, '');
  const vtt = isVtt(text);
  const split = text.split(/\r\n|\r|\n/);
  const { lines, origin } = vtt ? { lines: split, origin: split.map((_, i) => i + 1) } : repairSrt(split);
  const parsed = await parseText(lines.join('\n'), { type: vtt ? 'vtt' : 'srt' });
  if (parsed.cues.length > MAX_CUES) throw new SubtitleError('too-many', file, `more than ${MAX_CUES} cues`);
  const times = timeLines(lines, origin);
  const problems: SubtitleProblem[] = [];
  const cues: RawCue[] = [];
  let next = 0;
  for (const cue of parsed.cues) {
    // Time lines the parser made no cue of were refused by it.
    while (next < times.length && (times[next]!.start !== cue.startTime || times[next]!.end !== cue.endTime)) problems.push(refusal(times[next++]!));
    const line = times[next++]?.line ?? 0;
    const raw = cue.text.split('\n');
    const kept = raw.map(plain).filter(Boolean);
    if (cue.endTime - cue.startTime > MAX_CUE_SECONDS) problems.push({ line, problem: 'the cue is longer than ten minutes' });
    else if (raw.some((l) => l.includes('\0'))) problems.push({ line, problem: 'the cue text holds a NUL character' });
    else if (kept.join(' ').length > MAX_TEXT) problems.push({ line, problem: 'the cue text is too long' });
    else cues.push({ start: round(cue.startTime), end: round(cue.endTime), lines: kept, line });
  }
  while (next < times.length) problems.push(refusal(times[next++]!));
  if (cues.length === 0) {
    const first = problems[0];
    throw new SubtitleError('no-cues', file, first?.problem ?? 'no timed cue was found', first?.line ?? null);
  }
  return { cues: cues.sort((a, b) => a.start - b.start), problems };
}

const round = (seconds: number) => Math.round(seconds * 1000) / 1000;

/**
 * Reads subtitles into cues in time order. Lines holding Chinese characters become the
 * translation, the others the English text; cues with no English line are left out and
 * counted in `skipped`.
 */
export async function readSubtitles(content: string, file: string): Promise<SubtitleReading> {
  const { cues: raw, problems } = await readCues(content, file);
  const cues: SubtitleCue[] = [];
  let skipped = 0;
  for (const cue of raw) {
    const text = cue.lines.filter((l) => !HAN.test(l)).join(' ');
    if (!/[\p{L}\p{N}]/u.test(text)) {
      skipped++;
      continue;
    }
    cues.push({ start: cue.start, end: cue.end, line: cue.line, text, translation: cue.lines.filter((l) => HAN.test(l)).join('') });
  }
  if (cues.length === 0) throw new SubtitleError('no-english', file, 'no cue with English text was found');
  return { cues, skipped, problems };
}

/** A file that holds only the translation: every line of a cue is part of it. */
export async function readTranslations(content: string, file: string): Promise<SubtitleReading> {
  const { cues, problems } = await readCues(content, file);
  return {
    cues: cues.map((raw) => ({
      start: raw.start,
      end: raw.end,
      line: raw.line,
      text: '',
      translation: raw.lines.join(raw.lines.every((l) => HAN.test(l)) ? '' : ' '),
    })),
    skipped: 0,
    problems,
  };
}

/**
 * Gives each cue the translation whose time range overlaps it most. Cues without an
 * overlapping translation keep the one they had.
 */
export function attachTranslations(cues: readonly SubtitleCue[], translations: readonly SubtitleCue[]): SubtitleCue[] {
  return cues.map((cue) => {
    let best: SubtitleCue | undefined;
    let bestOverlap = 0;
    for (const t of translations) {
      const overlap = Math.min(cue.end, t.end) - Math.max(cue.start, t.start);
      if (overlap > bestOverlap) [best, bestOverlap] = [t, overlap];
    }
    return best ? { ...cue, translation: best.translation } : cue;
  });
}
