import type Database from 'better-sqlite3';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';


import { DATABASE_FILE, DamagedDatabaseError, isBusy, openDatabase, quickCheck } from '../db';
import { StoreBusyError, type SqlDatabase, type SqlRunner, type SqlValue } from './sql';

export interface SqliteStore extends SqlDatabase {
  readonly dialect: 'sqlite';
  /** The connection itself, for what only SQLite has (its change counter). */
  readonly raw: Database.Database;
}

const CACHED_STATEMENTS = 200;

/**
 * The embedded store over one better-sqlite3 connection. Statements run synchronously, so
 * an open transaction must not take in statements of other requests that run while it
 * awaits: those wait until it has ended, and transactions run one after another.
 */
function sqliteStore(db: Database.Database, busyWaitMs: number): SqliteStore {
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      if (statements.size >= CACHED_STATEMENTS) statements.delete(statements.keys().next().value!);
      statements.set(sql, statement);
    }
    return statement;
  };
  const runner: SqlRunner = {
    dialect: 'sqlite',
    all: async <T>(sql: string, params: readonly SqlValue[] = []) => prepare(sql).all(...params) as T[],
    get: async <T>(sql: string, params: readonly SqlValue[] = []) => prepare(sql).get(...params) as T | undefined,
    value: async <T>(sql: string, params: readonly SqlValue[] = []) => {
      const row = prepare(sql).get(...params) as Record<string, unknown> | undefined;
      return row === undefined ? undefined : (Object.values(row)[0] as T);
    },
    run: async (sql: string, params: readonly SqlValue[] = []) => ({ changes: prepare(sql).run(...params).changes }),
  };

  // Every wait for `open` re-checks it right before going on, with no await in between.
  let open: Promise<void> | null = null;
  const idle = async () => {
    while (open) await open;
  };
  const direct = <K extends keyof SqlRunner>(name: K): SqlRunner[K] =>
    (async (sql: string, params?: readonly SqlValue[]) => {
      while (open) await open;
      return (runner[name] as (s: string, p?: readonly SqlValue[]) => Promise<unknown>)(sql, params);
    }) as SqlRunner[K];

  /**
   * Takes the write lock and marks the connection as in a transaction. While another
   * connection (an operator command) writes, it waits without holding the event loop, and
   * reads of other requests go on meanwhile.
   */
  async function begin(): Promise<() => void> {
    const deadline = Date.now() + busyWaitMs;
    let pause = 5;
    for (;;) {
      while (open) await open;
      try {
        db.exec('BEGIN IMMEDIATE');
        let finish!: () => void;
        open = new Promise<void>((resolve) => (finish = resolve));
        return () => {
          open = null;
          finish();
        };
      } catch (error) {
        if (!isBusy(error)) throw error;
        if (Date.now() >= deadline) throw new StoreBusyError();
      }
      await sleep(Math.min(pause, Math.max(1, deadline - Date.now())));
      pause = Math.min(pause * 2, 100);
    }
  }

  return {
    dialect: 'sqlite',
    raw: db,
    all: direct('all'),
    get: direct('get'),
    value: direct('value'),
    run: direct('run'),
    async transaction<T>(fn: (tx: SqlRunner) => Promise<T>): Promise<T> {
      const end = await begin();
      try {
        let result: T;
        try {
          result = await fn(runner);
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
        try {
          db.exec('COMMIT');
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
        return result;
      } finally {
        end();
      }
    },
    async ping() {
      while (open) await open;
      db.prepare('SELECT 1').get();
    },
    async close() {
      await idle();
      if (db.open) db.close();
    },
  };
}

/** How long the start waits for SQLite's quick check of the file before going on without it. */
const QUICK_CHECK_MS = 30_000;

/**
 * Opens the data folder's database file as a store, after SQLite's quick check: a damaged
 * file stops the start with its path instead of answering 500 later.
 */
export async function openSqliteStore(dataDir: string, options: { busyTimeoutMs?: number; busyWaitMs?: number } = {}): Promise<SqliteStore> {
  const path = join(dataDir, DATABASE_FILE);
  // Before migrating: a damaged file is not written to.
  if (statSync(path, { throwIfNoEntry: false })?.isFile()) {
    const found = await quickCheck(path, QUICK_CHECK_MS);
    if (found !== null) throw new DamagedDatabaseError(path, new Error(found));
  }
  return sqliteStore(openDatabase(dataDir, { busyTimeoutMs: options.busyTimeoutMs }), options.busyWaitMs ?? 5000);
}
