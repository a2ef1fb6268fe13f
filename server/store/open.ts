import type { ServiceConfig } from '../config';
import { openPostgresStore } from './postgres';
import type { SqlDatabase } from './sql';
import { openSqliteStore } from './sqlite';

/** Where the word book listing workers read from. */
export type StoreSource = { dialect: 'sqlite'; path: string } | { dialect: 'postgres'; url: string; schema?: string };

/**
 * The configured store: the shared PostgreSQL database when one is set, else the data
 * folder's SQLite file. `busyTimeoutMs` bounds how long one SQLite statement may block.
 */
export async function openStore(
  config: Pick<ServiceConfig, 'dataDir' | 'busyWaitMs' | 'databaseUrl' | 'databaseSchema'>,
  busyTimeoutMs?: number,
  onWait?: (error: Error) => void,
): Promise<SqlDatabase> {
  if (config.databaseUrl) {
    return openPostgresStore({ url: config.databaseUrl, schema: config.databaseSchema, busyWaitMs: config.busyWaitMs }, onWait);
  }
  return openSqliteStore(config.dataDir, { busyTimeoutMs, busyWaitMs: config.busyWaitMs });
}
