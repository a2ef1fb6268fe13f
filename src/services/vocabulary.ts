import { shownWord, type ReviewRating, type SavedWord } from '@/core/learningRecord';

import type { ApiClient } from './apiClient';
import { parseVocabulary } from './vocabularyRecord';

export { meaningFrom, parseVocabulary } from './vocabularyRecord';

/** A learner's rating of one review, as sent to the service. */
export type VocabularyRating = ReviewRating;

const REVIEW_QUEUE_LIMIT = 50;

const OUTCOMES: Readonly<Record<VocabularyRating, string>> = { again: 'fail', good: 'pass', easy: 'easy' };

/** The signed-in user's vocabulary book on the service; every call needs a token. */
export class VocabularyService {
  constructor(private readonly api: Pick<ApiClient, 'request'>) {}

  /** All of the user's words. */
  async list(): Promise<SavedWord[]> {
    return parseVocabulary(await this.api.request('/vocab', { auth: 'required' }));
  }

  /** The words the service has due for review, at most 50. */
  async queue(): Promise<SavedWord[]> {
    const answer = await this.api.request(`/vocab/review-queue?limit=${REVIEW_QUEUE_LIMIT}`, { auth: 'required' });
    return parseVocabulary(answer).slice(0, REVIEW_QUEUE_LIMIT);
  }

  /** Marks a word as being learned, with the sentence it was met in. */
  async save(word: SavedWord): Promise<void> {
    // The form shown goes too, the key itself when there is none, so the latest save decides it there as here.
    const body: Record<string, unknown> = { lemma: word.lemma, word: shownWord(word), state: 'learning' };
    if (word.meaning !== '') body.translation = word.meaning;
    body.sentence = word.sentence;
    if (word.videoResourceId !== undefined && word.videoResourceId !== null) body.videoResourceId = word.videoResourceId;
    body.segmentIndex = word.cueIndex;
    body.startSec = word.start;
    body.endSec = word.end;
    await this.api.request('/vocab/mark', { method: 'POST', body, auth: 'required' });
  }

  /** Reports a review; the service keeps its own schedule. */
  async review(lemma: string, rating: VocabularyRating): Promise<void> {
    const body = { lemma, quality: rating, outcome: OUTCOMES[rating] };
    await this.api.request('/vocab/review', { method: 'POST', body, auth: 'required' });
  }
}
