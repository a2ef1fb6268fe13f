/*
 * Runs the vocabulary controller against mocked requests and checks which actions it dispatches
 * and in what order. Dispatched actions land in an array, and the controller's time is a variable
 * that only advanceClock moves, while Jest's fake timers drive its timeout and interval; a test of
 * the ticking therefore has to advance both. Requests that must overlap are built with deferred,
 * so the test decides which one settles first.
 */
import { ApiError } from '@/core/apiError';
import type { ReviewRating, SavedWord } from '@/core/learningRecord';
import { savedWord } from '@/core/testing/savedWord';

import { CLOCK_INTERVAL_MS, createVocabularyController, type VocabularyControllerDeps } from './vocabularyController';
import type { VocabularyAction } from './vocabularyState';

const word = (lemma: string) => savedWord(lemma);

/**
 * The executor runs synchronously inside the Promise constructor, so both functions are assigned
 * before the return; that is what makes the definite assignment marks valid.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Overrides are spread last and replace the defaults, and the returned deps hold the very mocks
 * the controller calls, so tests can count calls on them.
 */
function setup(overrides: Partial<VocabularyControllerDeps> = {}) {
  const actions: VocabularyAction[] = [];
  let time = 1000;
  const deps: VocabularyControllerDeps = {
    signedIn: true,
    list: jest.fn(async () => [word('a')]),
    queue: jest.fn(async () => [word('a')]),
    reviewWord: jest.fn(async (_lemma: string, _rating: ReviewRating) => undefined),
    dispatch: (action) => actions.push(action),
    now: () => time,
    ...overrides,
  };
  const controller = createVocabularyController(deps);
  const types = () => actions.map((action) => action.type);
  return { controller, deps, actions, types, advanceClock: (ms: number) => (time += ms) };
}

/**
 * Advancing by 0 ms fires the zero-delay timer set by focus and lets promise callbacks run, so a
 * mocked load has finished when this resolves.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('focus and the clock', () => {
  test('a focus sets the clock and loads once the focus handling is over, then ticks every minute', async () => {
    const { controller, deps, actions, advanceClock } = setup();
    controller.focus();
    // focus only schedules a timeout, so nothing may be dispatched synchronously.
    expect(actions).toEqual([]);
    await flush();
    expect(actions.slice(0, 2)).toEqual([{ type: 'clock', now: 1000 }, { type: 'load-start' }]);
    expect(actions[2]).toMatchObject({ type: 'load-done' });
    expect(deps.list).toHaveBeenCalledTimes(1);
    expect(deps.queue).toHaveBeenCalledTimes(1);

    // The time moves first because the interval's callback reads now() when it fires: 1000 + 60000
    // gives 61000.
    advanceClock(CLOCK_INTERVAL_MS);
    await jest.advanceTimersByTimeAsync(CLOCK_INTERVAL_MS);
    expect(actions.at(-1)).toEqual({ type: 'clock', now: 1000 + CLOCK_INTERVAL_MS });
    // The interval only ticks; it does not load again.
    expect(deps.list).toHaveBeenCalledTimes(1);
  });

  test('a focus lost at once starts neither the clock nor a load', async () => {
    const { controller, deps, actions } = setup();
    controller.focus();
    controller.blur();
    await jest.advanceTimersByTimeAsync(3 * CLOCK_INTERVAL_MS);
    expect(actions).toEqual([]);
    expect(deps.list).not.toHaveBeenCalled();
  });

  test('the clock stops with the focus', async () => {
    const { controller, types } = setup({ signedIn: false });
    controller.focus();
    await flush();
    controller.blur();
    await jest.advanceTimersByTimeAsync(3 * CLOCK_INTERVAL_MS);
    // An interval that survived blur would have added three more clock actions.
    expect(types()).toEqual(['clock']);
  });

  test('a guest sends no request and shows no spinner', async () => {
    const { controller, deps, types } = setup({ signedIn: false });
    controller.focus();
    await flush();
    await controller.load();
    expect(deps.list).not.toHaveBeenCalled();
    expect(types()).toEqual(['clock']);
  });
});

describe('cloud load', () => {
  test('either list failing shows the load message', async () => {
    // The list still resolves here; one rejection is enough to fail the Promise.all, so no
    // half-loaded result is dispatched.
    const { controller, types } = setup({ queue: jest.fn(async () => Promise.reject(new ApiError('NETWORK'))) });
    await controller.load();
    expect(types()).toEqual(['load-start', 'load-failed']);
  });

  test('only the latest load applies: a loss of focus or a newer load makes an older answer count for nothing', async () => {
    const first = deferred<SavedWord[]>();
    const second = deferred<SavedWord[]>();
    // Each load calls list synchronously, so the order of the load calls decides which promise
    // each one gets.
    const list = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { controller, actions, types } = setup({ list });

    const older = controller.load();
    const newer = controller.load();
    first.resolve([word('old')]);
    await older;
    // The older load holds ticket 1 while the counter is at 2, so its answer is dropped; both
    // starts were dispatched before that.
    expect(types()).toEqual(['load-start', 'load-start']);
    second.resolve([word('new')]);
    await newer;
    expect(actions.at(-1)).toMatchObject({ type: 'load-done', words: [word('new')] });

    const third = deferred<SavedWord[]>();
    list.mockReturnValueOnce(third.promise);
    const running = controller.load();
    // The running load holds ticket 3 and blur raises the counter to 4, so the rejection below is
    // swallowed without a load-failed.
    controller.blur();
    third.reject(new ApiError('NETWORK'));
    await running;
    // Not even the spinner's end is applied; the next focus starts a load of its own.
    expect(types().slice(-2)).toEqual(['load-done', 'load-start']);
  });
});

describe('rating', () => {
  test('one rating at a time, and none without a current word', async () => {
    const saving = deferred<undefined>();
    const reviewWord = jest.fn(() => saving.promise);
    const { controller, types } = setup({ reviewWord });
    // Returns before the reviewing flag is set, so it does not block the rating that follows.
    await controller.rate(undefined, 'good');
    const first = controller.rate('a', 'good');
    // The flag is set before the first rating awaits anything, so this call returns at once
    // instead of waiting for the save.
    await controller.rate('a', 'easy');
    expect(reviewWord).toHaveBeenCalledTimes(1);
    expect(reviewWord).toHaveBeenCalledWith('a', 'good');
    saving.resolve(undefined);
    await first;
    expect(types()).toEqual(['review-start', 'review-done']);
    await controller.rate('a', 'again');
    expect(reviewWord).toHaveBeenCalledTimes(2);
  });

  test.each([
    [true, { type: 'review-done', lemma: 'a', cloud: true }],
    [false, { type: 'review-done', lemma: 'a', cloud: false }],
  ])('signed in %s: a saved rating says which path took it', async (signedIn, done) => {
    // reviewWord is called either way; only the cloud flag, copied from signedIn, differs.
    const { controller, actions } = setup({ signedIn });
    await controller.rate('a', 'again');
    expect(actions).toEqual([{ type: 'review-start' }, done]);
  });

  test('a failed rating is reported and the next one may start', async () => {
    const reviewWord = jest.fn().mockRejectedValueOnce(new ApiError('UNAVAILABLE', 503)).mockResolvedValueOnce(undefined);
    const { controller, types } = setup({ reviewWord });
    await controller.rate('a', 'good');
    // Gets through because the flag is reset in a finally block, after a failure as well as after
    // a success.
    await controller.rate('a', 'good');
    expect(types()).toEqual(['review-start', 'review-failed', 'review-start', 'review-done']);
  });
});
