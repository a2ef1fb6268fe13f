import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { renameSync, rmSync } from 'node:fs';
import { copyFile, mkdir, readFile, rm, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';

import { fileDigest, hasSignature, probe } from './mediaCheck';
import { attachTranslations, readSubtitles, readTranslations, SubtitleError, type SubtitleCue, type SubtitleReading } from '../../src/core/subtitles';
import { insertResource } from '../catalog/store';
import type { MediaDirs } from '../context';
import { IMAGE_TYPES, MEDIA_TYPES } from '../http/files';
import { exclusive, type SqlDatabase, type SqlRunner } from '../store/sql';
import { malformedText, MAX_SECONDS } from '../vocab/markInput';


export interface ImportRequest {
  video: string;
  subtitles: string;
  translations?: string;
  title: string;
  description?: string;
  category?: string;
  level?: string;
  thumbnail?: string;
  youtubeId?: string;
  /** Import even when a lesson with the same title and the same video bytes exists. */
  allowDuplicate?: boolean;
}

export interface ImportResult {
  id: number;
  videoPath: string;
  thumbnailPath: string | null;
  cues: number;
  skipped: number;
  durationSec: number;
}

/** A problem with the operator's input, worded for them. */
export class ImportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImportError';
  }
}

const LEVELS = ['beginner', 'intermediate', 'advanced'];
const MAX_SUBTITLE_BYTES = 10 * 1024 * 1024;

async function readText(path: string, what: string): Promise<string> {
  let bytes: Buffer;
  try {
    const info = await stat(path);
    if (!info.isFile()) throw new ImportError(`the ${what} ${path} is not a file`);
    if (info.size > MAX_SUBTITLE_BYTES) throw new ImportError(`the ${what} ${path} is larger than 10 MiB`);
    bytes = await readFile(path);
  } catch (error) {
    if (error instanceof ImportError) throw error;
    throw new ImportError(`cannot read the ${what} ${path}`);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ImportError(`the ${what} ${path} is not UTF-8 text`);
  }
}

/** An operator's file is refused at its first unusable cue, where the learner's import skips it. */
function strict(reading: SubtitleReading, file: string): SubtitleReading {
  const first = reading.problems[0];
  if (first) throw new ImportError(`${file}, line ${first.line}: ${first.problem}`);
  return reading;
}

/** Subtitles often run a moment past the last frame; more than this is a wrong time. */
const END_TOLERANCE_SEC = 1;

/**
 * Checks a file's type by its content: the container's signature always, and ffprobe's
 * reading when it is installed. Yields the media length when ffprobe tells it.
 */
async function checkContent(path: string, what: string, streams: readonly string[]): Promise<number | null> {
  if (!(await hasSignature(path).catch(() => false))) {
    throw new ImportError(`the ${what} ${path} is not a ${extname(path).toLowerCase()} file (its content does not match)`);
  }
  const probed = await probe(path);
  if (probed.kind === 'missing') return null;
  if (probed.kind === 'unreadable' || !probed.streams.some((s) => streams.includes(s))) {
    throw new ImportError(`the ${what} ${path} cannot be read as ${streams.join(' or ')} (ffprobe)`);
  }
  return probed.durationSec;
}

/**
 * Refuses what the word book would refuse of a word met in the cue, whether or not ffprobe
 * knows the video's length: a learner could mark no word of such a cue.
 */
function checkCuesMarkable(cues: SubtitleCue[], file: string): void {
  const far = cues.find((c) => c.end > MAX_SECONDS);
  if (far) throw new ImportError(`${file}, line ${far.line}: the cue ends at ${far.end} s, later than any video (at most ${MAX_SECONDS} s)`);
  const broken = cues.find((c) => malformedText(c.text) || malformedText(c.translation));
  if (broken) throw new ImportError(`${file}, line ${broken.line}: the cue text holds a NUL character or a broken surrogate pair`);
}

function checkCueTimes(cues: SubtitleCue[], durationSec: number | null, file: string): void {
  if (durationSec === null) return;
  const late = cues.find((c) => c.end > durationSec + END_TOLERANCE_SEC);
  if (late) {
    throw new ImportError(`${file}, line ${late.line}: the cue ends at ${late.end} s, after the end of the video (${Math.round(durationSec * 100) / 100} s)`);
  }
}

function findDuplicate(db: SqlRunner, title: string, digest: string): Promise<number | undefined> {
  return db.value<number>('SELECT id FROM video_resources WHERE title = ? AND video_sha256 = ? ORDER BY id LIMIT 1', [title, digest]);
}


function duplicateError(id: number): ImportError {
  return new ImportError(`lesson ${id} already has this title and this video; add --allow-duplicate to import it again`);
}

/** A cover from the video at `at` seconds, when ffmpeg is there; best effort. */
function grabFrame(video: string, at: number, target: string): Promise<boolean> {
  return new Promise((resolve) => {
    const args = ['-v', 'error', '-y', '-ss', String(at), '-i', video, '-frames:v', '1', '-vf', 'scale=320:-2', '-q:v', '4', target];
    execFile('ffmpeg', args, { timeout: 30_000 }, (error) => resolve(!error));
  });
}

function slug(title: string): string {
  return (
    title
      .toLowerCase()
      .normalize('NFKD')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40)
      .replace(/-+$/, '') || 'lesson'
  );
}

function check(request: ImportRequest): void {
  const title = request.title.trim();
  if (title.length === 0 || title.length > 200) throw new ImportError('the title needs 1 to 200 characters');
  if (request.level !== undefined && !LEVELS.includes(request.level)) throw new ImportError(`the level is one of ${LEVELS.join(', ')}`);
  if (request.category !== undefined && (request.category.trim() === '' || request.category.length > 40)) {
    throw new ImportError('the category needs 1 to 40 characters');
  }
  if (request.description !== undefined && request.description.length > 400) throw new ImportError('the description may have at most 400 characters');
  if (request.youtubeId !== undefined && !/^[A-Za-z0-9_-]{11}$/.test(request.youtubeId)) throw new ImportError('a YouTube id is 11 letters, digits, "_" or "-"');
  if (!MEDIA_TYPES[extname(request.video).toLowerCase()]) {
    throw new ImportError(`the video must end in one of ${Object.keys(MEDIA_TYPES).join(' ')}`);
  }
  if (request.thumbnail !== undefined && !IMAGE_TYPES[extname(request.thumbnail).toLowerCase()]) {
    throw new ImportError(`the thumbnail must end in one of ${Object.keys(IMAGE_TYPES).join(' ')}`);
  }
}

async function checkThumbnail(path: string): Promise<void> {
  try {
    const info = await stat(path);
    if (!info.isFile()) throw new Error('not a file');
  } catch {
    throw new ImportError(`cannot read the thumbnail ${path}`);
  }
  await checkContent(path, 'thumbnail', ['video']);
}

/**
 * Adds a lesson from a video file and its subtitles. The files are copied under temporary
 * names first; the database rows and the final renames then happen in one transaction, so a
 * failure at any step leaves neither rows nor files behind.
 */
export async function importLesson(db: SqlDatabase, dirs: MediaDirs, request: ImportRequest, now = Date.now()): Promise<ImportResult> {
  check(request);
  try {
    const info = await stat(request.video);
    if (!info.isFile() || info.size === 0) throw new Error('empty');
  } catch {
    throw new ImportError(`the video ${request.video} is missing or empty`);
  }
  let parsed;
  let translations;
  try {
    parsed = strict(await readSubtitles(await readText(request.subtitles, 'subtitles'), request.subtitles), request.subtitles);
    translations = request.translations
      ? strict(await readTranslations(await readText(request.translations, 'translations'), request.translations), request.translations).cues
      : null;
  } catch (error) {
    if (error instanceof SubtitleError) throw new ImportError(error.message);
    throw error;
  }
  const cues = translations ? attachTranslations(parsed.cues, translations) : parsed.cues;
  const probedSec = await checkContent(request.video, 'video', ['video', 'audio']);
  if (request.thumbnail) await checkThumbnail(request.thumbnail);
  checkCuesMarkable(cues, request.subtitles);
  checkCueTimes(cues, probedSec, request.subtitles);
  // Cues are in order of their starts; a long early cue may end after the last one.
  const lastEnd = Math.max(...cues.map((c) => c.end));
  const durationSec = Math.round((probedSec ?? lastEnd) * 100) / 100;
  const title = request.title.trim();
  const digest = await fileDigest(request.video);
  const earlier = request.allowDuplicate ? undefined : await findDuplicate(db, title, digest);
  if (earlier !== undefined) throw duplicateError(earlier);

  const videoExt = extname(request.video).toLowerCase();
  const tag = randomBytes(6).toString('hex');
  const tempVideo = join(dirs.videos, `.import-${tag}${videoExt}`);
  const thumbExt = request.thumbnail ? extname(request.thumbnail).toLowerCase() : '.jpg';
  const tempThumb = join(dirs.thumbnails, `.import-${tag}${thumbExt}`);
  const placed: string[] = [];
  await mkdir(dirs.videos, { recursive: true });
  await mkdir(dirs.thumbnails, { recursive: true });
  try {
    await copyFile(request.video, tempVideo);
    let hasThumb = false;
    if (request.thumbnail) {
      await copyFile(request.thumbnail, tempThumb).catch(() => {
        throw new ImportError(`cannot read the thumbnail ${request.thumbnail}`);
      });
      hasThumb = true;
    } else {
      hasThumb = await grabFrame(request.video, Math.min(1, durationSec / 2), tempThumb);
    }

    const result = await db.transaction(async (tx): Promise<ImportResult> => {
      // Imports into a shared database wait for each other, so the duplicate check holds.
      await exclusive(tx, 'import');
      // Again inside the transaction: another import may have finished meanwhile.
      const raced = request.allowDuplicate ? undefined : await findDuplicate(tx, title, digest);
      if (raced !== undefined) throw duplicateError(raced);
      const id = await insertResource(
        tx,
        {
          title,
          description: request.description ?? null,
          category: request.category?.trim() ?? null,
          difficulty_level: request.level ?? null,
          duration_sec: durationSec,
          video_path: '/videos/pending',
          youtube_video_id: request.youtubeId ?? null,
          thumbnail_path: null,
          video_sha256: digest,
          segments: cues.map(({ start, end, text, translation }) => ({ start, end, text, translation })),
        },
        now,
      );
      const name = `${id}-${slug(request.title)}-${tag}`;
      const videoPath = `/videos/${name}${videoExt}`;
      const thumbnailPath = hasThumb ? `/static/thumbnails/${name}${thumbExt}` : null;
      await tx.run('UPDATE video_resources SET video_path = ?, local_video_path = ?, thumbnail_path = ? WHERE id = ?', [videoPath, videoPath, thumbnailPath, id]);
      // Renames last: if one fails, the transaction rolls back and the cleanup below runs.
      renameSync(tempVideo, join(dirs.videos, `${name}${videoExt}`));
      placed.push(join(dirs.videos, `${name}${videoExt}`));
      if (hasThumb) {
        renameSync(tempThumb, join(dirs.thumbnails, `${name}${thumbExt}`));
        placed.push(join(dirs.thumbnails, `${name}${thumbExt}`));
      }
      return { id, videoPath, thumbnailPath, cues: cues.length, skipped: parsed.skipped, durationSec };
    });
    placed.length = 0;
    return result;
  } finally {
    for (const file of placed) rmSync(file, { force: true });
    await rm(tempVideo, { force: true });
    await rm(tempThumb, { force: true });
  }
}
