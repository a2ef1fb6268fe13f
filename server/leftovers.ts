import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { MediaDirs } from './context';

/** An import copies, probes and commits within a few minutes; an older copy was abandoned. */
export const IMPORT_LEFTOVER_AGE_MS = 15 * 60_000;
/** A speech render takes seconds; an older temporary file was abandoned. */
export const SPEECH_LEFTOVER_AGE_MS = 2 * 60_000;

async function removeMatching(dir: string, prefix: string, olderThan: number): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names.filter((n) => n.startsWith(prefix))) {
    const path = join(dir, name);
    const info = await stat(path).catch(() => null);
    if (!info?.isFile() || info.mtimeMs > olderThan) continue;
    await rm(path, { force: true });
    removed.push(path);
  }
  return removed;
}

/**
 * Removes the temporary copies that a killed import (`.import-*` in the video and cover
 * folders) or a killed speech render (`.tmp-*` in the speech cache) left behind. An import
 * may be running in another process right now, and another instance on the same shared
 * folder may be rendering speech, so only older copies go.
 */
export async function removeLeftovers(dirs: MediaDirs, now: number): Promise<string[]> {
  const importCutoff = now - IMPORT_LEFTOVER_AGE_MS;
  return [
    ...(await removeMatching(dirs.videos, '.import-', importCutoff)),
    ...(await removeMatching(dirs.thumbnails, '.import-', importCutoff)),
    ...(await removeMatching(dirs.ttsAudio, '.tmp-', now - SPEECH_LEFTOVER_AGE_MS)),
  ];
}
