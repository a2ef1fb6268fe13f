import type { SavedWord } from '@/core/learningRecord';

export type VocabularyTab = 'words' | 'review';

export const vocabularyMessages = {
  loadFailed: '云端生词暂时没有读取成功，可以重试。本机已记录的生词仍可查看。',
  reviewFailed: '这次复习暂时没有保存成功，当前词还在，可以重试。',
  exportFailed: '暂时无法导出生词本，请稍后重试。',
  exported: (n: number) => `已导出 ${n} 个词`,
} as const;

/** What the vocabulary page keeps between drawings. */
export interface VocabularyState {
  readonly tab: VocabularyTab;
  /** The last cloud list that loaded; null until the first success. */
  readonly cloudWords: readonly SavedWord[] | null;
  readonly cloudQueue: readonly SavedWord[];
  readonly cloudLoading: boolean;
  readonly errorText: string | null;
  readonly openWord: SavedWord | null;
  readonly revealed: boolean;
  readonly reviewing: boolean;
  /** Lemmas rated on the cloud path since the last successful cloud load. */
  readonly reviewed: readonly string[];
  /** The time local due dates are compared with. */
  readonly clock: number;
}

export type VocabularyAction =
  | { readonly type: 'tab'; readonly tab: VocabularyTab }
  | { readonly type: 'clock'; readonly now: number }
  | { readonly type: 'load-start' }
  | { readonly type: 'load-done'; readonly words: readonly SavedWord[]; readonly queue: readonly SavedWord[] }
  | { readonly type: 'load-failed' }
  | { readonly type: 'reveal' }
  | { readonly type: 'review-start' }
  | { readonly type: 'review-done'; readonly lemma: string; readonly cloud: boolean }
  | { readonly type: 'review-failed' }
  | { readonly type: 'open'; readonly word: SavedWord }
  | { readonly type: 'close' };

export function initialVocabularyState(now: number): VocabularyState {
  return {
    tab: 'words',
    cloudWords: null,
    cloudQueue: [],
    cloudLoading: false,
    errorText: null,
    openWord: null,
    revealed: false,
    reviewing: false,
    reviewed: [],
    clock: now,
  };
}

/** Pure; the same state back when an action changes nothing. */
export function vocabularyReducer(state: VocabularyState, action: VocabularyAction): VocabularyState {
  switch (action.type) {
    case 'tab':
      return state.tab === action.tab && !state.revealed ? state : { ...state, tab: action.tab, revealed: false };
    case 'clock':
      return state.clock === action.now ? state : { ...state, clock: action.now };
    case 'load-start':
      return state.cloudLoading ? state : { ...state, cloudLoading: true };
    case 'load-done':
      return { ...state, cloudWords: action.words, cloudQueue: action.queue, errorText: null, reviewed: [], cloudLoading: false };
    case 'load-failed':
      // The lists keep what an earlier load brought.
      return { ...state, errorText: vocabularyMessages.loadFailed, cloudLoading: false };
    case 'reveal':
      return state.revealed ? state : { ...state, revealed: true };
    case 'review-start':
      return { ...state, reviewing: true, errorText: null };
    case 'review-done':
      return {
        ...state,
        reviewing: false,
        revealed: false,
        reviewed: action.cloud ? [...state.reviewed, action.lemma] : state.reviewed,
      };
    case 'review-failed':
      // The word stays current and revealed, so the learner can rate it again.
      return { ...state, reviewing: false, errorText: vocabularyMessages.reviewFailed };
    case 'open':
      return state.openWord === action.word ? state : { ...state, openWord: action.word };
    case 'close':
      return state.openWord === null ? state : { ...state, openWord: null };
  }
}

/**
 * A service record completed with the device's context: the local entry of the same lemma, overwritten
 * by the service's fields, with the meaning preferring the service and the sentence and translation
 * the device (the service keeps neither).
 */
export function mergeWord(cloud: SavedWord, local: SavedWord | undefined): SavedWord {
  if (!local) return cloud;
  return {
    ...local,
    ...cloud,
    meaning: cloud.meaning !== '' ? cloud.meaning : local.meaning,
    sentence: local.sentence !== '' ? local.sentence : cloud.sentence,
    translation: local.translation !== '' ? local.translation : cloud.translation,
  };
}

/** What the page shows, derived from the page state and the record. */
export interface VocabularyView {
  readonly words: readonly SavedWord[];
  readonly review: readonly SavedWord[];
  readonly current: SavedWord | undefined;
  readonly wordCount: number;
  /** Undefined while a signed-in learner's first cloud load has not succeeded. */
  readonly reviewCount: number | undefined;
  /** Signed in and no cloud list has loaded yet. */
  readonly waitingForCloud: boolean;
}

export function vocabularyView(state: VocabularyState, signedIn: boolean, localWords: readonly SavedWord[]): VocabularyView {
  const cloudWords = signedIn ? state.cloudWords : null;
  const byLemma = signedIn ? new Map(localWords.map((word) => [word.lemma, word])) : undefined;
  const merge = (word: SavedWord) => mergeWord(word, byLemma?.get(word.lemma));
  const words = cloudWords ? cloudWords.map(merge) : localWords;
  let review: readonly SavedWord[];
  if (signedIn) {
    const rated = new Set(state.reviewed);
    review = state.cloudQueue.filter((word) => !rated.has(word.lemma)).map(merge);
  } else {
    review = words.filter((word) => word.dueAt <= state.clock);
  }
  const waitingForCloud = signedIn && state.cloudWords === null;
  return {
    words,
    review,
    current: review[0],
    wordCount: words.length,
    reviewCount: waitingForCloud ? undefined : review.length,
    waitingForCloud,
  };
}
