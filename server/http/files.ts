import { constants, createReadStream } from 'node:fs';
import { open, realpath } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

export const MEDIA_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m4v': 'video/x-m4v',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.flac': 'audio/flac',
};

export const IMAGE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

export interface FoundFile {
  path: string;
  size: number;
  mtimeMs: number;
  type: string;
}

/**
 * Finds the file that a still percent-encoded path names inside `root`, or null.
 * Refuses dot segments, hidden names, backslashes, NUL and encoded slashes before touching the disk,
 * then resolves symlinks and checks that the real file still lies inside the real root.
 */
export async function resolveInside(root: string, encodedPath: string, types: Record<string, string>): Promise<FoundFile | null> {
  const segments: string[] = [];
  for (const raw of encodedPath.split('/')) {
    let part: string;
    try {
      part = decodeURIComponent(raw);
    } catch {
      return null;
    }
    // Dot segments and hidden files (an import's temporary copy among them) are never served.
    if (part === '' || part.startsWith('.') || /[\\/\0]/.test(part)) return null;
    segments.push(part);
  }
  if (segments.length === 0) return null;
  const type = types[extname(segments[segments.length - 1]!).toLowerCase()];
  if (!type) return null;
  let realRoot: string;
  let real: string;
  try {
    realRoot = await realpath(root);
    real = await realpath(join(realRoot, ...segments));
  } catch {
    return null;
  }
  if (!real.startsWith(realRoot + sep)) return null;
  try {
    const handle = await open(real, constants.O_RDONLY | constants.O_NOFOLLOW);
    try {
      const info = await handle.stat();
      if (!info.isFile()) return null;
      return { path: real, size: info.size, mtimeMs: info.mtimeMs, type };
    } finally {
      await handle.close();
    }
  } catch {
    return null;
  }
}

export type RangeResult = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * Reads a single byte range ("bytes=a-b", "bytes=a-", "bytes=-n"). A header that is not a
 * single well-formed byte range is ignored (null), so the whole file is sent.
 */
export function parseRange(header: string | undefined, size: number): RangeResult {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

export interface SendOptions {
  cacheControl: string;
  /** Offer the file as a download under this name. */
  downloadName?: string;
}

/** Answers GET or HEAD for a file, with byte ranges, validators and the file's own type. */
export function sendFile(request: FastifyRequest, reply: FastifyReply, file: FoundFile, options: SendOptions): FastifyReply {
  const etag = `W/"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`;
  reply.header('Accept-Ranges', 'bytes');
  reply.header('Cache-Control', options.cacheControl);
  reply.header('ETag', etag);
  reply.header('Last-Modified', new Date(file.mtimeMs).toUTCString());
  reply.header('Content-Type', file.type);
  if (options.downloadName) reply.header('Content-Disposition', `attachment; filename="${options.downloadName}"`);

  if (request.headers['if-none-match'] === etag) return reply.code(304).send();

  const ifRange = request.headers['if-range'];
  const range = ifRange === undefined || ifRange === etag ? parseRange(request.headers.range, file.size) : null;
  if (range === 'unsatisfiable') {
    reply.removeHeader('Content-Type');
    reply.header('Content-Range', `bytes */${file.size}`);
    return reply.code(416).type('application/json; charset=utf-8').send({ error: 'range_not_satisfiable', message: 'The range lies outside the file.' });
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : file.size - 1;
  const length = file.size === 0 ? 0 : end - start + 1;
  if (range) {
    reply.code(206);
    reply.header('Content-Range', `bytes ${start}-${end}/${file.size}`);
  }
  reply.header('Content-Length', String(length));
  if (request.method === 'HEAD' || length === 0) return reply.send();
  return reply.send(createReadStream(file.path, { start, end }));
}
