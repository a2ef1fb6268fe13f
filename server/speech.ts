import { execFile, spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { Semaphore } from './auth/semaphore';

/** The voices the app may ask for, each mapped to an espeak-ng voice and speed. */
export const VOICES: Readonly<Record<string, { voice: string; speed: number }>> = {
  'en-US-AvaMultilingualNeural': { voice: 'en-us+f3', speed: 155 },
  'en-US-AndrewMultilingualNeural': { voice: 'en-us+m3', speed: 155 },
  'en-US': { voice: 'en-us', speed: 160 },
  'en-GB': { voice: 'en-gb', speed: 160 },
};
export const DEFAULT_VOICE = 'en-US-AvaMultilingualNeural';
export const MAX_SPEECH_TEXT = 180;

const TIMEOUT_MS = 15_000;
/**
 * Anyone may ask for speech, so the cache is bounded by its bytes (a sentence's file is far
 * larger than a word's): past `maxBytes` the oldest files go, down to four fifths of it.
 * Answers the bytes left.
 */
async function pruneCache(dir: string, maxBytes: number, keep: string): Promise<number> {
  const names = (await readdir(dir)).filter((n) => n.endsWith('.wav') && !n.startsWith('.'));
  const files = await Promise.all(
    names.map(async (n) => {
      const info = await stat(join(dir, n)).catch(() => null);
      return { n, t: info?.mtimeMs ?? 0, size: info?.size ?? 0 };
    }),
  );
  let total = files.reduce((sum, f) => sum + f.size, 0);
  if (total <= maxBytes) return total;
  files.sort((a, b) => a.t - b.t);
  for (const f of files) {
    if (total <= maxBytes * 0.8) break;
    // The file just made is about to be sent.
    if (join(dir, f.n) === keep) continue;
    await rm(join(dir, f.n), { force: true });
    total -= f.size;
  }
  return total;
}

export interface SpeechService {
  readonly available: boolean;
  /** The cached file speaking `text`, or null when it would have to be made. */
  cached(text: string, voice: string): Promise<string | null>;
  /** The cached WAV file speaking `text`, made first when needed. */
  synthesize(text: string, voice: string): Promise<string>;
}

/** Text as it is spoken and hashed: no control characters, runs of white space as one space. */
export function speechText(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f]+/g, ' ').replace(/\s+/g, ' ').trim();
}

/** Whether the espeak-ng program can be run. */
export function detectEspeak(program: string | false): Promise<boolean> {
  if (!program) return Promise.resolve(false);
  return new Promise((resolve) => {
    execFile(program, ['--version'], { timeout: 3000 }, (error) => resolve(!error));
  });
}

const unavailable: SpeechService = {
  available: false,
  cached: () => Promise.resolve(null),
  synthesize: () => Promise.reject(new Error('speech synthesis is not available')),
};

/** espeak-ng behind a disk cache keyed by a hash of voice and text, with bounded concurrency. */
export function createSpeechService(program: string | false, available: boolean, cacheDir: string, cacheBytes = 512 * 1024 * 1024): SpeechService {
  if (!program || !available) return unavailable;
  mkdirSync(cacheDir, { recursive: true });
  const slots = new Semaphore(2, 64);
  const inFlight = new Map<string, Promise<string>>();
  // Unknown until the first prune, which the first render starts.
  let cachedBytes: number | null = null;
  let pruning: Promise<void> | null = null;
  const prune = (keep: string) => {
    pruning ??= pruneCache(cacheDir, cacheBytes, keep)
      .then((left) => void (cachedBytes = left))
      .catch(() => undefined)
      .finally(() => (pruning = null));
    return pruning;
  };
  const fileOf = (text: string, voice: string) => join(cacheDir, `${createHash('sha256').update(`${voice}\0${text}`, 'utf8').digest('hex')}.wav`);

  const render = (text: string, settings: { voice: string; speed: number }, target: string) =>
    slots.run(async () => {
      const temp = join(cacheDir, `.tmp-${randomBytes(8).toString('hex')}.wav`);
      try {
        await new Promise<void>((resolve, reject) => {
          // The text goes through stdin: as an argument, a leading "-" would read as an option.
          const child = spawn(program, ['-v', settings.voice, '-s', String(settings.speed), '-w', temp, '--stdin'], {
            stdio: ['pipe', 'ignore', 'ignore'],
            timeout: TIMEOUT_MS,
          });
          child.on('error', reject);
          child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`espeak-ng exited with ${code}`))));
          child.stdin.end(text);
        });
        const { size } = await stat(temp);
        if (size <= 44) throw new Error('espeak-ng produced no audio');
        await rename(temp, target);
        if (cachedBytes === null || (cachedBytes += size) > cacheBytes) await prune(target);
        return target;
      } finally {
        await rm(temp, { force: true });
      }
    });

  return {
    available: true,
    async cached(text, voice) {
      const target = fileOf(text, voice);
      return (await stat(target).catch(() => null)) ? target : null;
    },
    async synthesize(text, voice) {
      const settings = VOICES[voice];
      if (!settings) throw new Error(`unknown voice ${voice}`);
      const target = fileOf(text, voice);
      const key = target;
      try {
        await stat(target);
        return target;
      } catch {
        // not cached yet
      }
      let job = inFlight.get(key);
      if (!job) {
        job = render(text, settings, target).finally(() => inFlight.delete(key));
        inFlight.set(key, job);
      }
      return job;
    },
  };
}
