import type { Cue } from './lessonTypes';
import { numberText } from './numberText';
import { hasWord } from './textScan';
import { isPresent, isRecord, readNumber, type WireRecord } from './wire';

const MAX_TEXT = 4000;
const MAX_SPAN = 600;

// The first field that is present at all wins; a later field never stands in for an unreadable
// earlier one. Fields are read by name, which stays fast over a long transcript.
const firstPresent = (a: unknown, b: unknown, c?: unknown) => (isPresent(a) ? a : isPresent(b) ? b : c);

function sourceIndicesOf(rec: WireRecord, n: number): number[] {
  const raw = firstPresent(rec.source_indices, rec.sourceIndices);
  if (!Array.isArray(raw)) return [n];
  const seen = new Set<number>();
  for (const v of raw) {
    if (typeof v === 'number' && Number.isInteger(v) && v >= 0) seen.add(v + 0);
  }
  return seen.size > 0 ? [...seen] : [n];
}

/**
 * Cleans raw timed segments into cues. Bad segments are dropped silently; `index` keeps the
 * segment's position in the input, so dropped segments leave gaps.
 */
export function normalizeCues(raw: unknown, lessonId: string): Cue[] {
  if (!Array.isArray(raw)) return [];
  const out: Cue[] = [];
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

    out.push({
      id: `${lessonId}:${n}:${numberText(start)}:${numberText(end)}`,
      index: n,
      sourceIndices: sourceIndicesOf(rec, n),
      start,
      end,
      text,
      translation: typeof rec.translation === 'string' ? rec.translation.slice(0, MAX_TEXT) : '',
    });
  }
  return out;
}
