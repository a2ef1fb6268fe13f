import type { SavedWord } from '../learningRecord';

/** A saved word with every field empty but the lemma, for tests to fill in what they look at. */
export const savedWord = (lemma: string, extra: Partial<SavedWord> = {}): SavedWord => ({
  lemma,
  meaning: '',
  phonetic: '',
  sentence: '',
  translation: '',
  lessonId: '',
  cueIndex: 0,
  start: 0,
  end: 0,
  createdAt: 0,
  dueAt: 0,
  reviewCount: 0,
  ...extra,
});
