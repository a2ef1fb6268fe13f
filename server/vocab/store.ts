import { createEmptyCard, fsrs, generatorParameters, Rating, type Card, type Grade } from 'ts-fsrs';

import type { LookUpWord } from './meanings';
import { isWordForm } from '../../src/core/wordTokens';
import { forUpdate, type SqlDatabase, type SqlRunner } from '../store/sql';


export type Quality = 'again' | 'good' | 'easy';

/** A word as the service answers it. */
export interface WordRecord {
  lemma: string;
  word: string;
  state: string;
  translation: string | null;
  definitions: null;
  /** From the word list, between slashes; null when it lacks the word. */
  phonetic: string | null;
  sentence: string;
  video_resource_id: number | null;
  segment_index: number | null;
  start_sec: number | null;
  end_sec: number | null;
  next_review_at: string;
  exposures: number;
  lapses: number;
  created_at: string;
  updated_at: string;
}

/** A word as the book list and the review queue answer it: only what the app reads of it. */
export interface ListedWord {
  lemma: string;
  /** As in `WordRecord`: the form the learner met, else the key. */
  word: string;
  state: string;
  translation: string | null;
  /** As in `WordRecord`: the word list's, so a word marked on another device has one too. */
  phonetic: string | null;
  next_review_at: string;
  exposures: number;
}

export interface MarkInput {
  lemma: string;
  /** The form to show; kept only when it is the key with capitals of its own. Left out, the stored one stays. */
  word?: string;
  state?: string;
  translation?: string;
  sentence?: string;
  videoResourceId?: number;
  segmentIndex?: number;
  startSec?: number;
  endSec?: number;
}

interface WordRow {
  user_id: number;
  lemma: string;
  word: string | null;
  state: string;
  translation: string | null;
  sentence: string;
  video_resource_id: number | null;
  segment_index: number | null;
  start_sec: number | null;
  end_sec: number | null;
  due_at: number;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  card_state: number;
  last_review: number | null;
  exposures: number;
  created_at: number;
  updated_at: number;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** A user's book holds at most this many words, as many as the app keeps. */
export const WORD_BOOK_LIMIT = 10_000;

/** The app keeps a meaning of at most this many UTF-16 code units. */
const LISTED_MEANING_LENGTH = 800;

/** Cuts a text to `length` code units without splitting a surrogate pair. */
function cutText(text: string, length: number): string {
  if (text.length <= length) return text;
  const code = text.charCodeAt(length - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? length - 1 : length);
}

/** The columns of a listed word as the book query reads them. */
export interface ListedRow {
  lemma: string;
  word: string | null;
  state: string;
  translation: string | null;
  due_at: number;
  exposures: number;
  created_at: number;
}

const LISTED_COLUMNS = `lemma, word, state, substr(translation, 1, ${LISTED_MEANING_LENGTH}) AS translation, due_at, exposures, created_at`;

/** The whole book for one user, newest first: parameters user id and limit. */
export const BOOK_SQL = `SELECT ${LISTED_COLUMNS} FROM vocab_words WHERE user_id = ? ORDER BY created_at DESC, lemma LIMIT ?`;

export function toListed(r: ListedRow, phonetic: string): ListedWord {
  return {
    lemma: r.lemma,
    word: r.word ?? r.lemma,
    state: r.state,
    translation: r.translation === null ? null : cutText(r.translation, LISTED_MEANING_LENGTH),
    phonetic: phonetic || null,
    next_review_at: iso(r.due_at),
    exposures: r.exposures,
  };
}

const RATINGS: Record<Quality, Grade> = { again: Rating.Again, good: Rating.Good, easy: Rating.Easy };

/** The key under which a word is kept: trimmed and lower-cased, as the app compares words. */
const lemmaKey = (lemma: string) => lemma.trim().toLowerCase();

function toRecord(r: WordRow, phonetic: string): WordRecord {
  return {
    lemma: r.lemma,
    word: r.word ?? r.lemma,
    state: r.state,
    translation: r.translation,
    definitions: null,
    phonetic: phonetic || null,
    sentence: r.sentence,
    video_resource_id: r.video_resource_id,
    segment_index: r.segment_index,
    start_sec: r.start_sec,
    end_sec: r.end_sec,
    next_review_at: iso(r.due_at),
    exposures: r.exposures,
    lapses: r.lapses,
    created_at: iso(r.created_at),
    updated_at: iso(r.updated_at),
  };
}

function toCard(r: WordRow): Card {
  return {
    due: new Date(r.due_at),
    stability: r.stability,
    difficulty: r.difficulty,
    elapsed_days: r.elapsed_days,
    scheduled_days: r.scheduled_days,
    learning_steps: r.learning_steps,
    reps: r.reps,
    lapses: r.lapses,
    state: r.card_state,
    last_review: r.last_review === null ? undefined : new Date(r.last_review),
  };
}

const cardColumns = (c: Card): Record<(typeof CARD_COLUMNS)[number], number | null> => ({
  due_at: c.due.getTime(),
  stability: c.stability,
  difficulty: c.difficulty,
  elapsed_days: c.elapsed_days,
  scheduled_days: c.scheduled_days,
  learning_steps: c.learning_steps,
  reps: c.reps,
  lapses: c.lapses,
  card_state: c.state,
  last_review: c.last_review ? c.last_review.getTime() : null,
});

export class WordBookFullError extends Error {}

/** The context of a mark: where the word was met. Sent together, so it is replaced together. */
const CONTEXT_KEYS = ['sentence', 'videoResourceId', 'segmentIndex', 'startSec', 'endSec'] as const;

const MARK_COLUMNS = [
  'word',
  'state',
  'translation',
  'sentence',
  'video_resource_id',
  'segment_index',
  'start_sec',
  'end_sec',
] as const;

const CARD_COLUMNS = [
  'due_at',
  'stability',
  'difficulty',
  'elapsed_days',
  'scheduled_days',
  'learning_steps',
  'reps',
  'lapses',
  'card_state',
  'last_review',
] as const;

/** Each user's word book, scheduled with FSRS. Every query is scoped to one user id. */
export class VocabStore {
  private readonly scheduler = fsrs(generatorParameters({ maximum_interval: 3650 }));

  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
    private readonly lookUp: LookUpWord = async () => ({ meaning: '', phonetic: '' }),
  ) {}

  async queue(userId: number, limit: number): Promise<ListedWord[]> {
    const rows = await this.db.all<ListedRow>(
      `SELECT ${LISTED_COLUMNS} FROM vocab_words WHERE user_id = ? AND state <> 'known' AND due_at <= ? ORDER BY due_at, lemma LIMIT ?`,
      [userId, this.now(), limit],
    );
    return Promise.all(rows.map(async (r) => toListed(r, (await this.lookUp(r.lemma)).phonetic)));
  }

  /**
   * Adds a word, due at once, or updates a stored one while keeping its schedule. What a
   * mark leaves out keeps its stored value: the state, the meaning, and the context
   * (which is replaced as a whole when the mark carries any part of it).
   */
  async mark(userId: number, input: MarkInput): Promise<WordRecord> {
    const lemma = lemmaKey(input.lemma);
    const now = this.now();
    const newContext = CONTEXT_KEYS.some((key) => input[key] !== undefined);
    // Looked up before the transaction, so that no book waits on the word list's first read.
    const known = await this.lookUp(lemma);
    return this.db.transaction(async (tx) => {
      // One writer per book at a time: the size limit and a first mark of a word stay exact.
      if (tx.dialect === 'postgres') await tx.get(`SELECT 1 FROM users WHERE id = ?${forUpdate(tx)}`, [userId]);
      const existing = await this.find(tx, userId, lemma);
      const keep = existing && !newContext;
      const values = {
        word: input.word === undefined ? (existing?.word ?? null) : isWordForm(input.word, lemma) ? input.word : null,
        state: input.state ?? existing?.state ?? 'learning',
        translation: input.translation || existing?.translation || known.meaning || null,
        sentence: keep ? existing.sentence : (input.sentence ?? ''),
        video_resource_id: keep ? existing.video_resource_id : (input.videoResourceId ?? null),
        segment_index: keep ? existing.segment_index : (input.segmentIndex ?? null),
        start_sec: keep ? existing.start_sec : (input.startSec ?? null),
        end_sec: keep ? existing.end_sec : (input.endSec ?? null),
      };
      const marked = MARK_COLUMNS.map((c) => values[c]);
      if (existing) {
        await tx.run(
          `UPDATE vocab_words SET ${MARK_COLUMNS.map((c) => `${c} = ?`).join(', ')}, updated_at = ? WHERE user_id = ? AND lemma = ?`,
          [...marked, now, userId, lemma],
        );
      } else {
        const count = (await tx.value<number>('SELECT COUNT(*) FROM vocab_words WHERE user_id = ?', [userId]))!;
        if (count >= WORD_BOOK_LIMIT) throw new WordBookFullError(`a word book holds at most ${WORD_BOOK_LIMIT} words`);
        const card = cardColumns(createEmptyCard(new Date(now)));
        const columns = ['user_id', 'lemma', ...MARK_COLUMNS, ...CARD_COLUMNS, 'exposures', 'created_at', 'updated_at'];
        await tx.run(`INSERT INTO vocab_words (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, [
          userId,
          lemma,
          ...marked,
          ...CARD_COLUMNS.map((c) => card[c]),
          0,
          now,
          now,
        ]);
      }
      return toRecord((await this.find(tx, userId, lemma))!, known.phonetic);
    });
  }

  /** Applies a review; undefined when the user has no such word. */
  async review(userId: number, lemma: string, quality: Quality): Promise<WordRecord | undefined> {
    const key = lemmaKey(lemma);
    const now = this.now();
    const { phonetic } = await this.lookUp(key);
    return this.db.transaction(async (tx) => {
      const row = await this.find(tx, userId, key, true);
      if (!row) return undefined;
      const { card } = this.scheduler.next(toCard(row), new Date(now), RATINGS[quality]);
      const columns = cardColumns(card);
      await tx.run(
        `UPDATE vocab_words SET ${CARD_COLUMNS.map((c) => `${c} = ?`).join(', ')}, exposures = exposures + 1, updated_at = ?
         WHERE user_id = ? AND lemma = ?`,
        [...CARD_COLUMNS.map((c) => columns[c]), now, userId, key],
      );
      return toRecord((await this.find(tx, userId, key))!, phonetic);
    });
  }

  private find(tx: SqlRunner, userId: number, lemma: string, lock = false): Promise<WordRow | undefined> {
    return tx.get<WordRow>(`SELECT * FROM vocab_words WHERE user_id = ? AND lemma = ?${lock ? forUpdate(tx) : ''}`, [userId, lemma]);
  }
}
