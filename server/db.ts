import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const migrationsDir = join(__dirname, 'migrations');

export const DATABASE_FILE = 'quillora.sqlite';

export interface OpenOptions {
  /**
   * How long one statement may block waiting for another connection's lock. The service
   * keeps this short (its event loop must not stall) and waits between tries instead;
   * the operator commands may block.
   */
  busyTimeoutMs?: number;
}

/** The database file cannot be used; the message names it and says what to do. */
export class DamagedDatabaseError extends Error {
  constructor(path: string, cause: Error) {
    super(
      `the database ${path} cannot be read (${cause.message}). It is damaged or is not a Quillora database: ` +
        'restore it from a backup, or move it aside to start with an empty one.',
    );
    this.name = 'DamagedDatabaseError';
  }
}

const DAMAGED = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

/** Opens (creating when needed) the service database and applies pending migrations. */
export function openDatabase(dataDir: string, options: OpenOptions = {}): Db {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, DATABASE_FILE);
  const db = new Database(path);
  try {
    // Readers never wait for a writer in WAL mode, and a writer waits for no reader.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    // Start-up may wait for an operator command; afterwards the caller's own limit holds.
    db.pragma('busy_timeout = 5000');
    migrate(db);
    db.pragma(`busy_timeout = ${Math.max(0, Math.floor(options.busyTimeoutMs ?? 5000))}`);
  } catch (error) {
    db.close();
    const code = (error as { code?: string }).code;
    if (code && DAMAGED.has(code)) throw new DamagedDatabaseError(path, error as Error);
    throw error;
  }
  return db;
}

/** Applies every migration file not yet recorded, in file-name order, each in its own transaction. */
export function migrate(db: Db, dir = migrationsDir): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const applied = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const pending = readdirSync(dir)
    .filter((f) => /^\d+_[\w-]+\.sql$/.test(f) && !applied.has(f))
    .sort();
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  for (const file of pending) {
    const sql = readFileSync(join(dir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(file, Date.now());
    }).immediate();
  }
  return pending;
}

/** Another connection (an operator command) held the write lock for longer than the service waits. */
export class StoreBusyError extends Error {
  constructor() {
    super('the database is busy');
    this.name = 'StoreBusyError';
  }
}

export function isBusy(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED' || (typeof code === 'string' && code.startsWith('SQLITE_BUSY_'));
}

/**
 * Runs `fn` in a write (IMMEDIATE) transaction. A deferred transaction that reads first
 * cannot wait for the lock when it comes to write, so every transaction that may write
 * takes the lock up front. While another connection holds it, tries again after short
 * pauses that leave the event loop free, until `waitMs` has passed.
 */
export async function writeTransaction<T>(db: Db, fn: () => T, waitMs: number): Promise<T> {
  const run = db.transaction(fn);
  const deadline = Date.now() + waitMs;
  let pause = 5;
  for (;;) {
    try {
      return run.immediate();
    } catch (error) {
      if (!isBusy(error)) throw error;
      if (Date.now() >= deadline) throw new StoreBusyError();
    }
    await sleep(Math.min(pause, Math.max(1, deadline - Date.now())));
    pause = Math.min(pause * 2, 100);
  }
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
