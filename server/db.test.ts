import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { migrate, openDatabase } from './db';

test('migrations apply once, in order, and are recorded', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-db-'));
  const first = openDatabase(dataDir);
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
  let message = '';
  try {
    openDatabase(dataDir).close();
  } catch (error) {
    message = (error as Error).message;
  }
  expect(message).toContain(join(dataDir, 'quillora.sqlite'));
  expect(message).toMatch(/restore it from a backup, or move it aside/);
});
