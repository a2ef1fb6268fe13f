import { randomInt } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createUser, findUser } from './auth/accounts';
import { insertResource, type NewResource } from './catalog/store';
import type { ServiceContext } from './context';
import { getMeta, setMeta } from './db';
import { exclusive } from './store/sql';

export const DEMO_ACCOUNT = 'demo';

const seedDir = join(__dirname, 'seed');

interface SeedLesson {
  title: string;
  description: string;
  category: string;
  difficulty_level: string;
  thumbnail?: string;
  video?: string;
  youtube_video_id?: string;
  duration_sec: number;
  segments: NewResource['segments'];
}

/** A password that reads well aloud: four groups of four letters and digits (about 80 bits). */
export function generatePassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  const group = () => Array.from({ length: 4 }, () => alphabet[randomInt(alphabet.length)]).join('');
  return [group(), group(), group(), group()].join('-');
}

export function readSeedLessons(): SeedLesson[] {
  return (JSON.parse(readFileSync(join(seedDir, 'lessons.json'), 'utf8')) as { lessons: SeedLesson[] }).lessons;
}

/**
 * On the first start of an empty data folder: the demo lessons with their media, and the
 * demo account with a fresh password, which is handed back once and kept only as a hash.
 */
export async function seedIfEmpty(ctx: ServiceContext): Promise<{ demoPassword?: string }> {
  const { db, dirs, config } = ctx;
  if (await getMeta(db, 'seeded_at')) return {};
  const lessons = readSeedLessons();
  for (const lesson of lessons) {
    for (const [folder, file] of [
      ['media', lesson.video],
      ['thumbnails', lesson.thumbnail],
    ] as const) {
      if (file && !existsSync(join(seedDir, folder, file))) throw new Error(`seed file ${folder}/${file} is missing`);
    }
  }
  mkdirSync(dirs.videos, { recursive: true });
  mkdirSync(dirs.thumbnails, { recursive: true });
  for (const lesson of lessons) {
    if (lesson.video) copyFileSync(join(seedDir, 'media', lesson.video), join(dirs.videos, lesson.video));
    if (lesson.thumbnail) copyFileSync(join(seedDir, 'thumbnails', lesson.thumbnail), join(dirs.thumbnails, lesson.thumbnail));
  }

  const makeDemo = !(await findUser(db, DEMO_ACCOUNT));
  const demoPassword = makeDemo ? generatePassword() : undefined;
  const hash = demoPassword ? await ctx.hasher.hash(demoPassword) : undefined;
  const now = config.now();
  // Another instance on the same database may have seeded meanwhile: then its password holds.
  const created = await db.transaction(async (tx) => {
    await exclusive(tx, 'seed');
    if (await getMeta(tx, 'seeded_at')) return false;
    for (const lesson of lessons) {
      await insertResource(
        tx,
        {
          title: lesson.title,
          description: lesson.description,
          category: lesson.category,
          difficulty_level: lesson.difficulty_level,
          duration_sec: lesson.duration_sec,
          video_path: lesson.video ? `/videos/${lesson.video}` : null,
          youtube_video_id: lesson.youtube_video_id ?? null,
          thumbnail_path: lesson.thumbnail ? `/static/thumbnails/${lesson.thumbnail}` : null,
          segments: lesson.segments,
        },
        now,
      );
    }
    const made = hash !== undefined && !(await findUser(tx, DEMO_ACCOUNT));
    if (made) await createUser(tx, DEMO_ACCOUNT, hash, now);
    await setMeta(tx, 'seeded_at', new Date(now).toISOString());
    return made;
  });
  ctx.catalog.changed();
  return created ? { demoPassword } : {};
}
