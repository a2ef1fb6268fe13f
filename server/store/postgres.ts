import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';

import { migrationFiles } from '../db';
import { NewerSchemaError, StoreBusyError, StoreUnavailableError, type SqlDatabase, type SqlRunner, type SqlValue } from './sql';

export interface PostgresOptions {
  /** postgres://user@host/db; it may carry a password, so it is never logged. */
  url: string;
  /** A schema to keep the tables in instead of the role's default (tests use one each). */
  schema?: string;
  /** How long a statement waits for a lock or a pooled connection before the service answers 503. */
  busyWaitMs: number;
  poolSize?: number;
}

const postgresMigrationsDir = join(__dirname, '..', 'migrations', 'postgres');

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;
/** Held while migrating, so that instances starting together migrate one after another. */
export const MIGRATION_LOCK = 7_214_508_301;

// Times are milliseconds in BIGINT columns and counts are BIGINT: both fit a double.
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === 20 || oid === 1700 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

/** The pool settings for a URL, shared with the word book's listing workers. */
export function poolConfig(options: Omit<PostgresOptions, 'busyWaitMs'> & { busyWaitMs?: number }): pg.PoolConfig {
  if (options.schema !== undefined && !SCHEMA_NAME.test(options.schema)) throw new Error('the database schema name is not a plain lower-case name');
  return {
    connectionString: options.url,
    max: options.poolSize ?? 10,
    types,
    connectionTimeoutMillis: Math.max(1, options.busyWaitMs ?? 5000),
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  };
}

/** `?` placeholders as PostgreSQL's numbered ones; the statements hold no `?` of their own. */
export const numbered = (sql: string) => {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
};

const BUSY_CODES = new Set(['55P03', '57014']);
const RETRY_CODES = new Set(['40001', '40P01']);

/**
 * A server shutting down, starting up or restarting (57P01 to 57P03), a lost connection
 * (class 08), too many connections, or a socket that is not there: the database is away
 * for now, not broken.
 */
const UNAVAILABLE_CODES = new Set(['57P01', '57P02', '57P03', '53300', 'ENOENT', 'ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH']);
const UNAVAILABLE_MESSAGES = /connection terminated|not queryable|connection ended|Connection terminated unexpectedly/i;

export function isUnavailable(error: unknown): boolean {
  if (error instanceof StoreUnavailableError) return true;
  const code = (error as { code?: string } | null)?.code;
  if (code && (UNAVAILABLE_CODES.has(code) || code.startsWith('08'))) return true;
  return error instanceof Error && !code && UNAVAILABLE_MESSAGES.test(error.message);
}

function translate(error: unknown): unknown {
  const code = (error as { code?: string } | null)?.code;
  if (code && BUSY_CODES.has(code)) return new StoreBusyError();
  if (error instanceof Error && /timeout exceeded when trying to connect/i.test(error.message)) return new StoreBusyError();
  if (isUnavailable(error)) return new StoreUnavailableError();
  return error;
}

function runnerOn(query: (sql: string, params: readonly SqlValue[]) => Promise<pg.QueryResult>): SqlRunner {
  const rows = async (sql: string, params: readonly SqlValue[] = []) => {
    try {
      return await query(numbered(sql), params);
    } catch (error) {
      throw translate(error);
    }
  };
  return {
    dialect: 'postgres',
    all: async <T>(sql: string, params?: readonly SqlValue[]) => (await rows(sql, params)).rows as T[],
    get: async <T>(sql: string, params?: readonly SqlValue[]) => (await rows(sql, params)).rows[0] as T | undefined,
    value: async <T>(sql: string, params?: readonly SqlValue[]) => {
      const result = await rows(sql, params);
      const first = result.rows[0] as Record<string, unknown> | undefined;
      return first === undefined ? undefined : (first[result.fields[0]!.name] as T);
    },
    run: async (sql: string, params?: readonly SqlValue[]) => ({ changes: (await rows(sql, params)).rowCount ?? 0 }),
  };
}

export interface PostgresStore extends SqlDatabase {
  readonly dialect: 'postgres';
}

/** Creates the schema when asked for one, and applies the migrations not yet recorded. */
async function migrate(pool: pg.Pool, schema: string | undefined): Promise<string[]> {
  const client = await pool.connect();
  try {
    if (schema) await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)');
      const applied = new Set((await client.query<{ name: string }>('SELECT name FROM schema_migrations')).rows.map((r) => r.name));
      const files = migrationFiles(postgresMigrationsDir);
      const unknown = [...applied].filter((name) => !files.includes(name)).sort();
      if (unknown.length > 0) throw new NewerSchemaError(unknown);
      const pending = files.filter((f) => !applied.has(f));
      for (const file of pending) {
        await client.query('BEGIN');
        try {
          await client.query(readFileSync(join(postgresMigrationsDir, file), 'utf8'));
          await client.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [file, Date.now()]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
      return pending;
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}

/**
 * A connection the server drops must never crash the service. The pool listens to idle
 * connections only, and a connection's last message before a shutdown can arrive in the same
 * read as the one that hands it out, before its taker can listen: every connection gets a
 * listener of its own for the whole of its life, and its next query then fails as unavailable.
 */
export function guardPool(pool: pg.Pool): void {
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
}

/** How long start-up waits between tries while the database cannot be reached. */
const START_RETRY_MS = 1000;

/**
 * Connects a pool, migrates, and answers the shared store. While the database cannot be
 * reached it keeps trying (the service answers 503 "starting" meanwhile); `onWait` hears of each try.
 */
export async function openPostgresStore(options: PostgresOptions, onWait?: (error: Error) => void): Promise<PostgresStore> {
  const pool = new pg.Pool(poolConfig(options));
  guardPool(pool);
  try {
    for (;;) {
      try {
        await migrate(pool, options.schema);
        break;
      } catch (error) {
        if (!isUnavailable(error)) throw error;
        onWait?.(error as Error);
        await sleep(START_RETRY_MS);
      }
    }
  } catch (error) {
    await pool.end();
    throw error;
  }
  const direct = runnerOn((sql, params) => pool.query(sql, params as unknown[]));
  return {
    ...direct,
    dialect: 'postgres',
    async transaction<T>(fn: (tx: SqlRunner) => Promise<T>): Promise<T> {
      for (let attempt = 1; ; attempt++) {
        let client: pg.PoolClient;
        try {
          client = await pool.connect();
        } catch (error) {
          throw translate(error);
        }
        // A checked-out client has no pool listener: a connection cut between two statements
        // would be an unhandled 'error' event, which ends the process.
        let broken: Error | undefined;
        const onLost = (error: Error) => (broken ??= error);
        client.on('error', onLost);
        try {
          await client.query('BEGIN');
          await client.query(`SET LOCAL lock_timeout = ${Math.max(1, Math.floor(options.busyWaitMs))}`);
          const result = await fn(runnerOn((sql, params) => client.query(sql, params as unknown[])));
          await client.query('COMMIT');
          return result;
        } catch (error) {
          if (!broken && isUnavailable(error)) broken = error as Error;
          // The statement's own error is the one to report.
          if (!broken) await client.query('ROLLBACK').catch(() => undefined);
          const code = (error as { code?: string } | null)?.code;
          // Two transactions that wait for each other: one is cancelled and simply runs again.
          if (!broken && code && RETRY_CODES.has(code) && attempt < 3) continue;
          throw translate(broken ?? error);
        } finally {
          // A broken connection leaves the pool (its listener stays, for what the socket still reports).
          if (!broken) client.off('error', onLost);
          client.release(broken);
        }
      }
    },
    async ping() {
      await direct.value('SELECT 1');
    },
    async close() {
      if (!pool.ended) await pool.end();
    },
  };
}
