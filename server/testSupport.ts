/** Helpers for the service's own tests: a service on a temporary data folder, driven through inject. */
import type { LightMyRequestResponse } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import pg from 'pg';

import { createUser } from './auth/accounts';
import type { TokenPair } from './auth/sessions';
import type { ServiceOptions } from './config';
import { createService, type Service } from './index';
import type { SqlDatabase } from './store/sql';
import { WORD_BOOK_LIMIT } from './vocab/store';

export const DEVICE = 'device-0123456789abcdef';

const testDatabaseUrl = process.env.QUILLORA_TEST_DATABASE_URL?.trim() || undefined;

/**
 * The stores a service test runs on: SQLite always, PostgreSQL when the test run started a
 * cluster (npm test does; see scripts/lib/postgres.mjs). Spread the options into `testService`.
 */
export const backends: [name: string, options: ServiceOptions][] = [
  ['SQLite', {}],
  ...(testDatabaseUrl ? ([['PostgreSQL', { databaseUrl: testDatabaseUrl }]] as [string, ServiceOptions][]) : []),
];

/** Drops a test's own PostgreSQL schema. */
async function dropSchema(url: string, schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await client.end();
  }
}
export const PASSWORD = 'correct horse battery';

export interface TestService extends Service {
  dataDir: string;
  /** The clock the service reads; move it with `advance`. */
  clock: { now: number; advance(ms: number): void };
  /** Lines the service logged. */
  logs: string[];
  addUser(name: string, password?: string): Promise<void>;
  login(account: string, password?: string, device?: string): Promise<LightMyRequestResponse>;
  /** Signs in and yields the credentials; fails the test on anything but 200. */
  signIn(account: string, password?: string, device?: string): Promise<TokenPair>;
}

/**
 * A fresh service in its own temporary folder, with the cheap scrypt cost (2^10) that keeps
 * test files fast; production uses 2^17.
 */
export async function testService(options: ServiceOptions = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'quillora-test-'));
  // Each service on PostgreSQL gets a schema of its own, as each SQLite one gets its own folder.
  const schema = options.databaseUrl && !options.databaseSchema ? `test_${randomBytes(6).toString('hex')}` : undefined;
  const clock = {
    now: Date.parse('2026-03-01T09:00:00Z'),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logs.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
  const service = await createService({
    seed: false,
    espeak: false,
    webDir: join(dataDir, 'web'),
    logLevel: 'info',
    logStream,
    now: () => clock.now,
    ...options,
    ...(schema ? { databaseSchema: schema } : {}),
    dataDir,
    security: { scryptLog2N: 10, ...options.security, throttle: { baseDelayMs: 1000, ...options.security?.throttle } },
  });
  const login = (account: string, password = PASSWORD, device = DEVICE) =>
    service.app.inject({ method: 'POST', url: '/auth/login', payload: { account, password, device_id: device } });
  return {
    ...service,
    dataDir,
    clock,
    logs,
    async addUser(name, password = PASSWORD) {
      await createUser(service.ctx.db, name, await service.ctx.hasher.hash(password), clock.now);
    },
    login,
    async signIn(account, password = PASSWORD, device = DEVICE) {
      const response = await login(account, password, device);
      if (response.statusCode !== 200) throw new Error(`sign-in answered ${response.statusCode}: ${response.body}`);
      return response.json<TokenPair>();
    },
    async close() {
      await service.close();
      // A folder or schema passed in belongs to the caller (another instance on the same data).
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
      if (schema) await dropSchema(options.databaseUrl!, schema);
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Fills a user's word book with the words w0, w1, ... (newest last) in one transaction: to its
 * limit, or `count` words, each with `translation` as its meaning when one is given.
 */
export async function fillWordBook(
  db: SqlDatabase,
  userName: string,
  { count = WORD_BOOK_LIMIT, translation = null }: { count?: number; translation?: string | null } = {},
): Promise<void> {
  const userId = await db.value<number>('SELECT id FROM users WHERE name = ?', [userName]);
  if (userId === undefined) throw new Error(`no user ${userName}`);
  await db.transaction(async (tx) => {
    for (let from = 0; from < count; from += 500) {
      const rows = Array.from({ length: Math.min(500, count - from) }, (_, k) => from + k);
      await tx.run(
        `INSERT INTO vocab_words (user_id, lemma, state, translation, due_at, stability, difficulty, elapsed_days, scheduled_days, learning_steps,
           reps, lapses, card_state, created_at, updated_at) VALUES ${rows.map(() => "(?, ?, 'learning', ?, 0, 0, 0, 0, 0, 0, 0, 0, 0, ?, ?)").join(', ')}`,
        rows.flatMap((i) => [userId, `w${i}`, translation, i, i]),
      );
    }
  });
}

/** A port free on loopback right now, for a service that must be reached while it starts. */
export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
