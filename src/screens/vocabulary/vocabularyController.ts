import type { ReviewRating, SavedWord } from '@/core/learningRecord';

import type { VocabularyAction } from './vocabularyState';

/** How often the local due dates are compared with the time again while the page is shown. */
export const CLOCK_INTERVAL_MS = 60_000;

export interface VocabularyControllerDeps {
  /** Fixed for the page's life: the page is rebuilt when the account changes. */
  signedIn: boolean;
  list(): Promise<readonly SavedWord[]>;
  queue(): Promise<readonly SavedWord[]>;
  reviewWord(lemma: string, rating: ReviewRating): Promise<void>;
  dispatch(action: VocabularyAction): void;
  now?: () => number;
}

export interface VocabularyController {
  /** The page gained focus: the clock and a cloud load start once the focus handling is over. */
  focus(): void;
  /** The page lost focus: the clock stops and a load still running is ignored. */
  blur(): void;
  /** The cloud load (also the banner's retry); a guest's does nothing visible. */
  load(): Promise<void>;
  /** Rates the current word; ignored without one or while a rating is being saved. */
  rate(lemma: string | undefined, rating: ReviewRating): Promise<void>;
}

export function createVocabularyController(deps: VocabularyControllerDeps): VocabularyController {
  const now = deps.now ?? Date.now;
  let loadCounter = 0;
  let reviewing = false;
  let starting: ReturnType<typeof setTimeout> | undefined;
  let ticking: ReturnType<typeof setInterval> | undefined;

  const { dispatch } = deps;
  const tick = () => dispatch({ type: 'clock', now: now() });

  const stop = () => {
    if (starting !== undefined) clearTimeout(starting);
    if (ticking !== undefined) clearInterval(ticking);
    starting = undefined;
    ticking = undefined;
  };

  async function load(): Promise<void> {
    loadCounter += 1;
    const ticket = loadCounter;
    if (!deps.signedIn) return;
    dispatch({ type: 'load-start' });
    try {
      const [words, queue] = await Promise.all([deps.list(), deps.queue()]);
      if (ticket === loadCounter) dispatch({ type: 'load-done', words, queue });
    } catch {
      if (ticket === loadCounter) dispatch({ type: 'load-failed' });
    }
  }

  return {
    focus() {
      stop();
      // After the focus handling: a focus lost again right away starts nothing.
      starting = setTimeout(() => {
        starting = undefined;
        tick();
        ticking = setInterval(tick, CLOCK_INTERVAL_MS);
        // load shows its own failure in the controller's state.
        void load();
      }, 0);
    },
    blur() {
      stop();
      loadCounter += 1;
    },
    load,
    async rate(lemma, rating) {
      if (lemma === undefined || reviewing) return;
      reviewing = true;
      dispatch({ type: 'review-start' });
      try {
        await deps.reviewWord(lemma, rating);
        dispatch({ type: 'review-done', lemma, cloud: deps.signedIn });
      } catch {
        dispatch({ type: 'review-failed' });
      } finally {
        reviewing = false;
      }
    },
  };
}
