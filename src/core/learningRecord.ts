import { isStudyMode, type StudyMode } from './studySession';
import { isPresent, isRecord, parseJson } from './wire';
import { isWordForm } from './wordTokens';

/** Where study resumes: the cue and mode last shown in a lesson. */
export interface ResumePoint {
  readonly lessonId: string;
  readonly cueId: string;
  /** The cue's position in the lesson when it was stored. */
  readonly index: number;
  readonly mode: StudyMode;
}

/** A word in the vocabulary book, with the sentence it was met in and its review schedule. */
export interface SavedWord {
  /** The word key, trimmed and lower-cased; unique within a record. */
  readonly lemma: string;
  /**
   * The word as the learner met it, when its capitals are its own ("Sam" for "sam"); what the book
   * shows. Absent in records from before it was kept, and read only through `shownWord`.
   */
  readonly word?: string;
  readonly meaning: string;
  readonly phonetic: string;
  readonly sentence: string;
  readonly translation: string;
  readonly lessonId: string;
  /** Absent for words from built-in lessons. */
  readonly videoResourceId?: number;
  /** The title of the own lesson the word came from, kept because that lesson can be deleted. */
  readonly lessonTitle?: string;
  readonly cueIndex: number;
  readonly start: number;
  readonly end: number;
  /** Milliseconds since 1970-01-01 UTC. */
  readonly createdAt: number;
  /** Milliseconds since 1970-01-01 UTC; due when not later than now. */
  readonly dueAt: number;
  /** Local reviews so far, "again" included. */
  readonly reviewCount: number;
}

/** One account's learning record, as stored and as handed to screens. */
export interface LearningSnapshot {
  readonly version: 1;
  /** The most recent of `resumes`, kept for records read by older builds. */
  readonly resume: ResumePoint | null;
  /** One point per lesson, most recent first, at most `learningLimits.resumes`. */
  readonly resumes: readonly ResumePoint[];
  /** In order of first saving. */
  readonly words: readonly SavedWord[];
  /** Lesson id to the cue ids ever finished in it, in order of first completion. */
  readonly completed: Readonly<Record<string, readonly string[]>>;
  /** Local day (YYYY-MM-DD) to the entries finished that day; see `dailyEntry`. */
  readonly daily: Readonly<Record<string, readonly string[]>>;
}

export type ReviewRating = 'again' | 'good' | 'easy';

export const learningLimits = Object.freeze({
  words: 10000,
  resumes: 50,
  days: 90,
  lemma: 180,
  meaning: 800,
  phonetic: 300,
  sentence: 4000,
  translation: 4000,
  lessonId: 200,
  lessonTitle: 200,
  cueId: 250,
  mapKey: 250,
  listEntry: 300,
});

// Plain objects hold these maps, so these keys would reach the prototype instead of the data.
const RESERVED_KEYS: readonly string[] = ['__proto__', 'prototype', 'constructor'];

const LEARNING_KEY_PREFIX = 'quillora.learning.v1.';

/** The storage key of an account's record: the prefix and the account key as a JSON string. */
export function learningKey(accountKey: string): string {
  return LEARNING_KEY_PREFIX + JSON.stringify(accountKey);
}

/** The word as the word book shows it: its own form where one was kept, else its key. */
export function shownWord(word: Pick<SavedWord, 'lemma' | 'word'>): string {
  return isWordForm(word.word, word.lemma) ? word.word : word.lemma;
}

/** A new empty record. */
export function emptySnapshot(): LearningSnapshot {
  return { version: 1, resume: null, resumes: [], words: [], completed: {}, daily: {} };
}

/** The text of one `daily` entry: the compact JSON array of the lesson id and the cue id. */
export function dailyEntry(lessonId: string, cueId: string): string {
  return JSON.stringify([lessonId, cueId]);
}

function isReservedKey(key: string): boolean {
  return RESERVED_KEYS.includes(key);
}

/** Own property of a record map; inherited names such as "toString" are not entries. */
export function ownList(map: Readonly<Record<string, readonly string[]>>, key: string): readonly string[] | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

const textWithin = (v: unknown, max: number, min = 0): v is string =>
  typeof v === 'string' && v.length >= min && v.length <= max;
const isAmount = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;

const WORD_TEXTS: readonly (readonly [keyof SavedWord, number])[] = [
  ['lemma', learningLimits.lemma],
  ['meaning', learningLimits.meaning],
  ['phonetic', learningLimits.phonetic],
  ['sentence', learningLimits.sentence],
  ['translation', learningLimits.translation],
  ['lessonId', learningLimits.lessonId],
];

const WORD_AMOUNTS: readonly (keyof SavedWord)[] = ['cueIndex', 'start', 'end', 'createdAt', 'dueAt', 'reviewCount'];

/** Whether a value is a storable word; fields beyond the known ones, and the shown form, are not looked at. */
export function validWord(value: unknown): value is SavedWord {
  if (!isRecord(value)) return false;
  for (const [field, max] of WORD_TEXTS) if (!textWithin(value[field], max)) return false;
  if ((value.lemma as string).trim() === '') return false;
  for (const field of WORD_AMOUNTS) if (!isAmount(value[field])) return false;
  if (isPresent(value.lessonTitle) && !textWithin(value.lessonTitle, learningLimits.lessonTitle)) return false;
  const resource = value.videoResourceId;
  return !isPresent(resource) || (Number.isSafeInteger(resource) && (resource as number) > 0);
}

export function validLessonKey(key: unknown): key is string {
  return textWithin(key, learningLimits.mapKey, 1) && !isReservedKey(key);
}

function validResume(value: unknown): boolean {
  if (value === null) return true;
  if (!isRecord(value)) return false;
  return (
    textWithin(value.lessonId, learningLimits.lessonId, 1) &&
    !isReservedKey(value.lessonId) &&
    textWithin(value.cueId, learningLimits.cueId) &&
    Number.isInteger(value.index) &&
    (value.index as number) >= 0 &&
    isStudyMode(value.mode)
  );
}

function validResumes(value: unknown): boolean {
  if (!Array.isArray(value) || value.length > learningLimits.resumes) return false;
  const lessons = new Set<unknown>();
  for (const point of value) {
    if (point === null || !validResume(point) || lessons.has((point as ResumePoint).lessonId)) return false;
    lessons.add((point as ResumePoint).lessonId);
  }
  return true;
}

function validMap(value: unknown): boolean {
  if (!isRecord(value)) return false;
  for (const key of Object.keys(value)) {
    if (!validLessonKey(key)) return false;
    const list = value[key];
    if (!Array.isArray(list)) return false;
    for (const item of list) if (!textWithin(item, learningLimits.listEntry)) return false;
  }
  return true;
}

/** Whether a value is a storable record; fields beyond the known ones ride along unchecked. */
export function validate(value: unknown): value is LearningSnapshot {
  if (!isRecord(value) || value.version !== 1) return false;
  if (!validResume(value.resume) || !validResumes(value.resumes)) return false;
  const words = value.words;
  if (!Array.isArray(words) || words.length > learningLimits.words) return false;
  for (const word of words) if (!validWord(word)) return false;
  return validMap(value.completed) && validMap(value.daily);
}

/**
 * The record read from a stored text, with the text that now stands for it, or undefined when the
 * text is not a valid record. A record written without `resume` reads as one with no resume point;
 * one written before the points per lesson keeps its single point as the first of them.
 */
export function parseRecord(text: string): { record: LearningSnapshot; text: string } | undefined {
  const value = parseJson(text);
  if (!isRecord(value)) return undefined;
  if (value.resume !== undefined && value.resumes !== undefined) return validate(value) ? { record: value, text } : undefined;
  const resume = value.resume ?? null;
  const record = { ...value, resume, resumes: value.resumes ?? (isRecord(resume) ? [resume] : []) };
  return validate(record) ? { record, text: JSON.stringify(record) } : undefined;
}

/** Where the lesson's study resumes, if the record holds a point for it. */
export function resumeFor(record: LearningSnapshot, lessonId: string): ResumePoint | null {
  return record.resumes.find((point) => point.lessonId === lessonId) ?? (record.resume?.lessonId === lessonId ? record.resume : null);
}
