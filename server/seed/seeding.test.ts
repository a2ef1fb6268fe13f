/*
 * Checks what seeding leaves in the store and on disk, reading the lessons back through the HTTP
 * listing. One test covers a fresh data folder, the other a folder that has the first four lessons
 * but not the library. The second one closes and reopens the service on the same folder, since
 * seeding happens at start.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ResourceRecord } from '../catalog/store';
import { createService } from '../index';
import { readSeedLessons } from '../seeding';
import { testService } from '../testSupport';
import { library } from './library';

/**
 * Starts a service on an existing folder with seeding on, so the marks in `meta` alone decide what
 * is added.
 */
const reopen = (dataDir: string) =>
  createService({ dataDir, seed: true, espeak: false, logLevel: 'silent', security: { scryptLog2N: 10 } });

const listOf = async (service: { app: { inject: (o: object) => Promise<{ json: <T>() => T }> } }) =>
  (await service.app.inject({ method: 'GET', url: '/video-resources?lite=1' })).json<{ items: ResourceRecord[] }>().items;

test('the first four lessons keep ids 1 to 4 and the library follows, each with its own cover', async () => {
  const service = await testService({ seed: true });
  try {
    const items = await listOf(service);
    const first = readSeedLessons();
    // `n` counts from 0 and ids from 1, so the lesson at index 0 must have id 1.
    expect(items.slice(0, 4).map((i) => [i.id, i.title])).toEqual(first.map((l, n) => [n + 1, l.title]));
    expect(items).toHaveLength(first.length + library.length);
    const covers = new Set(items.map((i) => i.thumbnail_path));
    // A set drops duplicates, so equal sizes mean that no two lessons share a cover.
    expect(covers.size).toBe(items.length);
    for (const item of items) expect(existsSync(join(service.dataDir, 'thumbnails', item.thumbnail_path!.split('/').pop()!))).toBe(true);
    // A library lesson without a level is stored without one, not as an empty name.
    expect(items.some((i) => i.difficulty_level === null)).toBe(true);
  } finally {
    await service.close();
  }
});

test('a data folder seeded before the library gets it once, after what it already holds', async () => {
  const service = await testService({ seed: true });
  const { db } = service.ctx;
  await db.run('DELETE FROM transcript_segments WHERE resource_id > 4');
  await db.run('DELETE FROM video_resources WHERE id > 4');
  // Without this mark the library is seeded again. `seeded_at` stays, so the first four lessons
  // are not inserted a second time.
  await db.run("DELETE FROM meta WHERE key = 'library_seeded_at'");
  await service.close();

  const again = await reopen(service.dataDir);
  try {
    const items = await listOf(again);
    expect(items).toHaveLength(4 + library.length);
    expect(items[4]!.title).toBe(library[0]!.title);
  } finally {
    await again.close();
  }
  // The mark was written by the second start, so this one must add nothing.
  const third = await reopen(service.dataDir);
  try {
    expect(await listOf(third)).toHaveLength(4 + library.length);
  } finally {
    await third.close();
  }
});
