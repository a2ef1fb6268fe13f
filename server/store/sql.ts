/**
 * The small SQL surface every store is written against, so the same store code runs on the
 * embedded SQLite file and on a shared PostgreSQL database. Statements use `?` placeholders;
 * the PostgreSQL driver numbers them.
 */
export type SqlValue = string | number | bigint | Buffer | null;

export interface SqlRunner {
  readonly dialect: Dialect;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** The first column of the first row. */
  value<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
}

export type Dialect = 'sqlite' | 'postgres';

export interface SqlDatabase extends SqlRunner {
  /**
   * Runs `fn` in a write transaction: committed when it resolves, rolled back when it throws.
   * Waits up to the store's busy wait for another writer, then throws StoreBusyError.
   */
  transaction<T>(fn: (tx: SqlRunner) => Promise<T>): Promise<T>;
  /** Rejects when the database cannot be reached. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** Another connection held the write lock for longer than the service waits. */
export class StoreBusyError extends Error {
  constructor() {
    super('the database is busy');
    this.name = 'StoreBusyError';
  }
}

/** The database cannot be reached (stopped, restarting, or the connection was cut); it may come back. */
export class StoreUnavailableError extends Error {
  constructor() {
    super('the database cannot be reached');
    this.name = 'StoreUnavailableError';
  }
}

/** The stored schema holds migrations this code does not know: it was written by a newer version. */
export class NewerSchemaError extends Error {
  constructor(names: string[]) {
    super(`the database has migrations this version does not know (${names.join(', ')}); run the newer version of the service`);
    this.name = 'NewerSchemaError';
  }
}

/** Row-lock clause for a read that a transaction will write after. SQLite's writer lock already covers it. */
export const forUpdate = (db: SqlRunner, tables = '') => (db.dialect === 'postgres' ? ` FOR UPDATE${tables ? ` OF ${tables}` : ''}` : '');

/** A comparison of an account name that ignores case (the SQLite column compares so itself). */
export const sameName = (db: SqlRunner, column: string) => (db.dialect === 'postgres' ? `lower(${column}) = lower(?)` : `${column} = ?`);

/**
 * Makes transactions that take the same named lock wait for each other until they end. A
 * SQLite write transaction already excludes every other writer.
 */
export async function exclusive(tx: SqlRunner, name: string): Promise<void> {
  if (tx.dialect === 'postgres') await tx.get('SELECT pg_advisory_xact_lock(hashtext(?))', [`quillora ${name}`]);
}
