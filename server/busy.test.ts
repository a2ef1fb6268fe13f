/*
 * Holds SQLite's write lock from a second connection and checks how the service's writes behave
 * meanwhile. A timer releases the lock in the same process, so waiting writers must leave the
 * event loop free for it to fire on time. Some cases give the service a wait budget longer than
 * the lock, which must end in success; one gives it a shorter budget, which must end in a 503.
 * Start-up seeding is covered as well.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';


import type { TokenPair } from './auth/sessions';
import { openDatabase } from './db';
import type { SqliteStore } from './store/sqlite';
import { bearer, DEVICE, testService, type TestService } from './testSupport';

/** Another connection, as an operator command has, holding the write lock for `ms`. */
function holdWriteLock(service: TestService, ms: number): Promise<void> {
  const other = new Database(join(service.dataDir, 'quillora.sqlite'));
  // `IMMEDIATE` takes the write lock here, before the function returns, so requests started after
  // the call already meet it.
  other.exec('BEGIN IMMEDIATE');
  other.prepare("INSERT INTO meta (key, value) VALUES ('operator', 'busy') ON CONFLICT(key) DO UPDATE SET value = excluded.value").run();
  return new Promise((resolve) =>
    setTimeout(() => {
      // The commit frees the lock and the promise resolves after it, so awaiting the result means
      // writers can proceed.
      other.exec('COMMIT');
      other.close();
      resolve();
    }, ms),
  );
}

describe('writes while an operator command holds the database', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await testService({ busyWaitMs: 4000 });
    await service.addUser('ada');
  });
  afterEach(() => service.close());

  test('wait for the lock without stalling the service, and lose nothing', async () => {
    const pair = await service.signIn('ada');
    const ada = bearer(pair.access_token);
    // Stored before the lock is taken, so the review below has a word to rate.
    await service.app.inject({ method: 'POST', url: '/vocab/mark', headers: ada, payload: { lemma: 'seed' } });
    const released = holdWriteLock(service, 300);
    const answers = await Promise.all([
      ...Array.from({ length: 10 }, (_, i) =>
        service.app.inject({ method: 'POST', url: '/vocab/mark', headers: ada, payload: { lemma: `word${i}`, translation: `词${i}` } }),
      ),
      service.app.inject({ method: 'POST', url: '/vocab/review', headers: ada, payload: { lemma: 'seed', quality: 'good' } }),
      service.app.inject({ method: 'POST', url: '/auth/refresh', payload: { refresh_token: pair.refresh_token, device_id: DEVICE } }),
      service.login('ada'),
      // Reads go on meanwhile.
      service.app.inject({ method: 'GET', url: '/healthz' }),
    ]);
    await released;
    expect(answers.map((a) => a.statusCode)).toEqual(Array(14).fill(200));
    // Answers 0 to 9 are the marks, 10 the review, 11 the refresh, 12 the login and 13 the health
    // check, 14 in all.
    const fresh = answers[11]!.json<TokenPair>();
    // Reading with the refreshed access token also shows that the rotation was stored.
    const listed = await service.app.inject({ method: 'GET', url: '/vocab', headers: bearer(fresh.access_token) });
    const lemmas = listed.json<{ items: { lemma: string }[] }>().items.map((w) => w.lemma);
    expect(lemmas.sort()).toEqual(['seed', ...Array.from({ length: 10 }, (_, i) => `word${i}`)].sort());
  });

  test('many writers wait on the timer queue, not inside SQLite, and the service answers meanwhile', async () => {
    // A busy timeout on the serving connection blocks the event loop once per try and writer.
    expect((service.ctx.db as SqliteStore).raw.pragma('busy_timeout', { simple: true })).toBe(0);
    const ada = bearer((await service.signIn('ada')).access_token);
    const released = holdWriteLock(service, 400);
    // Flips once all 64 answers are in, so a false value after the health check shows that it
    // overtook the writers.
    let writersDone = false;
    const writers = Promise.all(
      Array.from({ length: 64 }, (_, i) => service.app.inject({ method: 'POST', url: '/vocab/mark', headers: ada, payload: { lemma: `w${i}` } })),
    ).then((answers) => ((writersDone = true), answers.map((a) => a.statusCode)));
    const health = await service.app.inject({ method: 'GET', url: '/healthz' });
    expect([health.statusCode, writersDone]).toEqual([200, false]);
    await released;
    expect(await writers).toEqual(Array(64).fill(200));
  });

  test('answer 503 with Retry-After, never 500, when the lock outlasts the wait', async () => {
    // The 100 ms budget runs out while the 600 ms lock is still held, which forces the refusal.
    const quick = await testService({ busyWaitMs: 100 });
    try {
      await quick.addUser('bo');
      const bo = bearer((await quick.signIn('bo')).access_token);
      const released = holdWriteLock(quick, 600);
      // The word brings its own meaning, so no word-list read delays the write past the lock.
      const [marked, login] = await Promise.all([
        quick.app.inject({ method: 'POST', url: '/vocab/mark', headers: bo, payload: { lemma: 'late', translation: '晚' } }),
        quick.login('bo'),
      ]);
      await released;
      for (const answer of [marked, login]) {
        expect(answer.statusCode).toBe(503);
        expect(answer.headers['retry-after']).toMatch(/^\d+$/);
        expect(answer.json()).toMatchObject({ error: 'busy' });
      }
      // The refused sign-in counted as no failure, and the word was not half stored.
      expect((await quick.login('bo')).statusCode).toBe(200);
      const listed = await quick.app.inject({ method: 'GET', url: '/vocab', headers: bo });
      expect(listed.json<{ items: unknown[] }>().items).toEqual([]);
    } finally {
      await quick.close();
    }
  });
});

test('the first start seeds the demo data even while an operator command holds the database', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-test-'));
  // Creates the database file first, because the lock holder writes to the `meta` table, which
  // must already exist.
  openDatabase(dataDir).close();
  // The cast is enough, since the helper reads just `dataDir`.
  const released = holdWriteLock({ dataDir } as TestService, 300);
  // Started without awaiting the lock's release, so seeding has to sit out what is left of the 300
  // ms, well within its 4000 ms budget.
  const service = await testService({ dataDir, seed: true, busyWaitMs: 4000 });
  try {
    await released;
    const listed = await service.app.inject({ method: 'GET', url: '/video-resources?lite=1' });
    expect(listed.statusCode).toBe(200);
    expect(listed.json<{ items: unknown[] }>().items.length).toBeGreaterThan(4);
  } finally {
    // Closing comes first, so the database is not open when its directory is removed.
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
