/*
 * Judges media files by their bytes instead of trusting their names. A cheap look at the first
 * bytes needs no outside tool, ffprobe gives a deeper reading when it is installed, and a digest
 * identifies equal content. The importer asks for the signature first and runs ffprobe only if
 * that passes. The functions share no state, and each reads the file anew.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import { extname } from 'node:path';

/** What the first bytes of each accepted extension's container look like. */
const SIGNATURES: Record<string, (head: Buffer) => boolean> = {
  '.mp4': isoMedia,
  '.m4v': isoMedia,
  '.m4a': isoMedia,
  '.mov': (h) => isoMedia(h) || ['moov', 'mdat', 'wide', 'free', 'skip', 'pnot'].includes(h.toString('latin1', 4, 8)),
  '.webm': (h) => h.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])),
  '.mp3': (h) => h.toString('latin1', 0, 3) === 'ID3' || (h[0] === 0xff && (h[1]! & 0xe0) === 0xe0),
  '.aac': (h) => h.toString('latin1', 0, 3) === 'ID3' || (h[0] === 0xff && (h[1]! & 0xf6) === 0xf0),
  '.wav': (h) => h.toString('latin1', 0, 4) === 'RIFF' && h.toString('latin1', 8, 12) === 'WAVE',
  '.ogg': (h) => h.toString('latin1', 0, 4) === 'OggS',
  '.flac': (h) => h.toString('latin1', 0, 4) === 'fLaC',
  '.png': (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  '.jpg': jpeg,
  '.jpeg': jpeg,
  '.webp': (h) => h.toString('latin1', 0, 4) === 'RIFF' && h.toString('latin1', 8, 12) === 'WEBP',
};

/**
 * Bytes 0 to 3 hold the size of the first box, so its type starts at offset 4.
 */
function isoMedia(head: Buffer): boolean {
  return head.toString('latin1', 4, 8) === 'ftyp';
}

function jpeg(head: Buffer): boolean {
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

/** Whether the file starts the way its extension's container does. */
export async function hasSignature(path: string): Promise<boolean> {
  // An extension outside the table yields false before the file is opened.
  const check = SIGNATURES[extname(path).toLowerCase()];
  if (!check) return false;
  const handle = await open(path, 'r');
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    // The furthest check reads up to byte 12 (WAVE and WEBP at 8 to 11), so a shorter file is
    // refused whatever its extension.
    return bytesRead >= 12 && check(head);
  } finally {
    await handle.close();
  }
}

/**
 * The importer accepts `missing` and goes on without a length, but refuses the file on
 * `unreadable`; merging the two would block imports where ffprobe is not installed.
 */
export type Probe = { kind: 'missing' } | { kind: 'unreadable' } | { kind: 'media'; durationSec: number | null; streams: string[] };

/** What ffprobe reads in a file: its streams and length, or that it cannot read it, or that ffprobe is not installed. */
export function probe(path: string): Promise<Probe> {
  return new Promise((resolve) => {
    const args = ['-v', 'error', '-show_entries', 'format=duration:stream=codec_type', '-of', 'json', '--', path];
    execFile('ffprobe', args, { timeout: 20_000, maxBuffer: 1024 * 1024 }, (error, stdout) => {
      // ENOENT means the program could not be started, so this test must precede the general one.
      // A timeout or too much output also arrives as an error and counts as unreadable.
      if ((error as NodeJS.ErrnoException | null)?.code === 'ENOENT') return resolve({ kind: 'missing' });
      if (error) return resolve({ kind: 'unreadable' });
      try {
        const parsed = JSON.parse(String(stdout)) as { format?: { duration?: string }; streams?: { codec_type?: string }[] };
        // An absent duration becomes NaN and ends up as null, while "12.5" becomes 12.5.
        const duration = Number(parsed.format?.duration);
        const streams = (parsed.streams ?? []).map((s) => s.codec_type ?? '');
        resolve({ kind: 'media', durationSec: Number.isFinite(duration) && duration > 0 ? duration : null, streams });
      } catch {
        resolve({ kind: 'unreadable' });
      }
    });
  });
}

/** The SHA-256 of a file's bytes, in hex. */
export function fileDigest(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    // Hashing chunk by chunk keeps a large video out of memory; a read error rejects the promise.
    createReadStream(path)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });
}
