/*
 * Pins down the repository's ordinary behaviour and the rules for each kind of change. Most tests
 * take a fresh memory store, a movable clock and a repository from `setup`, make changes, then
 * compare the returned snapshot with the JSON text actually stored. Tests that need an existing
 * record put its text into the store before the first load, since the repository reads the store
 * once and afterwards works from its own copy.
 */
import { ApiError } from './apiError';
import { learningKey, shownWord, type SavedWord } from './learningRecord';
import { isDue, LearningRepository, reviewInterval, type ReviewRating } from './learningRepository';
import { createMemoryStore } from './testing/memoryStore';

const ACCOUNT = 'https://api.example.test:guest';
const KEY = learningKey(ACCOUNT);
const MINUTE = 60_000;
const DAY = 86_400_000;

/**
 * The repository reads `clock.now` on every call, so a test moves time by assigning to that field.
 * `stored` parses the text afresh each time and throws if nothing has been written yet.
 */
function setup(start = new Date(2024, 4, 1, 9).getTime()) {
  const store = createMemoryStore();
  const clock = { now: start };
  const repo = new LearningRepository(store, ACCOUNT, () => clock.now);
  const stored = () => JSON.parse(store.values.get(KEY)!);
  return { store, clock, repo, stored };
}

const word = (patch: Partial<SavedWord> = {}): SavedWord => ({
  lemma: 'coffee',
  meaning: '咖啡',
  phonetic: '',
  sentence: 'A coffee, please.',
  translation: '请来一杯咖啡。',
  lessonId: 'demo-cafe',
  cueIndex: 1,
  start: 4,
  end: 8,
  createdAt: 1000,
  dueAt: 1000,
  reviewCount: 0,
  ...patch,
});

/**
 * If the promise succeeds, `error` is undefined and the class check fails, so a missing rejection
 * cannot slip through.
 */
async function rejection(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('LearningRepository basics', () => {
  it('starts from the empty record and writes nothing just to load', async () => {
    const { repo, store } = setup();
    expect(await repo.load()).toEqual({ version: 1, resume: null, resumes: [], words: [], completed: {}, daily: {} });
    // Compares the whole call list, so an extra read or any write would fail it.
    expect(store.calls).toEqual([{ op: 'get', key: KEY }]);
  });

  it('stores under the account key and hands out copies the caller may change', async () => {
    const { repo, stored } = setup();
    const first = await repo.saveResume({ lessonId: 'demo-cafe', cueId: 'demo-cafe:2:20:28', index: 2, mode: 'listen' });
    expect(stored().resume).toEqual({ lessonId: 'demo-cafe', cueId: 'demo-cafe:2:20:28', index: 2, mode: 'listen' });
    // The casts get round the readonly types to damage the returned snapshot on purpose. The later
    // load must not show it, since each snapshot is parsed anew from the kept text.
    (first as { resume: unknown }).resume = null;
    (first.words as SavedWord[]).push(word());
    const again = await repo.load();
    expect(again.resume?.cueId).toBe('demo-cafe:2:20:28');
    expect(again.words).toEqual([]);
    expect(again).not.toBe(await repo.load());
  });

  it('reads a record written by an earlier run', async () => {
    const { store, repo } = setup();
    await repo.saveWord(word());
    // A second repository over the same store has nothing in memory, so it must rebuild the record
    // from the stored text. The other account below reads a different key and finds nothing.
    const later = new LearningRepository(store, ACCOUNT);
    expect((await later.load()).words.map((w) => w.lemma)).toEqual(['coffee']);
    expect(await new LearningRepository(store, 'https://api.example.test:u1').load()).toMatchObject({ words: [] });
  });

  it('hands out a record stored without a resume point with resume null', async () => {
    const store = createMemoryStore({ [KEY]: '{"version":1,"words":[],"completed":{},"daily":{}}' });
    // `toBeNull` rejects undefined, so the reader has to fill in the missing field rather than
    // pass the gap on.
    expect((await new LearningRepository(store, ACCOUNT).load()).resume).toBeNull();
  });

  it('shares one load between concurrent callers', async () => {
    const { repo, store } = setup();
    // The change asks for the record while the read started by the first `load` is still pending,
    // so it joins that read instead of starting another.
    await Promise.all([repo.load(), repo.load(), repo.completeCue('demo-cafe', 'c1')]);
    expect(store.calls.filter((c) => c.op === 'get')).toHaveLength(1);
  });
});

describe('completeCue', () => {
  it('adds the cue to the lesson and to today, once', async () => {
    const { repo, stored } = setup(new Date(2024, 4, 1, 9).getTime());
    await repo.completeCue('demo-cafe', 'demo-cafe:0:0:4');
    const twice = await repo.completeCue('demo-cafe', 'demo-cafe:0:0:4');
    await repo.completeCue('demo-cafe', 'demo-cafe:1:4:8');
    // A day entry is the JSON text of the lesson and cue pair, which keeps the two ids apart even
    // though both may contain colons. `toMatchObject` compares array lengths, so a repeated entry
    // would fail.
    const expected = {
      completed: { 'demo-cafe': ['demo-cafe:0:0:4', 'demo-cafe:1:4:8'] },
      daily: { '2024-05-01': ['["demo-cafe","demo-cafe:0:0:4"]', '["demo-cafe","demo-cafe:1:4:8"]'] },
    };
    expect(twice.completed).toEqual({ 'demo-cafe': ['demo-cafe:0:0:4'] });
    expect(stored()).toMatchObject(expected);
  });

  it('counts a sentence again on a new day but not again in the lesson', async () => {
    // Months count from 0, so this is 1 May at 23:59. Two minutes later the local day is 2 May:
    // the day list gains a key while the lesson's list stays at one cue.
    const { repo, clock } = setup(new Date(2024, 4, 1, 23, 59).getTime());
    await repo.completeCue('demo-cafe', 'c1');
    clock.now = new Date(2024, 4, 2, 0, 1).getTime();
    const snap = await repo.completeCue('demo-cafe', 'c1');
    expect(snap.completed['demo-cafe']).toEqual(['c1']);
    expect(Object.keys(snap.daily)).toEqual(['2024-05-01', '2024-05-02']);
  });

  it('keeps the 90 most recent active days; idle days do not count', async () => {
    const { repo, clock } = setup();
    // 91 active days, from 1 January to 29 June 2024; `Date` carries day numbers past the end of a
    // month. The last change pushes out 1 January, so 3 January becomes the oldest day kept.
    for (let i = 0; i < 91; i++) {
      // Every other calendar day, so 90 active days span about half a year.
      clock.now = new Date(2024, 0, 1 + 2 * i, 12).getTime();
      await repo.completeCue('demo-cafe', `c${i}`);
    }
    const snap = await repo.load();
    const days = Object.keys(snap.daily);
    expect(days).toHaveLength(90);
    expect(days).not.toContain('2024-01-01');
    expect(days[0]).toBe('2024-01-03');
    // Only the day lists are trimmed; the lesson keeps its cues from dropped days.
    expect(snap.completed['demo-cafe']).toHaveLength(91);
  });

  it('keeps lessons named like object methods apart from the prototype', async () => {
    const { repo } = setup();
    // A plain object already inherits a `toString` function. A lookup that did not check for own
    // keys would find that function instead of a missing list.
    const snap = await repo.completeCue('toString', 'c1');
    expect(snap.completed.toString).toEqual(['c1']);
  });

  it.each([
    ['an empty lesson id', '', 'c1'],
    ['a lesson id of 251 code units', 'l'.repeat(251), 'c1'],
    ['the lesson id __proto__', '__proto__', 'c1'],
    ['the lesson id prototype', 'prototype', 'c1'],
    ['the lesson id constructor', 'constructor', 'c1'],
    ['an empty cue id', 'demo-cafe', ''],
    ['a cue id of 251 code units', 'demo-cafe', 'c'.repeat(251)],
  ])('fails at once with STORAGE for %s', async (_name, lessonId, cueId) => {
    const { repo, store } = setup();
    expect((await rejection(repo.completeCue(lessonId, cueId))).code).toBe('STORAGE');
    // These ids are checked before the change is queued, so there is not even a read.
    expect(store.calls).toEqual([]);
  });

  it('fails with STORAGE when the day entry would pass 300 code units, writing nothing', async () => {
    // The entry for two ids of 150 is 307 code units long: 300 for the ids plus 7 for the
    // brackets, quotes and comma. This is found while the change is applied, after the load, so
    // only the absence of a set is checked.
    const { repo, store } = setup();
    // Each id alone is within 250, but the entry text holds both.
    expect((await rejection(repo.completeCue('l'.repeat(150), 'c'.repeat(150)))).code).toBe('STORAGE');
    expect(store.calls.some((c) => c.op === 'set')).toBe(false);
  });
});

describe('saveWord', () => {
  it('keys the word by its trimmed lower-cased lemma and keeps the first schedule', async () => {
    const { repo } = setup();
    await repo.saveWord(word({ lemma: 'Coffee ', createdAt: 1000, dueAt: 1000, reviewCount: 0 }));
    // Moves the schedule away from its starting values, so that the second save has something to
    // preserve.
    await repo.reviewWord('coffee', 'good');
    const before = (await repo.load()).words[0]!;
    // The incoming times and the count of 7 must be ignored for a word already stored, while the
    // sentence and even the empty meaning replace the old content.
    const snap = await repo.saveWord(
      word({ lemma: 'coffee', sentence: 'More coffee?', createdAt: 9000, dueAt: 9000, reviewCount: 7, meaning: '' }),
    );
    expect(snap.words).toHaveLength(1);
    expect(snap.words[0]).toMatchObject({
      lemma: 'coffee',
      sentence: 'More coffee?',
      meaning: '',
      createdAt: 1000,
      dueAt: before.dueAt,
      reviewCount: 1,
    });
  });

  it('appends new words and replaces known ones in place', async () => {
    const { repo } = setup();
    await repo.saveWord(word({ lemma: 'tea' }));
    await repo.saveWord(word({ lemma: 'coffee' }));
    // Matches `tea` despite the capitals and updates it at position 0, so the order of first
    // saving is kept.
    const snap = await repo.saveWord(word({ lemma: 'TEA', meaning: '茶' }));
    expect(snap.words.map((w) => [w.lemma, w.meaning])).toEqual([
      ['tea', '茶'],
      ['coffee', '咖啡'],
    ]);
  });

  it.each([
    ['0', 0],
    ['absent', undefined],
  ])('takes the clock time when the creation time is %s', async (_name, createdAt) => {
    const { repo, clock } = setup();
    // The spread comes first, so an undefined `createdAt` really overrides the 1000 from `word`.
    const snap = await repo.saveWord({ ...word(), createdAt });
    expect(snap.words[0]!.createdAt).toBe(clock.now);
  });

  // `lemma` is the key that identifies a word, and `word` is an optional spelling to show. A
  // spelling is kept only if it belongs to the key, as `Sam` does to `sam`; without one,
  // `shownWord` falls back to the lemma.
  it('keeps the form the learner met beside the key, de-duplicates whatever the capitals, and lets the latest save decide the form', async () => {
    const { repo, stored } = setup();
    await repo.saveWord(word({ lemma: 'sam', word: 'Sam' }));
    expect(stored().words[0]).toMatchObject({ lemma: 'sam', word: 'Sam' });
    expect(shownWord((await repo.load()).words[0]!)).toBe('Sam');

    // Met again where its capital was only the sentence's: still one word, shown by its key.
    const snap = await repo.saveWord(word({ lemma: 'Sam' }));
    expect(snap.words).toHaveLength(1);
    // A save without a form removes the earlier one, rather than leaving `Sam` in place.
    expect('word' in stored().words[0]).toBe(false);
    expect(shownWord(snap.words[0]!)).toBe('sam');

    // A form that is not the key's is not stored.
    await repo.saveWord(word({ lemma: 'sam', word: 'Pam' }));
    // The save still succeeds; only the unfitting form is left out.
    expect('word' in stored().words[0]).toBe(false);
  });

  it('reads a record from before the form was kept, and one whose form is broken, showing the key', async () => {
    const { repo, store } = setup();
    const old = { ...word({ lemma: 'tea' }) };
    // A broken display form is tolerated and ignored, unlike a broken schedule field such as a
    // negative review count, which makes the whole record unreadable.
    const broken = { ...word({ lemma: 'sam' }), word: 7 };
    store.values.set(KEY, JSON.stringify({ version: 1, resume: null, resumes: [], words: [old, broken], completed: {}, daily: {} }));
    const words = (await repo.load()).words;
    expect(words.map(shownWord)).toEqual(['tea', 'sam']);
  });

  it('stores a resource number only when there is one', async () => {
    const { repo, stored } = setup();
    await repo.saveWord(word({ lemma: 'a', videoResourceId: 17 }));
    await repo.saveWord(word({ lemma: 'b' }));
    expect(stored().words[0].videoResourceId).toBe(17);
    // Tests for the key itself, so a stored null would fail as well.
    expect('videoResourceId' in stored().words[1]).toBe(false);
  });

  it.each([
    ['a blank lemma', { lemma: ' ' }],
    ['a lemma that is not a text', { lemma: 7 as unknown as string }],
    ['a meaning that is too long', { meaning: '义'.repeat(801) }],
    ['a negative start', { start: -1 }],
  ])('fails with STORAGE for %s and writes nothing', async (_name, patch) => {
    const { repo, store } = setup();
    expect((await rejection(repo.saveWord(word(patch)))).code).toBe('STORAGE');
    expect(store.values.size).toBe(0);
  });

  it('fails with STORAGE instead of passing the 10000th word', async () => {
    const full = Array.from({ length: 10000 }, (_, i) => word({ lemma: `w${i}` }));
    // Seeds the full record as text, which avoids ten thousand separate saves, each writing the
    // whole record.
    const store = createMemoryStore({ [KEY]: JSON.stringify({ version: 1, resume: null, words: full, completed: {}, daily: {} }) });
    const big = new LearningRepository(store, ACCOUNT);
    expect((await rejection(big.saveWord(word({ lemma: 'one-more' })))).code).toBe('STORAGE');
    // At the limit a known word can still be refreshed, because the list does not grow.
    expect((await big.saveWord(word({ lemma: 'w5', meaning: '改' }))).words[5]!.meaning).toBe('改');
  });
});

describe('reviewWord', () => {
  // "good" waits one day more than the reviews so far and "easy" four times that, both capped at
  // 60 days; "again" is a flat ten minutes. After 14 reviews "easy" gives 4 × 15 = 60 and just
  // meets the cap, while after 59 it would be 240 and is cut. The count of 0.5 shows that
  // fractions are not rounded.
  it.each<[number, ReviewRating, number]>([
    [0, 'again', 10 * MINUTE],
    [0, 'good', DAY],
    [0, 'easy', 4 * DAY],
    [1, 'again', 10 * MINUTE],
    [1, 'good', 2 * DAY],
    [1, 'easy', 8 * DAY],
    [2, 'good', 3 * DAY],
    [2, 'easy', 12 * DAY],
    [14, 'good', 15 * DAY],
    [14, 'easy', 60 * DAY],
    [59, 'good', 60 * DAY],
    [59, 'easy', 60 * DAY],
    [200, 'good', 60 * DAY],
    [0.5, 'good', 1.5 * DAY],
  ])('after %p reviews, %s waits %p ms', (count, rating, interval) => {
    expect(reviewInterval(count, rating)).toBe(interval);
  });

  it('makes a new word due at once, then a day after "good"', async () => {
    const { repo, clock } = setup();
    await repo.saveWord(word({ lemma: 'latte', createdAt: clock.now, dueAt: clock.now }));
    // A word is due from the exact millisecond of `dueAt`; the last check below shows that one
    // millisecond earlier it is not.
    expect(isDue((await repo.load()).words[0]!, clock.now)).toBe(true);
    const snap = await repo.reviewWord(' Latte', 'good');
    expect(snap.words[0]).toMatchObject({ reviewCount: 1, dueAt: clock.now + DAY });
    expect(isDue(snap.words[0]!, clock.now + DAY - 1)).toBe(false);
  });

  it('counts "again" as a review, so "good" afterwards waits two days', async () => {
    const { repo, clock } = setup();
    await repo.saveWord(word({ createdAt: clock.now, dueAt: clock.now }));
    await repo.reviewWord('coffee', 'again');
    // Moves to the moment the word falls due again. "again" raised the count to 1, so "good" now
    // waits two days, measured from this review.
    clock.now += 10 * MINUTE;
    const snap = await repo.reviewWord('coffee', 'good');
    expect(snap.words[0]).toMatchObject({ reviewCount: 2, dueAt: clock.now + 2 * DAY });
  });

  it('fails with NOT_FOUND for a word that is not stored and writes nothing', async () => {
    const { repo, store } = setup();
    await repo.saveWord(word());
    // Counts reads as well as writes. The record is already in memory, so the failed review must
    // not touch the store at all.
    const writes = store.calls.length;
    expect((await rejection(repo.reviewWord('tea', 'good'))).code).toBe('NOT_FOUND');
    expect(store.calls).toHaveLength(writes);
  });
});
