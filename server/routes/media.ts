import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { fail } from '../http/errorCodes';
import { IMAGE_TYPES, MEDIA_TYPES, resolveInside, sendFile } from '../http/files';
import { errors, wildcardParams } from '../http/schemas';

/** The still-encoded path after `prefix`, from the raw request line (the router's decoded copy is not used). */
function rawTail(request: FastifyRequest, prefix: string): string {
  const url = request.raw.url ?? '';
  const q = url.indexOf('?');
  const path = q === -1 ? url : url.slice(0, q);
  return path.startsWith(prefix) ? path.slice(prefix.length) : '';
}

/**
 * Media files are public: the web video element cannot send a token, so none is needed,
 * and one that comes along is simply not looked at.
 */
export function mediaRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const folders: { prefix: string; root: string; types: Record<string, string>; cache: string }[] = [
    { prefix: '/videos/', root: ctx.dirs.videos, types: MEDIA_TYPES, cache: 'public, max-age=3600' },
    { prefix: '/tts-audio/', root: ctx.dirs.ttsAudio, types: MEDIA_TYPES, cache: 'public, max-age=86400' },
    { prefix: '/static/thumbnails/', root: ctx.dirs.thumbnails, types: IMAGE_TYPES, cache: 'public, max-age=86400' },
  ];
  for (const folder of folders) {
    app.route({
      method: ['GET', 'HEAD'],
      url: `${folder.prefix}*`,
      schema: { params: wildcardParams, response: errors(404, 416) },
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const file = await resolveInside(folder.root, rawTail(request, folder.prefix), folder.types);
        if (!file) return fail(reply, 'not_found', 'No such file.');
        return sendFile(request, reply, file, { cacheControl: folder.cache });
      },
    });
  }
}
