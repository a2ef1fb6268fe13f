import { readNumber } from '@/core/lesson';
import { learningLimits, type SavedWord } from '@/core/learningRecord';

import { ApiError } from '@/core/apiError';

const MAX_WORDS = 2000;
const MEANINGS_JOINED = 3;

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const isPresent = (v: unknown) => v !== undefined && v !== null;

function meaningOfDefinition(item: unknown): string | undefined {
  if (typeof item === 'string') return item;
  if (!isRecord(item)) return undefined;
  const first = [item.translation, item.meaning, item.definition].find(isPresent);
  return typeof first === 'string' ? first : undefined;
}

/** The Chinese meaning of one wire word: its translation, else up to three of its definitions. */
export function meaningFrom(record: unknown): string {
  if (!isRecord(record)) return '';
  if (typeof record.translation === 'string') return record.translation.slice(0, learningLimits.meaning);
  let definitions = record.definitions;
  if (typeof definitions === 'string') {
    const text = definitions;
    try {
      definitions = JSON.parse(text) as unknown;
    } catch {
      return text.slice(0, learningLimits.meaning);
    }
  }
  if (!Array.isArray(definitions)) return '';
  const meanings: string[] = [];
  for (const item of definitions.slice(0, MEANINGS_JOINED)) {
    const meaning = meaningOfDefinition(item);
    if (meaning !== undefined) meanings.push(meaning);
  }
  return meanings.join('；').slice(0, learningLimits.meaning);
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const daysIn = (year: number, month: number) => (month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1]!);

/**
 * Milliseconds since 1970 of an ISO 8601 date or date-time, or undefined. Parsed by hand so that
 * every JavaScript engine agrees (Hermes and V8 differ on loose forms). A time without an offset is
 * taken as UTC, the service's clock.
 */
export function parseIsoTime(text: string): number | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const part = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const [year, month, day, hour, minute, second] = [part(1), part(2), part(3), part(4), part(5), part(6)];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  let offset = 0;
  const zone = m[8];
  if (zone && zone !== 'Z' && zone !== 'z') {
    const hours = Number(zone.slice(1, 3));
    const minutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
    if (hours > 23 || minutes > 59) return undefined;
    offset = (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes) * 60_000;
  }
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not move the years 0 to 99 into the 1900s.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  const time = date.getTime() - offset;
  return Number.isFinite(time) ? time : undefined;
}

function wordOf(record: Rec): string | undefined {
  const raw = isPresent(record.lemma) ? record.lemma : record.word;
  if (typeof raw !== 'string' || raw.length > learningLimits.lemma || raw.trim() === '') return undefined;
  const lemma = raw.trim().toLowerCase();
  // Lower-casing can lengthen a few letters (İ becomes two code units); the record must still fit.
  return lemma.length <= learningLimits.lemma ? lemma : undefined;
}

/** One wire word as a `SavedWord`, or undefined when it has no acceptable word. */
export function parseWord(value: unknown): SavedWord | undefined {
  if (!isRecord(value)) return undefined;
  const lemma = wordOf(value);
  if (lemma === undefined) return undefined;
  const due = typeof value.next_review_at === 'string' ? parseIsoTime(value.next_review_at) : undefined;
  const exposures = readNumber(value.exposures);
  return {
    lemma,
    meaning: meaningFrom(value),
    phonetic: typeof value.phonetic === 'string' ? value.phonetic.slice(0, learningLimits.phonetic) : '',
    sentence: '',
    translation: '',
    lessonId: '',
    cueIndex: 0,
    start: 0,
    end: 0,
    createdAt: 0,
    // A time before 1970 is as due as "now"; the record keeps times at 0 or later.
    dueAt: due === undefined ? 0 : Math.max(0, due),
    reviewCount: exposures === undefined ? 0 : Math.max(0, exposures),
  };
}

/** The words of a vocabulary answer, at most 2000, in the answer's order. */
export function parseVocabulary(answer: unknown): SavedWord[] {
  if (!isRecord(answer) || !Array.isArray(answer.items)) throw new ApiError('INVALID_RESPONSE');
  const words: SavedWord[] = [];
  for (const item of answer.items.slice(0, MAX_WORDS)) {
    const word = parseWord(item);
    if (word) words.push(word);
  }
  return words;
}
