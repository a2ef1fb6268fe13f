import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureWebBuild } from '../scripts/lib/setup.mjs';
import { createUser } from '../server/auth/accounts';
import { PasswordHasher } from '../server/auth/passwords';
import { mediaDirs } from '../server/context';
import { importLesson } from '../server/importer/importLesson';
import { startService } from '../server/index';
import { openSqliteStore } from '../server/store/sqlite';
import { fillWordBook } from '../server/testSupport';

const root = join(__dirname, '..');

/**
 * SubRip subtitles of n short sentences spread over the first 40 s, so they fit the seed video the
 * importer checks them against, with a translation file to match.
 */
function longTranscript(dir: string, n: number) {
  const step = 40 / n;
  const time = (s: number) => {
    const ms = Math.round(s * 1000);
    const pad = (v: number, w = 2) => String(v).padStart(w, '0');
    return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)},${pad(ms % 1000, 3)}`;
  };
  const cue = (i: number, text: string) => `${i + 1}\n${time(i * step)} --> ${time(i * step + step * 0.8)}\n${text}\n`;
  const subtitles = join(dir, 'long.srt');
  const translations = join(dir, 'long.zh.srt');
  writeFileSync(subtitles, Array.from({ length: n }, (_, i) => cue(i, `Line number ${i} of a very long talk.`)).join('\n'));
  writeFileSync(translations, Array.from({ length: n }, (_, i) => cue(i, `长讲座的第 ${i} 句。`)).join('\n'));
  return { subtitles, translations };
}

/** Accounts made for a run, by name, with the number of words in each one's cloud word book. */
export type Books = Readonly<Record<string, number>>;

/**
 * The local web build served by a throwaway service with the demo data, whose video-1 is a lesson
 * of 3000 segments, and an account for each of `books` with that many words on the service (all
 * signed in with `password`, made up for the run); closing it removes its data.
 */
export async function serviceWithLongLesson(books: Books = {}) {
  await ensureWebBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  const work = mkdtempSync(join(tmpdir(), 'quillora-bench-input-'));
  // The long lesson goes in through the service's own import, before the demo data: it is video-1,
  // and the seed's first service video (lost-keys.mp4) becomes video-2.
  const db = await openSqliteStore(dataDir);
  const password = randomBytes(12).toString('base64url');
  try {
    await importLesson(db, mediaDirs(dataDir), {
      video: join(root, 'server', 'seed', 'media', 'lost-keys.mp4'),
      ...longTranscript(work, 3000),
      title: 'A Very Long Talk',
      level: 'beginner',
    });
    const hash = await new PasswordHasher(12, 1).hash(password);
    for (const [name, count] of Object.entries(books)) {
      await createUser(db, name, hash, Date.now());
      await fillWordBook(db, name, { count, translation: '一个常用的英语单词在这句话里的中文释义' });
    }
  } finally {
    await db.close();
    rmSync(work, { recursive: true, force: true });
  }
  const service = await startService({ port: 0, dataDir, webDir: join(root, 'dist'), seed: true, logLevel: 'silent', security: { scryptLog2N: 12 } });
  return {
    url: service.url,
    password,
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
