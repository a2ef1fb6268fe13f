import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';


import { NewerSchemaError, type SqlRunner } from './store/sql';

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

/** The database path is there but cannot be opened as a file (a folder, say); the message names it. */
class UnopenableDatabaseError extends Error {
  constructor(path: string) {
    const folder = statSync(path, { throwIfNoEntry: false })?.isDirectory();
    super(
      `the database ${path} cannot be opened${folder ? ': it is a folder' : ''}. ` +
        'Move it aside, or point QUILLORA_DATA_DIR at the folder that holds the database file.',
    );
    this.name = 'UnopenableDatabaseError';
  }
}

/** Whether an error says the database file is damaged. */
export function isDamaged(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return typeof code === 'string' && (DAMAGED.has(code) || code.startsWith('SQLITE_CORRUPT_'));
}

/** Opens (creating when needed) the service database and applies pending migrations. */
export function openDatabase(dataDir: string, options: OpenOptions = {}): Db {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, DATABASE_FILE);
  let db: Db;
  try {
    db = new Database(path);
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CANTOPEN') throw new UnopenableDatabaseError(path);
    throw error;
  }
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
    if (code && isDamaged(error)) throw new DamagedDatabaseError(path, error as Error);
    throw error;
  }
  return db;
}

/**
 * SQLite's quick check of a database file, in a worker thread so that a large file neither
 * holds the event loop nor the start for longer than `timeoutMs`. Yields null when the file
 * is sound or the check ran out of time, else what the check found.
 */
export function quickCheck(path: string, timeoutMs: number): Promise<string | null> {
  const code = `
    const { parentPort, workerData } = require('node:worker_threads');
    const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))});
    let found;
    try {
      const db = new Database(workerData, { readonly: true, fileMustExist: true });
      try { found = db.pragma('quick_check(8)', { simple: false }).map((r) => Object.values(r)[0]).join('\\n').split('\\n').join('; '); } finally { db.close(); }
    } catch (error) { found = error.message; }
    parentPort.postMessage(found === 'ok' ? null : found);`;
  return new Promise((resolve) => {
    const worker = new Worker(code, { eval: true, workerData: path });
    const timer = setTimeout(() => {
      void worker.terminate();
      resolve(null);
    }, timeoutMs);
    worker.once('message', (found: string | null) => {
      clearTimeout(timer);
      void worker.terminate();
      resolve(found);
    });
    worker.once('error', () => {
      clearTimeout(timer);
      resolve(null);
    });
  });
}

/** The migration files of a folder, in the order they apply. */
export function migrationFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((f) => /^\d+_[\w-]+\.sql$/.test(f))
    .sort();
}

/**
 * Applies every migration file not yet recorded, in file-name order, each in its own
 * transaction. A recorded migration without its file means a newer version wrote the
 * schema; running on it could damage data, so that refuses.
 */
export function migrate(db: Db, dir = migrationsDir): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const applied = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const files = migrationFiles(dir);
  const unknown = [...applied].filter((name) => !files.includes(name)).sort();
  if (unknown.length > 0) throw new NewerSchemaError(unknown);
  const pending = files.filter((f) => !applied.has(f));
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

export { StoreBusyError } from './store/sql';

export function isBusy(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED' || (typeof code === 'string' && code.startsWith('SQLITE_BUSY_'));
}

export async function getMeta(db: SqlRunner, key: string): Promise<string | undefined> {
  return db.value<string>('SELECT value FROM meta WHERE key = ?', [key]);
}

export async function setMeta(db: SqlRunner, key: string, value: string): Promise<void> {
  await db.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', [key, value]);
}
