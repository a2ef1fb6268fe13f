/*
 * Exercises the storage layer through the running service, on SQLite and, when a test cluster is
 * configured, on PostgreSQL. Configuration parsing is checked first without a database. After that
 * each test starts its own service, drives it by injected HTTP requests and reads the tables
 * directly to confirm what was stored. The later tests put a second connection or a second service
 * on the same data, to show that locks, migrations, seeding, token rotation and login throttling
 * hold across instances. Whatever shares a database is closed before the service that owns it,
 * because the owner's close removes the folder or schema.
 */
import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';

import type { TokenPair } from '../auth/sessions';
import { resolveConfig } from '../config';
import { createService, startService } from '../index';
import { backends, DEVICE, freePort, PASSWORD, testService, type TestService } from '../testSupport';
import { openStore } from './open';
import { MIGRATION_LOCK } from './postgres';
import { NewerSchemaError } from './sql';

describe('the database setting', () => {
  test('QUILLORA_DATABASE_URL picks PostgreSQL; unset keeps SQLite', () => {
    const url = 'postgres://quillora@db.internal/quillora';
    expect(resolveConfig({}, { QUILLORA_DATABASE_URL: url, QUILLORA_DATABASE_SCHEMA: 'learners' })).toMatchObject({ databaseUrl: url, databaseSchema: 'learners' });
    expect(resolveConfig({}, {}).databaseUrl).toBeUndefined();
  });

  test.each([
    ['QUILLORA_DATABASE_URL', 'mysql://admin:marker-value@db/quillora', /must be a postgres:\/\/ address/],
    ['QUILLORA_DATABASE_SCHEMA', 'public; DROP TABLE users', /lower-case name/],
  ])('%s %j is refused, and the message does not repeat it', (name, value, message) => {
    // The computed key comes last, so it replaces the valid URL in the first row. In the second
    // row the URL stays valid, and the refusal can only come from the schema name.
    const env = { QUILLORA_DATABASE_URL: 'postgres://quillora@db/quillora', [name]: value };
    expect(() => resolveConfig({}, env)).toThrow(message);
    // This check alone would also pass if nothing were thrown, so it relies on the line before it.
    // One pattern covers both rows: each alternative is a piece of one row's value.
    expect(() => resolveConfig({}, env)).not.toThrow(/marker-value|DROP/);
  });
});

/** Another connection holding a lock that a mark needs, for `ms`. */
async function holdLock(service: TestService, ms: number): Promise<{ released: Promise<void> }> {
  const { databaseUrl, databaseSchema } = service.ctx.config;
  if (!databaseUrl) {
    const other = new Database(join(service.dataDir, 'quillora.sqlite'));
    // IMMEDIATE takes the write lock at once. A plain BEGIN would take none until its first write,
    // and the service would not be held up.
    other.exec('BEGIN IMMEDIATE');
    const released = new Promise<void>((resolve) =>
      setTimeout(() => {
        other.exec('COMMIT');
        other.close();
        resolve();
      }, ms),
    );
    // The promise is wrapped in an object because an async function that returned it bare would
    // make the caller's await last until the lock was released.
    return { released };
  }
  // The search path makes the unqualified `users` below resolve to this service's own schema.
  const other = new pg.Client({ connectionString: databaseUrl, options: `-c search_path=${databaseSchema}` });
  await other.connect();
  await other.query('BEGIN');
  // FOR UPDATE locks only rows that exist, so the caller must have added a user first; on an empty
  // table nothing would be held.
  await other.query('SELECT * FROM users FOR UPDATE');
  const released = new Promise<void>((resolve) => setTimeout(() => void other.query('COMMIT').then(() => other.end()).then(resolve), ms));
  return { released };
}

describe.each(backends)('%s store', (store, backend) => {
  test('records each migration once, and refuses a schema written by a newer version', async () => {
    const service = await testService(backend);
    try {
      const dir = store === 'SQLite' ? join(__dirname, '..', 'migrations') : join(__dirname, '..', 'migrations', 'postgres');
      // The SQLite folder also contains the `postgres` subfolder, which the `.sql` filter leaves
      // out.
      const shipped = readdirSync(dir).filter((f) => f.endsWith('.sql')).sort();
      const names = async () => (await service.ctx.db.all<{ name: string }>('SELECT name FROM schema_migrations ORDER BY name')).map((r) => r.name);
      expect(await names()).toEqual(shipped);
      // Opening an already migrated database must add no rows, so the list of names is compared
      // again afterwards.
      const again = await openStore(service.ctx.config);
      await again.close();
      expect(await names()).toEqual(shipped);

      await service.ctx.db.run('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)', ['999_from_the_future.sql', Date.now()]);
      await expect(openStore(service.ctx.config)).rejects.toThrow(NewerSchemaError);
      const { dataDir, databaseUrl, databaseSchema } = service.ctx.config;
      await expect(createService({ dataDir, databaseUrl, databaseSchema, seed: false, espeak: false, logLevel: 'silent' })).rejects.toThrow(
        /migrations this version does not know \(999_from_the_future\.sql\)/,
      );
    } finally {
      await service.close();
    }
  });

  test('health reports the database, readiness the finished start', async () => {
    const service = await testService(backend);
    try {
      const get = (url: string) => service.app.inject({ method: 'GET', url });
      expect((await get('/healthz')).json()).toEqual({ status: 'ok' });
      expect((await get('/readyz')).json()).toEqual({ status: 'ready' });
      // Only the flag changes here and the database stays reachable, so this 503 comes from the
      // unfinished start alone.
      service.ctx.ready = false;
      expect((await get('/readyz')).statusCode).toBe(503);
      service.ctx.ready = true;
      await service.ctx.db.close();
      const health = await get('/healthz');
      expect([health.statusCode, health.json()]).toEqual([503, { status: 'database_unreachable' }]);
      expect((await get('/readyz')).statusCode).toBe(503);
    } finally {
      await service.close();
    }
  });

  test('two instances starting together on an empty database seed it once, and only one shows a password', async () => {
    const host = await testService(backend);
    const { dataDir, databaseUrl, databaseSchema } = host.ctx.config;
    // Without the seeding mark both starts below find the database unseeded and compete to fill
    // it.
    await host.ctx.db.run("DELETE FROM meta WHERE key = 'seeded_at'");
    const start = () => createService({ dataDir, databaseUrl, databaseSchema, seed: true, espeak: false, logLevel: 'silent', security: { scryptLog2N: 10 } });
    const both = await Promise.all([start(), start()]);
    try {
      // An instance that did not seed has no password to show, and the filter drops its empty
      // entry.
      const passwords = both.map((s) => s.demoPassword).filter(Boolean);
      expect(passwords).toHaveLength(1);
      expect(await host.ctx.db.value('SELECT COUNT(*) FROM users')).toBe(1);
      const lessons = (await host.ctx.db.value<number>('SELECT COUNT(*) FROM video_resources'))!;
      expect(lessons).toBeGreaterThan(0);
      // Row counts alone would not reveal a double seeding. If n lessons were stored twice there
      // would be 2n rows but still n titles, and the two counts would differ.
      expect(await host.ctx.db.value('SELECT COUNT(DISTINCT title) FROM video_resources')).toBe(lessons);
      // Logging in through the third service shows that the password handed out matches the
      // account that was stored.
      expect((await host.login('demo', passwords[0])).statusCode).toBe(200);
    } finally {
      for (const s of both) await s.close();
      await host.close();
    }
  });

  test('a write that waits past the busy wait for another lock answers 503 and stores nothing', async () => {
    // The wait of 100 ms is far below the 600 ms hold. On SQLite, `begin` pauses for about 5, 10,
    // 20 and 40 ms, then for the remaining 25, and gives up with StoreBusyError.
    const service = await testService({ ...backend, busyWaitMs: 100 });
    try {
      // The account and its token must exist before the lock is taken, since a sign-in stores a
      // refresh token and would itself be held up.
      await service.addUser('bo');
      const bo = { authorization: `Bearer ${(await service.signIn('bo')).access_token}` };
      const { released } = await holdLock(service, 600);
      // The word brings its own meaning, so no word-list read delays the write past the lock.
      const marked = await service.app.inject({ method: 'POST', url: '/vocab/mark', headers: bo, payload: { lemma: 'late', translation: '晚' } });
      // The other connection has to be finished before the service closes, as its open transaction
      // would block dropping the schema.
      await released;
      expect([marked.statusCode, marked.headers['retry-after'], marked.json()]).toEqual([503, '2', expect.objectContaining({ error: 'busy' })]);
      expect(await service.ctx.db.value('SELECT COUNT(*) FROM vocab_words')).toBe(0);
    } finally {
      await service.close();
    }
  });

  // Only PostgreSQL lets another instance hold the migrations back for a while.
  (store === 'PostgreSQL' ? test : test.skip)('answers 503 to the readiness check while another instance migrates', async () => {
    const host = await testService(backend);
    const { dataDir, databaseUrl, databaseSchema } = host.ctx.config;
    // No search path is needed: advisory locks belong to the whole database, not to a schema.
    const migrating = new pg.Client({ connectionString: databaseUrl });
    await migrating.connect();
    try {
      // A session-level lock, held until it is unlocked or this connection ends. The host is
      // started beforehand, or its own migrations would wait here too.
      await migrating.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
      const port = await freePort();
      // Not awaited yet: the start cannot finish until the lock is released further down.
      const starting = startService({ dataDir, databaseUrl, databaseSchema, port, seed: false, espeak: false, logLevel: 'silent' });
      const readiness = () => fetch(`http://127.0.0.1:${port}/readyz`);
      let waiting = await readiness().catch(() => null);
      // A refused connection counts as null and is tried again, up to 50 times, until the port
      // listens. Any HTTP answer, a 503 included, ends the loop.
      for (let i = 0; !waiting && i < 50; i++) waiting = await readiness().catch(() => null);
      expect([waiting?.status, await waiting?.json()]).toEqual([503, { status: 'starting' }]);
      await migrating.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
      const running = await starting;
      try {
        const ready = await readiness();
        expect([ready.status, await ready.json()]).toEqual([200, { status: 'ready' }]);
      } finally {
        await running.close();
      }
    } finally {
      await migrating.end();
      await host.close();
    }
  });

  describe('two instances on one database', () => {
    let first: TestService;
    let second: TestService;
    beforeEach(async () => {
      // The high address threshold keeps the limit per address out of play, so only the limit of 4
      // can trigger.
      first = await testService({ ...backend, security: { throttle: { pairThreshold: 4, addressThreshold: 100 } } });
      const { dataDir, databaseSchema } = first.ctx.config;
      // Passing the folder and schema in makes this instance share the data and leave it in place
      // when it closes.
      second = await testService({ ...backend, dataDir, databaseSchema, security: { throttle: { pairThreshold: 4, addressThreshold: 100 } } });
      await first.addUser('ada');
    });
    afterEach(async () => {
      // The second shares the first's folder and schema: the first removes them.
      await second.close();
      await first.close();
    });

    // Both clocks move together, as on machines with synchronised time.
    const advance = (ms: number) => [first, second].forEach((s) => s.clock.advance(ms));
    const refresh = (on: TestService, token: string) =>
      on.app.inject({ method: 'POST', url: '/auth/refresh', payload: { refresh_token: token, device_id: DEVICE } });

    test('a refresh token rotated on one instance and replayed on the other revokes the family on both', async () => {
      const signedIn = await first.signIn('ada');
      const rotated = await refresh(second, signedIn.refresh_token);
      expect(rotated.statusCode).toBe(200);
      const next = rotated.json<TokenPair>();
      // Past the grace window, the old token again is a reuse.
      advance(31_000);
      // The rotation happened on the second instance, so the first can recognise the reuse only
      // from the shared database.
      expect((await refresh(first, signedIn.refresh_token)).statusCode).toBe(401);
      for (const on of [first, second]) {
        // This newer token was never spent, so its refusal shows that the whole family is revoked
        // and not just the replayed token.
        expect((await refresh(on, next.refresh_token)).statusCode).toBe(401);
        expect((await on.app.inject({ method: 'GET', url: '/vocab', headers: { authorization: `Bearer ${next.access_token}` } })).statusCode).toBe(401);
      }
    });

    test('a retry within the grace window on the other instance gets the same pair', async () => {
      const signedIn = await first.signIn('ada');
      // The awaits inside the array run one after the other, so the second request is a true retry
      // after a finished rotation.
      const [a, b] = [await refresh(first, signedIn.refresh_token), await refresh(second, signedIn.refresh_token)];
      expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
      expect(b.json<TokenPair>().refresh_token).toBe(a.json<TokenPair>().refresh_token);
    });

    test('wrong passwords spread over both instances are throttled as one', async () => {
      // All at once from a clean state, when no count exists yet: still exactly the threshold gets through.
      const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => (i % 2 ? second : first).login('ada', 'wrong password')));
      const codes = answers.map((a) => a.statusCode).sort();
      // Each instance receives four of the eight attempts. Counting separately, both would stay
      // within the threshold of 4 and all eight would answer 401.
      expect(codes).toEqual([401, 401, 401, 401, 429, 429, 429, 429]);
      for (const on of [first, second]) {
        // Even the right password is refused while the delay runs, on either instance.
        const throttled = await on.login('ada', PASSWORD);
        expect(throttled.statusCode).toBe(429);
        expect(throttled.headers['retry-after']).toBe('1');
      }
      // One millisecond past the 1000 ms base delay that `testService` sets, which is also the 1
      // second announced in the header.
      advance(1_001);
      expect((await second.login('ada')).statusCode).toBe(200);
    });

    test('parallel refreshes of one token on both instances rotate it once', async () => {
      const signedIn = await first.signIn('ada');
      const answers = await Promise.all([refresh(first, signedIn.refresh_token), refresh(second, signedIn.refresh_token)]);
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
      const [x, y] = answers.map((a) => a.json<TokenPair>().refresh_token);
      expect(x).toBe(y);
      // Two separate rotations would leave two unrotated tokens. The database is new for each
      // test, so this count covers just the one sign-in.
      const live = await first.ctx.db.value<number>('SELECT COUNT(*) FROM refresh_tokens WHERE rotated_at IS NULL');
      expect(live).toBe(1);
    });
  });
});
