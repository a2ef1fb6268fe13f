import { ApiError } from './apiError';
import type { KeyValueStore } from './keyValueStore';
import { withCompletedCue, withResume, withReview, withSavedWord, type SavedWordInput } from './learningChanges';
import {
  emptySnapshot,
  learningKey,
  learningLimits,
  parseRecord,
  validate,
  validLessonKey,
  type LearningSnapshot,
  type ResumePoint,
  type ReviewRating,
} from './learningRecord';

export type { KeyValueStore } from './keyValueStore';
export { isDue, reviewInterval, type SavedWordInput } from './learningChanges';
export {
  emptySnapshot,
  learningKey,
  type LearningSnapshot,
  type ResumePoint,
  type ReviewRating,
  type SavedWord,
} from './learningRecord';
export { localDay } from './localDay';

/** Milliseconds since 1970-01-01 UTC. */
export type Clock = () => number;

interface Loaded {
  /** Never mutated and never handed out, so later records may share its unchanged parts. */
  readonly record: LearningSnapshot;
  /** The record's JSON text, kept to hand out copies without another walk over the record. */
  readonly text: string;
}

const storageError = () => new ApiError('STORAGE');

/**
 * One account's learning record in the key-value store. It loads once (concurrent callers share the
 * load), applies changes one at a time in the order asked for, writes the whole record for every
 * change, and replaces its own copy only after the write succeeded. Every snapshot it returns is a
 * fresh deep copy. Failures are `ApiError`s: `STORAGE`, or `NOT_FOUND` from `reviewWord`.
 */
export class LearningRepository {
  readonly key: string;
  private loaded: Loaded | undefined;
  private loading: Promise<Loaded> | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    accountKey: string,
    private readonly clock: Clock = Date.now,
  ) {
    this.key = learningKey(accountKey);
  }

  /** The current record. */
  async load(): Promise<LearningSnapshot> {
    return copyOf(await this.ensureLoaded());
  }

  /** Replaces the resume point. */
  saveResume(point: ResumePoint): Promise<LearningSnapshot> {
    return this.change((record) => withResume(record, point));
  }

  /** Records a finished sentence in the lesson's list and in today's. */
  completeCue(lessonId: string, cueId: string): Promise<LearningSnapshot> {
    const cueOk = typeof cueId === 'string' && cueId.length >= 1 && cueId.length <= learningLimits.cueId;
    if (!validLessonKey(lessonId) || !cueOk) return Promise.reject(storageError());
    return this.change((record) => withCompletedCue(record, lessonId, cueId, this.clock()));
  }

  /** Adds a word, or refreshes a stored one's content while keeping its schedule. */
  saveWord(word: SavedWordInput): Promise<LearningSnapshot> {
    return this.change((record) => withSavedWord(record, word, this.clock()));
  }

  /** Applies a local review to a stored word. */
  reviewWord(lemma: string, rating: ReviewRating): Promise<LearningSnapshot> {
    return this.change((record) => withReview(record, lemma, rating, this.clock()));
  }

  private ensureLoaded(): Promise<Loaded> {
    if (this.loaded) return Promise.resolve(this.loaded);
    if (!this.loading) {
      const run = this.read().then(
        (loaded) => {
          this.loaded = loaded;
          this.loading = undefined;
          return loaded;
        },
        (error: unknown) => {
          this.loading = undefined;
          throw error;
        },
      );
      this.loading = run;
    }
    return this.loading;
  }

  private async read(): Promise<Loaded> {
    let text: string | null | undefined;
    try {
      text = await this.store.getItem(this.key);
    } catch {
      throw storageError();
    }
    if (text === null || text === undefined) {
      const record = emptySnapshot();
      return { record, text: JSON.stringify(record) };
    }
    if (typeof text !== 'string') throw storageError();
    const parsed = parseRecord(text);
    if (!parsed) throw storageError();
    return parsed;
  }

  private change(apply: (record: LearningSnapshot) => LearningSnapshot): Promise<LearningSnapshot> {
    const run = async (): Promise<LearningSnapshot> => {
      const { record } = await this.ensureLoaded();
      let next: LearningSnapshot;
      try {
        next = apply(record);
      } catch (error) {
        throw error instanceof ApiError ? error : storageError();
      }
      if (!validate(next)) throw storageError();
      const text = JSON.stringify(next);
      try {
        await this.store.setItem(this.key, text);
      } catch {
        throw storageError();
      }
      const loaded = { record: next, text };
      this.loaded = loaded;
      return copyOf(loaded);
    };
    const result = this.tail.then(run);
    // The caller hears of a failed change; the queue itself goes on.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

function copyOf(loaded: Loaded): LearningSnapshot {
  return JSON.parse(loaded.text) as LearningSnapshot;
}
