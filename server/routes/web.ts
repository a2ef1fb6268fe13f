import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { fail } from '../http/errorCodes';
import { resolveInside, sendFile, type FoundFile } from '../http/files';
import { isApiPath } from '../http/security';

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

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>Quillora</title>
<p>The web app is not built yet. Run <code>npm run build:web</code>, then reload.</p>`;

/**
 * The web export at "/": its files as they are, and index.html for every other page path,
 * so that the app's own routes load on a reload. Service paths never fall back to the page.
 */
export function webRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const root = ctx.config.webDir;

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.raw.url ?? '/';
    const q = url.indexOf('?');
    const path = q === -1 ? url : url.slice(0, q);
    if ((request.method !== 'GET' && request.method !== 'HEAD') || isApiPath(path)) {
      return fail(reply, 'not_found', 'Not found.');
    }
    const asset: FoundFile | null = path === '/' ? null : await resolveInside(root, path.slice(1), WEB_TYPES);
    if (asset) {
      const cacheControl = path.startsWith('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      return sendFile(request, reply, asset, { cacheControl });
    }
    const index = await resolveInside(root, 'index.html', WEB_TYPES);
    // The folder may be missing: say how to build it.
    if (!index) return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT);
    return sendFile(request, reply, index, { cacheControl: 'no-cache' });
  });
}
