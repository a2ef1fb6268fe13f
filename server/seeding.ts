import { randomInt } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createUser, findUser } from './auth/accounts';
import { insertResource, type NewResource } from './catalog/store';
import type { ServiceContext } from './context';
import { getMeta, setMeta } from './db';
import { library, type LibraryLesson } from './seed/library';
import { exclusive, type SqlRunner } from './store/sql';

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
function generatePassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  const group = () => Array.from({ length: 4 }, () => alphabet[randomInt(alphabet.length)]).join('');
  return [group(), group(), group(), group()].join('-');
}

export function readSeedLessons(): SeedLesson[] {
  return (JSON.parse(readFileSync(join(seedDir, 'lessons.json'), 'utf8')) as { lessons: SeedLesson[] }).lessons;
}

// Library lines are timed as if read at an easy pace: a little time per word and a pause between.
const SECONDS_PER_WORD = 0.42;
const PAUSE = 0.8;
const round = (n: number) => Math.round(n * 100) / 100;

/** A library lesson in the seed's shape, its lines timed one after another. */
function librarySeedLesson(lesson: LibraryLesson): SeedLesson {
  let t = 1;
  const segments = lesson.lines.map(([text, translation]) => {
    const start = t;
    const end = round(start + Math.max(1.2, text.split(/\s+/).length * SECONDS_PER_WORD));
    t = round(end + PAUSE);
    return { start, end, text, translation };
  });
  return {
    title: lesson.title,
    description: lesson.description,
    category: lesson.category,
    difficulty_level: lesson.difficulty_level ?? '',
    thumbnail: `${lesson.slug}.png`,
    youtube_video_id: lesson.youtube_video_id,
    duration_sec: round(t + 1),
    segments,
  };
}

function copySeedFiles(ctx: ServiceContext, lessons: SeedLesson[]) {
  const { dirs } = ctx;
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
}

async function insertSeedLesson(tx: SqlRunner, lesson: SeedLesson, now: number) {
  await insertResource(
    tx,
    {
      title: lesson.title,
      description: lesson.description,
      category: lesson.category,
      difficulty_level: lesson.difficulty_level || null,
      duration_sec: lesson.duration_sec,
      video_path: lesson.video ? `/videos/${lesson.video}` : null,
      youtube_video_id: lesson.youtube_video_id ?? null,
      thumbnail_path: lesson.thumbnail ? `/static/thumbnails/${lesson.thumbnail}` : null,
      segments: lesson.segments,
    },
    now,
  );
}

/**
 * The library lessons, once per data folder, after the first four; a folder seeded before the
 * library existed gets them on its next start.
 */
async function seedLibrary(ctx: ServiceContext) {
  const { db, config } = ctx;
  if (await getMeta(db, 'library_seeded_at')) return;
  const lessons = library.map(librarySeedLesson);
  copySeedFiles(ctx, lessons);
  const now = config.now();
  await db.transaction(async (tx) => {
    await exclusive(tx, 'seed');
    if (await getMeta(tx, 'library_seeded_at')) return;
    for (const lesson of lessons) await insertSeedLesson(tx, lesson, now);
    await setMeta(tx, 'library_seeded_at', new Date(now).toISOString());
  });
  ctx.catalog.changed();
}

/**
 * On the first start of an empty data folder: the demo lessons with their media, and the
 * demo account with a fresh password, which is handed back once and kept only as a hash.
 */
export async function seedIfEmpty(ctx: ServiceContext): Promise<{ demoPassword?: string }> {
  const result = await seedDemo(ctx);
  await seedLibrary(ctx);
  return result;
}

async function seedDemo(ctx: ServiceContext): Promise<{ demoPassword?: string }> {
  const { db, config } = ctx;
  if (await getMeta(db, 'seeded_at')) return {};
  const lessons = readSeedLessons();
  copySeedFiles(ctx, lessons);

  const makeDemo = !(await findUser(db, DEMO_ACCOUNT));
  const demoPassword = makeDemo ? generatePassword() : undefined;
  const hash = demoPassword ? await ctx.hasher.hash(demoPassword) : undefined;
  const now = config.now();
  // Another instance on the same database may have seeded meanwhile: then its password holds.
  const created = await db.transaction(async (tx) => {
    await exclusive(tx, 'seed');
    if (await getMeta(tx, 'seeded_at')) return false;
    for (const lesson of lessons) await insertSeedLesson(tx, lesson, now);
    const made = hash !== undefined && !(await findUser(tx, DEMO_ACCOUNT));
    if (made) await createUser(tx, DEMO_ACCOUNT, hash, now);
    await setMeta(tx, 'seeded_at', new Date(now).toISOString());
    return made;
  });
  ctx.catalog.changed();
  return created ? { demoPassword } : {};
}
