/** Reads SRT and WebVTT subtitles, including bilingual files with an English and a Chinese line per cue. */

export interface SubtitleCue {
  start: number;
  end: number;
  /** The English lines, joined by spaces. */
  text: string;
  /** The Chinese lines, joined without spaces. */
  translation: string;
  /** Where the cue's time range stands, for messages. */
  line: number;
}

export class SubtitleError extends Error {
  constructor(file: string, line: number | null, problem: string) {
    super(line === null ? `${file}: ${problem}` : `${file}, line ${line}: ${problem}`);
    this.name = 'SubtitleError';
  }
}

/** The longest cue the app keeps. */
export const MAX_CUE_SECONDS = 600;
const MAX_TEXT = 4000;

const TIME = /^(?:(\d{1,3}):)?(\d{1,2}):(\d{2})[,.](\d{1,3})$/;
const RANGE = /^(\S+)[ \t]+-->[ \t]+(\S+)(?:[ \t].*)?$/;
const HAN = /\p{Script=Han}/u;

function seconds(stamp: string): number | null {
  const m = TIME.exec(stamp);
  if (!m) return null;
  const [h, min, s] = [Number(m[1] ?? 0), Number(m[2]), Number(m[3])];
  if (min > 59 || s > 59) return null;
  return Math.round((h * 3600 + min * 60 + s + Number(`0.${m[4]}`)) * 1000) / 1000;
}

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

interface Block {
  lines: string[];
  first: number;
}

function blocks(content: string): Block[] {
  const lines = content.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  const out: Block[] = [];
  let current: Block | null = null;
  lines.forEach((line, i) => {
    if (line.trim() === '') {
      current = null;
      return;
    }
    if (!current) out.push((current = { lines: [], first: i + 1 }));
    current.lines.push(line);
  });
  return out;
}

interface RawCue {
  start: number;
  end: number;
  lines: string[];
  line: number;
}

/** The timed blocks of a subtitle file, with their lines as plain text. */
function readCues(content: string, file: string): RawCue[] {
  const all = blocks(content);
  const vtt = /^WEBVTT(?:[ \t\r\n]|$)/.test(content.replace(/^\uFEFF/, ''));
  if (vtt) all.shift();
  const cues: RawCue[] = [];
  for (const block of all) {
    if (vtt && /^(NOTE|STYLE|REGION)(?:[ \t]|$)/.test(block.lines[0]!)) continue;
    const at = block.lines.findIndex((l) => l.includes('-->'));
    // SRT puts a number before the times, WebVTT an optional identifier: one line at most.
    if (at === -1 || at > 1 || (!vtt && at === 1 && !/^\s*\d+\s*$/.test(block.lines[0]!))) {
      throw new SubtitleError(file, block.first, 'expected a time range such as 00:00:01,000 --> 00:00:03,500');
    }
    const line = block.first + at;
    const range = RANGE.exec(block.lines[at]!.trim());
    const start = range ? seconds(range[1]!) : null;
    const end = range ? seconds(range[2]!) : null;
    if (start === null || end === null) throw new SubtitleError(file, line, `cannot read the time range "${block.lines[at]!.trim()}"`);
    if (end <= start) throw new SubtitleError(file, line, 'the cue ends before it starts');
    if (end - start > MAX_CUE_SECONDS) throw new SubtitleError(file, line, 'the cue is longer than ten minutes');
    const lines = block.lines.slice(at + 1).map(plain).filter(Boolean);
    if (lines.join(' ').length > MAX_TEXT) throw new SubtitleError(file, line, 'the cue text is too long');
    cues.push({ start, end, lines, line });
  }
  if (cues.length === 0) throw new SubtitleError(file, null, 'no timed cue was found');
  return cues.sort((a, b) => a.start - b.start);
}

/**
 * Parses subtitles into cues in time order. Lines holding Chinese characters become the
 * translation, the others the English text; cues with no English line are left out and
 * counted in `skipped`.
 */
export function parseSubtitles(content: string, file: string): { cues: SubtitleCue[]; skipped: number } {
  const cues: SubtitleCue[] = [];
  let skipped = 0;
  for (const raw of readCues(content, file)) {
    const text = raw.lines.filter((l) => !HAN.test(l)).join(' ');
    if (!/[\p{L}\p{N}]/u.test(text)) {
      skipped++;
      continue;
    }
    cues.push({ start: raw.start, end: raw.end, line: raw.line, text, translation: raw.lines.filter((l) => HAN.test(l)).join('') });
  }
  if (cues.length === 0) throw new SubtitleError(file, null, 'no cue with English text was found');
  return { cues, skipped };
}

/** A file that holds only the translation: every line of a cue is part of it. */
export function parseTranslations(content: string, file: string): SubtitleCue[] {
  return readCues(content, file).map((raw) => ({
    start: raw.start,
    end: raw.end,
    line: raw.line,
    text: '',
    translation: raw.lines.join(raw.lines.every((l) => HAN.test(l)) ? '' : ' '),
  }));
}

/**
 * Gives each cue the translation whose time range overlaps it most. Cues without an
 * overlapping translation keep the one they had.
 */
export function attachTranslations(cues: SubtitleCue[], translations: SubtitleCue[]): SubtitleCue[] {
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
