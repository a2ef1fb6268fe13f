import send from '@fastify/send';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { constants } from 'node:fs';
import { open, realpath } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { basename, dirname, extname, join, relative, sep } from 'node:path';


import { fail, type ErrorCode } from './errorCodes';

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
  // A symlink may lead to a hidden name inside the folder (an import's temporary copy).
  if (relative(realRoot, real).split(sep).some((part) => part.startsWith('.'))) return null;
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

/** The file beside `file` whose name adds `suffix` (a compressed copy), or null; never through a symlink. */
export async function siblingFile(file: FoundFile, suffix: string): Promise<FoundFile | null> {
  try {
    const handle = await open(file.path + suffix, constants.O_RDONLY | constants.O_NOFOLLOW);
    try {
      const info = await handle.stat();
      return info.isFile() ? { path: file.path + suffix, size: info.size, mtimeMs: info.mtimeMs, type: file.type } : null;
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
function parseRange(header: string | undefined, size: number): RangeResult {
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
  /** The file is a compressed copy in this coding of the one asked for. */
  contentEncoding?: string;
  /** Other codings of the same file exist: caches must keep them apart. */
  varies?: boolean;
}

/**
 * The request headers that @fastify/send should see. Ranges keep their established rules:
 * only a single well-formed range is honoured, anything else gets the whole file. Our
 * ETags are weak and If-Range compares strongly, so an entity tag there never matches and
 * the whole file goes out (send itself only looks for the tag as a substring); If-Match
 * with a tag fails the same way.
 */
function sendHeaders(headers: IncomingHttpHeaders, size: number): IncomingHttpHeaders {
  const filtered = { ...headers };
  const ifRange = filtered['if-range'];
  if (typeof ifRange === 'string' && ifRange.includes('"')) delete filtered.range;
  if (filtered.range !== undefined && parseRange(filtered.range, size) === null) delete filtered.range;
  if (filtered.range === undefined) delete filtered['if-range'];
  // If-Match compares strongly too (send compares weakly): only "*" can match a weak tag.
  const ifMatch = filtered['if-match'];
  if (typeof ifMatch === 'string' && ifMatch.trim() !== '*') filtered['if-match'] = '"no-strong-tag"';
  return filtered;
}

const SEND_ERRORS: Partial<Record<number, [ErrorCode, string]>> = {
  412: ['precondition_failed', 'The file has changed.'],
  416: ['range_not_satisfiable', 'The range lies outside the file.'],
};

/**
 * Answers GET or HEAD for a file found by `resolveInside`, through @fastify/send: byte
 * ranges, validators and conditional requests (If-None-Match with lists and "*",
 * If-Modified-Since, If-Match, If-Unmodified-Since, If-Range), with the file's own type.
 */
export async function sendFile(request: FastifyRequest, reply: FastifyReply, file: FoundFile, options: SendOptions): Promise<FastifyReply> {
  const result = await send({ headers: sendHeaders(request.raw.headers, file.size), method: request.method } as never, `/${encodeURIComponent(basename(file.path))}`, {
    root: dirname(file.path),
    index: false,
    dotfiles: 'ignore',
    contentType: false,
    cacheControl: false,
  });
  if (result.type !== 'file') {
    result.stream.destroy();
    const [error, message] = SEND_ERRORS[result.statusCode] ?? ['not_found', 'No such file.'];
    const range = result.headers['Content-Range'];
    if (range) reply.header('Content-Range', range);
    return fail(reply.type('application/json; charset=utf-8'), error, message);
  }
  reply.code(result.statusCode);
  for (const [name, value] of Object.entries(result.headers)) reply.header(name, value);
  reply.header('Cache-Control', options.cacheControl);
  if (result.statusCode !== 304) reply.header('Content-Type', file.type);
  if (options.downloadName) reply.header('Content-Disposition', `attachment; filename="${options.downloadName}"`);
  if (options.varies) reply.header('Vary', 'Accept-Encoding');
  if (options.contentEncoding) reply.header('Content-Encoding', options.contentEncoding);
  if (request.method === 'HEAD' || result.statusCode === 304) {
    result.stream.destroy();
    return reply.send();
  }
  return reply.send(result.stream);
}
