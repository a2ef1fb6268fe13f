/*
 * Exercises the database start against real files in temporary folders, from clean migrations to
 * damage found on opening or while serving. The migration tests call `openDatabase` or `migrate`
 * directly, while two of the damage tests go through `openSqliteStore` and the last one through
 * HTTP. Each test makes its own folder or service, so none depends on another having run.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, mkdtempSync, openSync, readdirSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';


import { migrate, openDatabase } from './db';
import { openSqliteStore } from './store/sqlite';
import { testService } from './testSupport';

test('migrations apply once, in order, and are recorded', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-db-'));
  const first = openDatabase(dataDir);
  // This filter is looser than the one in `migrationFiles`: a `.sql` file without a leading
  // number, say `words.sql`, is listed here but not applied, so the comparison fails.
  const shipped = readdirSync(join(__dirname, 'migrations')).filter((f) => f.endsWith('.sql')).sort();
  expect(first.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual(shipped);
  first.close();
  const again = openDatabase(dataDir);
  expect(again.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(shipped.length);
  again.close();
});

test('a failing migration leaves no trace and stops the later ones', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-migrations-'));
  writeFileSync(join(dir, '001_a.sql'), 'CREATE TABLE a (x INTEGER);');
  // The first statement succeeds and the second fails. Both run in one transaction, so table `b`
  // is rolled back too, and the error ends the loop before `003_c.sql`.
  writeFileSync(join(dir, '002_b.sql'), 'CREATE TABLE b (x INTEGER); INSERT INTO missing VALUES (1);');
  writeFileSync(join(dir, '003_c.sql'), 'CREATE TABLE c (x INTEGER);');
  const db = new Database(':memory:');
  expect(() => migrate(db, dir)).toThrow(/missing/);
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
  expect(tables).toEqual(['a', 'schema_migrations']);
  expect(db.prepare('SELECT name FROM schema_migrations').pluck().all()).toEqual(['001_a.sql']);
});

test('a damaged database file is named, with what to do about it', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-db-'));
  writeFileSync(join(dataDir, 'quillora.sqlite'), Buffer.alloc(4096, 'not a database '));
  // Stays empty if opening succeeds, so the checks below then fail.
  let message = '';
  try {
    openDatabase(dataDir).close();
  } catch (error) {
    message = (error as Error).message;
  }
  expect(message).toContain(join(dataDir, 'quillora.sqlite'));
  expect(message).toMatch(/restore it from a backup, or move it aside/);
});

describe('a damaged database', () => {
  test('random pages in the middle stop the start with the path and what to do', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quillora-db-'));
    const db = openDatabase(dataDir);
    db.exec('CREATE TABLE filler (x TEXT)');
    const insert = db.prepare('INSERT INTO filler VALUES (?)');
    db.transaction(() => {
      for (let i = 0; i < 4000; i++) insert.run(`row ${i} ${'x'.repeat(100)}`);
    })();
    // Moves everything from the write-ahead log into the main file, so the size below counts all
    // pages and no intact copy in the log hides the overwritten ones.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    const path = join(dataDir, 'quillora.sqlite');
    const pages = statSync(path).size / 4096;
    const fd = openSync(path, 'r+');
    // Overwrites every third page from the middle: with 100 pages, 50, 53 and so on up to 71. The
    // 4000 rows fill more than 97 pages, so page 0 with the file header stays intact.
    for (let i = 0; i < 8; i++) writeSync(fd, randomBytes(4096), 0, 4096, Math.floor(pages / 2 + i * 3) * 4096);
    closeSync(fd);
    await expect(openSqliteStore(dataDir)).rejects.toThrow(new RegExp(`${escape(path)} cannot be read .*restore it from a backup`));
  });

  test('a database path that is a folder is named', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quillora-db-'));
    mkdirSync(join(dataDir, 'quillora.sqlite'));
    await expect(openSqliteStore(dataDir)).rejects.toThrow(`the database ${join(dataDir, 'quillora.sqlite')} cannot be opened: it is a folder`);
  });

  test('damage met while serving answers 503, turns readiness off and logs the path once', async () => {
    const service = await testService();
    try {
      // `isDamaged` goes by the code, not the message, so the code is what matters here.
      const damaged = Object.assign(new Error('database disk image is malformed'), { code: 'SQLITE_CORRUPT' });
      jest.spyOn(service.ctx.catalog, 'answer').mockRejectedValue(damaged);
      // Two requests are needed to show that the second one adds no log line.
      for (let i = 0; i < 2; i++) {
        const answer = await service.app.inject({ method: 'GET', url: '/video-resources?lite=1' });
        expect([answer.statusCode, answer.json()]).toEqual([503, expect.objectContaining({ error: 'database_unavailable' })]);
      }
      expect((await service.app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(503);
      const logged = service.logs.filter((line) => line.includes('database_damaged'));
      expect(logged).toHaveLength(1);
      expect(logged[0]).toContain(join(service.dataDir, 'quillora.sqlite'));
    } finally {
      await service.close();
    }
  });
});

/**
 * Makes a path literal inside a pattern: `/tmp/a.b` becomes `\/tmp\/a\.b`.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
