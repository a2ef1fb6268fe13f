import { ApiError } from './apiError';
import {
  dailyEntry,
  learningLimits,
  ownList,
  type LearningSnapshot,
  type ResumePoint,
  type ReviewRating,
  type SavedWord,
} from './learningRecord';
import { localDay } from './localDay';
import { isWordForm } from './wordTokens';

// Each change builds a new record and never mutates the one it is given, so unchanged parts may be
// shared between the repository's successive private records.

const MINUTE = 60_000;
const DAY = 86_400_000;

/** What `saveWord` takes: a word whose creation time may be left for the clock to fill in. */
export type SavedWordInput = Omit<SavedWord, 'createdAt'> & { readonly createdAt?: number };

/** The lemma form under which words are stored and found. */
const lemmaKey = (lemma: string) => lemma.trim().toLowerCase();

/** Time until the next review, in milliseconds; `reviewCount` is the count before this review. */
export function reviewInterval(reviewCount: number, rating: ReviewRating): number {
  if (rating === 'again') return 10 * MINUTE;
  const factor = rating === 'easy' ? 4 : 1;
  return Math.min(60, factor * (reviewCount + 1)) * DAY;
}

/** Whether a word is due for review at `now`. */
export const isDue = (word: Pick<SavedWord, 'dueAt'>, now: number) => word.dueAt <= now;

export function withResume(record: LearningSnapshot, point: ResumePoint): LearningSnapshot {
  // Only the known fields are kept, so nothing else a caller's object carries reaches storage.
  const { lessonId, cueId, index, mode } = point;
  const resume = { lessonId, cueId, index, mode };
  // The lesson's point moves to the front; the oldest lessons' points go once there are too many.
  const resumes = [resume, ...record.resumes.filter((other) => other.lessonId !== lessonId)].slice(0, learningLimits.resumes);
  return { ...record, resume, resumes };
}

const appended = (list: readonly string[] | undefined, item: string) =>
  list === undefined ? [item] : list.includes(item) ? list : [...list, item];

export function withCompletedCue(record: LearningSnapshot, lessonId: string, cueId: string, now: number): LearningSnapshot {
  const completed = { ...record.completed, [lessonId]: appended(ownList(record.completed, lessonId), cueId) };
  const today = localDay(now);
  const days = { ...record.daily, [today]: appended(ownList(record.daily, today), dailyEntry(lessonId, cueId)) };
  const kept = Object.keys(days).sort().slice(-learningLimits.days);
  const daily: Record<string, readonly string[]> = {};
  for (const day of kept) daily[day] = days[day]!;
  return { ...record, completed, daily };
}

function storedWord(word: SavedWordInput, lemma: string, schedule: Pick<SavedWord, 'createdAt' | 'dueAt' | 'reviewCount'>): SavedWord {
  const entry: { -readonly [K in keyof SavedWord]: SavedWord[K] } = {
    lemma,
    meaning: word.meaning,
    phonetic: word.phonetic,
    sentence: word.sentence,
    translation: word.translation,
    lessonId: word.lessonId,
    cueIndex: word.cueIndex,
    start: word.start,
    end: word.end,
    createdAt: schedule.createdAt,
    dueAt: schedule.dueAt,
    reviewCount: schedule.reviewCount,
  };
  if (word.videoResourceId !== undefined && word.videoResourceId !== null) entry.videoResourceId = word.videoResourceId;
  if (typeof word.lessonTitle === 'string') entry.lessonTitle = word.lessonTitle;
  // The latest save decides the form shown; one that is not a form of the key is dropped.
  if (isWordForm(word.word, lemma)) entry.word = word.word;
  return entry;
}

/** Adds a word, or refreshes a stored one's content while keeping its schedule. */
export function withSavedWord(record: LearningSnapshot, word: SavedWordInput, now: number): LearningSnapshot {
  if (typeof word.lemma !== 'string') throw new ApiError('STORAGE');
  const lemma = lemmaKey(word.lemma);
  const at = record.words.findIndex((w) => w.lemma === lemma);
  if (at >= 0) {
    const words = record.words.slice();
    words[at] = storedWord(word, lemma, record.words[at]!);
    return { ...record, words };
  }
  const createdAt = word.createdAt === undefined || word.createdAt === null || word.createdAt === 0 ? now : word.createdAt;
  const entry = storedWord(word, lemma, { createdAt, dueAt: word.dueAt, reviewCount: word.reviewCount });
  return { ...record, words: [...record.words, entry] };
}

/** Applies a local review; fails with `NOT_FOUND` when the word is not stored. */
export function withReview(record: LearningSnapshot, lemma: string, rating: ReviewRating, now: number): LearningSnapshot {
  const key = typeof lemma === 'string' ? lemmaKey(lemma) : undefined;
  const at = record.words.findIndex((w) => w.lemma === key);
  if (at < 0) throw new ApiError('NOT_FOUND');
  const word = record.words[at]!;
  const words = record.words.slice();
  words[at] = { ...word, reviewCount: word.reviewCount + 1, dueAt: now + reviewInterval(word.reviewCount, rating) };
  return { ...record, words };
}
