import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Negotiator from 'negotiator';
import { stat } from 'node:fs/promises';

import type { ServiceContext } from '../context';
import { fail } from '../http/errorCodes';
import { resolveInside, sendFile, siblingFile, type FoundFile, type SendOptions } from '../http/files';
import { isApiPath } from '../http/security';
import { readPageTable } from '../http/webPages';

const WEB_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
};

/** The copies the build writes beside each compressible file, best first. */
const CODINGS: [coding: string, suffix: string][] = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** A name that carries its content's hash (the bundles, and assets with an md5 before the extension) never changes meaning. */
function isContentHashed(path: string): boolean {
  return path.startsWith('/_expo/static/') || /\.[0-9a-f]{32}\.[a-z0-9]+$/.test(path);
}

/**
 * The build's compressed copy the client accepts best, or the file itself. Answers for a
 * file that has copies vary by Accept-Encoding, the plain one included.
 */
async function negotiated(request: FastifyRequest, file: FoundFile): Promise<{ file: FoundFile; options: Pick<SendOptions, 'contentEncoding' | 'varies'> }> {
  const copies = new Map<string, FoundFile>();
  for (const [coding, suffix] of CODINGS) {
    const copy = await siblingFile(file, suffix);
    if (copy) copies.set(coding, copy);
  }
  if (copies.size === 0) return { file, options: {} };
  const codings = [...copies.keys()];
  // Among codings of equal weight (browsers send "gzip, deflate, br"), the smaller one wins.
  const negotiator = new Negotiator(request.raw) as unknown as { encodings(available: string[], options: { preferred: string[] }): string[] };
  const [best] = negotiator.encodings([...codings, 'identity'], { preferred: codings });
  const copy = best ? copies.get(best) : undefined;
  return copy ? { file: copy, options: { contentEncoding: best, varies: true } } : { file, options: { varies: true } };
}

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>Quillora</title>
<p>The web app is not built yet. Run <code>npm run build:web</code>, then reload.</p>`;

/** The page for a path, from the export's routes, read again when the folder is rebuilt (a new export replaces it). */
function pageTable(root: string) {
  let read: { mtimeMs: number; pageOf: (path: string) => string } | undefined;
  return async (path: string) => {
    const mtimeMs = await stat(root).then((info) => info.mtimeMs, () => -1);
    if (read?.mtimeMs !== mtimeMs) read = { mtimeMs, pageOf: await readPageTable(root) };
    return read.pageOf(path);
  };
}

/**
 * The web export at "/": its files as they are, and for every other page path the page of the
 * route the app shows there (its "not found" page when none takes it; index.html for an export
 * that draws no page ahead of time), so that a reload lands on the page drawn for it. Service
 * paths never fall back to a page.
 */
export function webRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const root = ctx.config.webDir;
  const pageOf = pageTable(root);

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.raw.url ?? '/';
    const q = url.indexOf('?');
    const path = q === -1 ? url : url.slice(0, q);
    if ((request.method !== 'GET' && request.method !== 'HEAD') || isApiPath(path)) {
      return fail(reply, 'not_found', 'Not found.');
    }
    const asset: FoundFile | null = path === '/' ? null : await resolveInside(root, path.slice(1), WEB_TYPES);
    if (asset) {
      const cacheControl = isContentHashed(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
      const chosen = await negotiated(request, asset);
      return sendFile(request, reply, chosen.file, { cacheControl, ...chosen.options });
    }
    const file = await pageOf(path);
    const page = await resolveInside(root, file.split('/').map(encodeURIComponent).join('/'), WEB_TYPES);
    // The folder may be missing: say how to build it.
    if (!page) return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT);
    const chosen = await negotiated(request, page);
    return sendFile(request, reply, chosen.file, { cacheControl: 'no-cache', ...chosen.options });
  });
}
