import type { Cue } from './lessonTypes';
import { numberText } from './numberText';
import { hasWord } from './textScan';
import { isPresent, isRecord, readNumber, type WireRecord } from './wire';

const MAX_TEXT = 4000;
const MAX_SPAN = 600;

// The first field that is present at all wins; a later field never stands in for an unreadable
// earlier one. Fields are read by name, which stays fast over a long transcript.
const firstPresent = (a: unknown, b: unknown, c?: unknown) => (isPresent(a) ? a : isPresent(b) ? b : c);

/** The segment's own source list, or undefined when it is just its own position. */
function ownSources(rec: WireRecord): number[] | undefined {
  const raw = firstPresent(rec.source_indices, rec.sourceIndices);
  if (!Array.isArray(raw)) return undefined;
  const seen = new Set<number>();
  for (const v of raw) {
    if (typeof v === 'number' && Number.isInteger(v) && v >= 0) seen.add(v + 0);
  }
  return seen.size > 0 ? [...seen] : undefined;
}

/**
 * The segments that passed the checks, field by field in input order. Merging a long transcript
 * reads these lists instead of a cue object per segment, whose id it would throw away.
 */
export interface Segments {
  count: number;
  readonly index: number[];
  readonly start: number[];
  readonly end: number[];
  readonly text: string[];
  readonly translation: string[];
  /** Undefined where the sources are just the segment's own position. */
  readonly sources: (readonly number[] | undefined)[];
}

export const createSegments = (): Segments => ({ count: 0, index: [], start: [], end: [], text: [], translation: [], sources: [] });

export function addSegment(
  into: Segments,
  index: number,
  start: number,
  end: number,
  text: string,
  translation: string,
  sources: readonly number[] | undefined,
): void {
  const k = into.count++;
  into.index[k] = index;
  into.start[k] = start;
  into.end[k] = end;
  into.text[k] = text;
  into.translation[k] = translation;
  into.sources[k] = sources;
}

/**
 * Cleans raw timed segments. Bad segments are dropped silently; `index` keeps the segment's
 * position in the input, so dropped segments leave gaps.
 */
export function readSegments(raw: unknown): Segments {
  const out = createSegments();
  if (!Array.isArray(raw)) return out;
  for (let n = 0; n < raw.length; n++) {
    const rec: unknown = raw[n];
    if (!isRecord(rec)) continue;

    const text = typeof rec.text === 'string' ? rec.text.trim().slice(0, MAX_TEXT) : '';
    const startValue = readNumber(firstPresent(rec.start, rec.start_sec, rec.startTime));
    const endField = firstPresent(rec.end, rec.end_sec, rec.endTime);
    let end: number | undefined;
    if (isPresent(endField)) {
      end = readNumber(endField);
    } else if (startValue !== undefined) {
      const duration = readNumber(rec.duration);
      if (duration !== undefined) end = startValue + duration;
    }
    if (startValue === undefined || end === undefined) continue;
    // -0 would print as "0" in the id but still be a distinct value.
    const start = startValue + 0;
    if (start < 0 || end <= start || end - start > MAX_SPAN) continue;
    if (!hasWord(text)) continue;
    const translation = typeof rec.translation === 'string' ? rec.translation.slice(0, MAX_TEXT) : '';
    addSegment(out, n, start, end, text, translation, ownSources(rec));
  }
  return out;
}

/** Cleans raw timed segments into cues, as `readSegments` reads them. */
export function normalizeCues(raw: unknown, lessonId: string): Cue[] {
  const segments = readSegments(raw);
  const out: Cue[] = [];
  for (let k = 0; k < segments.count; k++) {
    const n = segments.index[k]!;
    const start = segments.start[k]!;
    const end = segments.end[k]!;
    out.push({
      id: `${lessonId}:${n}:${numberText(start)}:${numberText(end)}`,
      index: n,
      sourceIndices: segments.sources[k] ?? [n],
      start,
      end,
      text: segments.text[k]!,
      translation: segments.translation[k]!,
    });
  }
  return out;
}
