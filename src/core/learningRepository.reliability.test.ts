/*
 * Tests what the repository promises when its store refuses, hangs, answers late or holds a broken
 * record. Random runs of changes go through `apply`, and `outcomeOf` turns each result into a
 * plain value. `sequential` replays changes one at a time on a store that answers normally, and
 * serves as the model for the crash and interleaving properties. Model and subject each need their
 * own `steppingClock`, because a shared one would tick for both and give them different times.
 */
import * as fc from 'fast-check';

import { ApiError } from './apiError';
import { learningKey, type ResumePoint, type SavedWord } from './learningRecord';
import { LearningRepository, type KeyValueStore, type LearningSnapshot, type ReviewRating } from './learningRepository';
import { createMemoryStore, type MemoryStore } from './testing/memoryStore';

const ACCOUNT = 'https://api.example.test:u-42';
const KEY = learningKey(ACCOUNT);

type Op =
  | { kind: 'save'; lemma: string; meaning: string }
  | { kind: 'review'; lemma: string; rating: ReviewRating }
  | { kind: 'complete'; lessonId: string; cueId: string }
  | { kind: 'resume'; lessonId: string; index: number };

/**
 * The first two differ only in capitals and spacing, which the repository ignores, so one run can
 * both add a word and refresh it. Reviews draw from the same list and may come before any save,
 * which brings NOT_FOUND outcomes into the comparison.
 */
const lemmas = ['Coffee', ' coffee', 'tea ', 'LATTE'];
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('save' as const), lemma: fc.constantFrom(...lemmas), meaning: fc.constantFrom('', '咖啡', '茶') }),
  fc.record({ kind: fc.constant('review' as const), lemma: fc.constantFrom(...lemmas), rating: fc.constantFrom<ReviewRating>('again', 'good', 'easy') }),
  fc.record({ kind: fc.constant('complete' as const), lessonId: fc.constantFrom('demo-cafe', 'video-7'), cueId: fc.constantFrom('c0', 'c1', 'c2') }),
  fc.record({ kind: fc.constant('resume' as const), lessonId: fc.constantFrom('demo-cafe', 'video-7'), index: fc.nat(5) }),
);

/**
 * With a creation time of 0 the repository takes the clock's time instead, so the stored text also
 * shows in which order the changes read the clock.
 */
const wordFor = (lemma: string, meaning: string): SavedWord => ({
  lemma,
  meaning,
  phonetic: '',
  sentence: `About ${lemma}.`,
  translation: '',
  lessonId: 'demo-cafe',
  cueIndex: 0,
  start: 0,
  end: 2,
  createdAt: 0,
  dueAt: 5,
  reviewCount: 0,
});

/**
 * Returns the promise without awaiting it, so the caller decides whether changes overlap or run
 * one after another.
 */
function apply(repo: LearningRepository, op: Op): Promise<LearningSnapshot> {
  switch (op.kind) {
    case 'save':
      return repo.saveWord(wordFor(op.lemma, op.meaning));
    case 'review':
      return repo.reviewWord(op.lemma, op.rating);
    case 'complete':
      return repo.completeCue(op.lessonId, op.cueId);
    case 'resume': {
      const point: ResumePoint = { lessonId: op.lessonId, cueId: `c${op.index}`, index: op.index, mode: 'build' };
      return repo.saveResume(point);
    }
  }
}

type Outcome = { ok: true; snapshot: LearningSnapshot } | { ok: false; code: string };

/**
 * Never leaves a rejection behind, so `Promise.all` waits for every change instead of stopping at
 * the first failure. An error of another class gets a descriptive code that equals no real one and
 * so fails the comparison.
 */
const outcomeOf = (promise: Promise<LearningSnapshot>): Promise<Outcome> =>
  promise.then(
    (snapshot) => ({ ok: true, snapshot }),
    (e: unknown) => ({ ok: false, code: e instanceof ApiError ? e.code : `not an ApiError: ${String(e)}` }),
  );

/** Seven hours per tick, so a run of changes spans several local days. */
const steppingClock = () => {
  // Local time, because days are counted locally. The first call already adds a step: it returns
  // 13:00 on 1 March, the next 20:00, the third 03:00 on 2 March.
  let now = new Date(2024, 2, 1, 6).getTime();
  return () => (now += 7 * 3_600_000);
};

/** What applying the ops one by one, each after the previous has settled, yields. */
async function sequential(ops: readonly Op[]): Promise<{ outcomes: Outcome[]; texts: (string | undefined)[] }> {
  const store = createMemoryStore();
  const repo = new LearningRepository(store, ACCOUNT, steppingClock());
  const outcomes: Outcome[] = [];
  const texts: (string | undefined)[] = [];
  for (const op of ops) {
    outcomes.push(await outcomeOf(apply(repo, op)));
    // A change that fails still adds an entry, repeating the previous text, or undefined if
    // nothing has been written yet. So `texts[i]` lines up with `ops[i]`.
    texts.push(store.values.get(KEY));
  }
  return { outcomes, texts };
}

/**
 * `setImmediate` fires only after the pending promise callbacks have run, so one round lets every
 * chain that is not waiting on the store move on.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function expectStorageError(promise: Promise<unknown>) {
  await expect(promise).rejects.toMatchObject({ name: 'ApiError', code: 'STORAGE' });
}

describe('a write that the store refuses', () => {
  it('fails with STORAGE, keeps snapshot and stored text, and the next change builds on the old record', async () => {
    const store = createMemoryStore();
    const repo = new LearningRepository(store, ACCOUNT, () => 1_000);
    await repo.saveWord(wordFor('coffee', '咖啡'));
    const text = store.values.get(KEY);
    const before = await repo.load();

    store.failNext('set');
    await expectStorageError(repo.saveWord(wordFor('tea', '茶')));
    expect(store.values.get(KEY)).toBe(text);
    expect(await repo.load()).toEqual(before);

    const next = await repo.completeCue('demo-cafe', 'c1');
    // Tea would appear here if the repository had adopted the new record before the write
    // succeeded.
    expect(next.words.map((w) => w.lemma)).toEqual(['coffee']);
    expect(JSON.parse(store.values.get(KEY)!)).toEqual(next);
  });

  it('does not stop the changes queued behind it', async () => {
    const store = createMemoryStore();
    const repo = new LearningRepository(store, ACCOUNT, () => 1_000);
    store.failNext('set');
    // Both changes are requested before the first one fails, so the second is already queued
    // behind it. It must still run, and on the record without `c1`.
    const results = await Promise.all([repo.completeCue('a', 'c1'), repo.completeCue('a', 'c2')].map(outcomeOf));
    expect(results[0]).toEqual({ ok: false, code: 'STORAGE' });
    expect(results[1]).toMatchObject({ ok: true, snapshot: { completed: { a: ['c2'] } } });
  });
});

describe('a store that cannot be read', () => {
  it('fails every caller of that load with STORAGE and tries again on the next operation', async () => {
    const store = createMemoryStore();
    const repo = new LearningRepository(store, ACCOUNT);
    store.failNext('get');
    // `load` starts the read at once and `completeCue` joins it while it is pending, so a single
    // failed get has to reach both callers.
    const first = await Promise.all([repo.load(), repo.completeCue('a', 'c1')].map((p) => outcomeOf(p)));
    expect(first).toEqual([
      { ok: false, code: 'STORAGE' },
      { ok: false, code: 'STORAGE' },
    ]);
    expect(store.calls.filter((c) => c.op === 'set')).toEqual([]);
    // A failed load is not remembered, so this call reads the store again and succeeds.
    expect((await repo.completeCue('a', 'c1')).completed).toEqual({ a: ['c1'] });
  });
});

describe('a corrupt stored record', () => {
  // Must itself be valid, or the cases derived from it could fail for some other reason. The end
  // of the test reads it back to show that it is.
  const good = { version: 1, resume: null, words: [wordFor('coffee', '')], completed: {}, daily: {} };
  // The cut at 40 characters falls inside the first word's opening key. The reserved key is
  // written as raw text because `__proto__` in an object literal sets the prototype and would
  // vanish from `JSON.stringify`, whereas `JSON.parse` makes it an ordinary own key.
  const corrupt: [string, string][] = [
    ['truncated JSON', JSON.stringify(good).slice(0, 40)],
    ['not JSON at all', 'quillora'],
    ['version 2', JSON.stringify({ ...good, version: 2 })],
    ['a reviewCount of -1', JSON.stringify({ ...good, words: [{ ...good.words[0], reviewCount: -1 }] })],
    ['a list instead of an object', '[]'],
    ['a reserved lesson key', '{"version":1,"resume":null,"words":[],"completed":{"__proto__":["c"]},"daily":{}}'],
  ];

  it.each(corrupt)('with %s blocks every operation with STORAGE and is never overwritten', async (_name, text) => {
    const store = createMemoryStore({ [KEY]: text });
    const repo = new LearningRepository(store, ACCOUNT);
    // The second round shows that a failed read leaves nothing usable in memory: each operation
    // reads the store again and fails again.
    for (let round = 0; round < 2; round++) {
      await expectStorageError(repo.load());
      await expectStorageError(repo.saveResume({ lessonId: 'demo-cafe', cueId: 'c', index: 0, mode: 'watch' }));
      await expectStorageError(repo.completeCue('demo-cafe', 'c1'));
      await expectStorageError(repo.saveWord(wordFor('tea', '')));
      await expectStorageError(repo.reviewWord('coffee', 'good'));
    }
    expect(store.values.get(KEY)).toBe(text);
    expect(store.calls.some((c) => c.op !== 'get')).toBe(false);

    // Once repaired outside the app, the same repository picks the record up.
    store.values.set(KEY, JSON.stringify(good));
    expect((await repo.reviewWord('coffee', 'good')).words[0]!.reviewCount).toBe(1);
  });
});

describe('a crash in the middle of a run of changes', () => {
  it('leaves the last fully written record in the store', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { minLength: 1, maxLength: 12 }), fc.nat(30), fc.boolean(), async (ops, crashAt, landed) => {
        const { texts } = await sequential(ops);
        const store = createMemoryStore();
        let calls = 0;
        // Calls before number `crashAt` succeed; that one and all later ones never answer. With
        // two writing changes and `crashAt` 3, the get is call 1, the first set call 2, and the
        // second set hangs. One change is then acknowledged, and the store holds `texts[0]`, or
        // `texts[1]` if the write landed. With `crashAt` 0 nothing is ever answered or written.
        store.outcome = (call) => {
          calls += 1;
          if (calls < crashAt) return 'ok';
          // The app dies here: a write may or may not have reached the disk, and nothing answers.
          if (calls === crashAt && call.op === 'set' && landed) store.values.set(call.key, call.value!);
          return 'hang';
        };
        const repo = new LearningRepository(store, ACCOUNT, steppingClock());
        let acknowledged = 0;
        // `finally` also counts rejected changes such as NOT_FOUND, matching the model, which
        // records a text for those too. The last `catch` keeps them from becoming unhandled
        // rejections.
        for (const op of ops) void apply(repo, op).finally(() => (acknowledged += 1)).catch(() => undefined);
        // Awaiting the changes themselves would block forever, since the hanging ones never
        // settle.
        for (let i = 0; i < 5; i++) await settle();

        const text = store.values.get(KEY);
        const lastAcked = acknowledged === 0 ? undefined : texts[acknowledged - 1];
        // Only one write is in flight at a time, so the store can be at most one change ahead of
        // what callers were told.
        const candidates = [lastAcked, texts[acknowledged]];
        expect(candidates).toContain(text);
        if (text !== undefined) {
          // What survives is a whole record that the next start can read.
          const survivor = new LearningRepository(createMemoryStore({ [KEY]: text }), ACCOUNT);
          expect(await survivor.load()).toEqual(JSON.parse(text));
        }
      }),
      { numRuns: 150 },
    );
  });
});

/** Wraps a store so that the scheduler decides when each of its answers arrives. */
function scheduledStore(s: fc.Scheduler, inner: MemoryStore): KeyValueStore {
  // The inner call happens immediately; only its answer is held back until the scheduler releases
  // it.
  return {
    getItem: (key) => s.schedule(inner.getItem(key), `get ${key}`),
    setItem: (key, value) => s.schedule(inner.setItem(key, value), 'set'),
    removeItem: (key) => s.schedule(inner.removeItem(key), `remove ${key}`),
  };
}

describe('interleaved changes', () => {
  it('give the same results as applying them one by one in request order', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.tuple(opArb, fc.boolean()), { minLength: 1, maxLength: 10 }),
        async (s, plan) => {
          const inner = createMemoryStore();
          const repo = new LearningRepository(scheduledStore(s, inner), ACCOUNT, steppingClock());
          const requested: Op[] = [];
          const outcomes: Promise<Outcome>[] = [];
          // Logs the change at the moment it is made. Delayed requests may arrive in another order
          // than `plan` lists them, so the model has to replay `requested`.
          const request = (op: Op) => {
            requested.push(op);
            outcomes.push(outcomeOf(apply(repo, op)));
          };
          for (const [op, now] of plan) {
            // Some requests are made at once, others while earlier ones wait on the store.
            if (now) request(op);
            else void s.schedule(Promise.resolve(), 'request').then(() => request(op));
          }
          // Must come before `Promise.all`, because delayed requests are still adding to
          // `outcomes` until the scheduler has nothing left to release.
          await s.waitIdle();
          const results = await Promise.all(outcomes);
          const model = await sequential(requested);
          expect(results).toEqual(model.outcomes);
          expect(inner.values.get(KEY)).toBe(model.texts[model.texts.length - 1]);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('secrets', () => {
  it('never reach the key-value store, whatever a caller hands in', async () => {
    const store = createMemoryStore();
    const repo = new LearningRepository(store, ACCOUNT, () => 1_000);
    // Neither a word nor a resume point has these fields, so they get into the store only if the
    // repository copies its input wholesale.
    const carrier = { accessToken: 'tok-SECRET-1', refresh_token: 'tok-SECRET-2', password: 'pw-SECRET-3' };
    await repo.saveWord({ ...wordFor('coffee', ''), ...carrier });
    await repo.saveResume({ lessonId: 'demo-cafe', cueId: 'c1', index: 1, mode: 'speak', ...carrier } as ResumePoint);
    await repo.completeCue('demo-cafe', 'c1');
    await repo.reviewWord('coffee', 'easy');
    for (const call of store.calls) {
      expect(call.key.startsWith('quillora.learning.v1.')).toBe(true);
      expect(call.value ?? '').not.toMatch(/SECRET/);
    }
    // Without a write the loop above would pass while proving nothing.
    expect(store.calls.some((c) => c.op === 'set')).toBe(true);
  });
});
