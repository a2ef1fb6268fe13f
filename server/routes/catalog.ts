import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { StoredAnswer } from '../catalog/store';
import type { ServiceContext } from '../context';
import { fail } from '../http/errorCodes';
import { errors, resourceSchema, segmentSchema } from '../http/schemas';
import { acceptsGzip } from '../vocab/listing';

const idParams = { type: 'object', properties: { id: { type: 'string', maxLength: 32 } }, required: ['id'] } as const;

/** A resource id from the path: 1 to 16 digits without a leading zero, within the safe integers. */
function resourceId(raw: string): number | null {
  if (!/^[1-9]\d{0,15}$/.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) ? id : null;
}

/** Below this an answer goes out as it is: compressing it would save less than it costs. */
const COMPRESS_FROM_BYTES = 1024;

/** A stored catalog answer, gzipped when the client takes it. */
async function sendStored(request: FastifyRequest, reply: FastifyReply, answer: StoredAnswer): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  if (answer.json.length >= COMPRESS_FROM_BYTES && acceptsGzip(request.headers['accept-encoding'])) {
    return reply.header('Content-Encoding', 'gzip').send(await answer.gzip());
  }
  return reply.send(answer.json);
}

/** The catalog is public: a token may come along (the app sends one when signed in) and is not needed. */
export function catalogRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { catalog } = ctx;

  app.get<{ Querystring: { lite?: string } }>(
    '/video-resources',
    {
      schema: {
        querystring: { type: 'object', properties: { lite: { type: 'string', maxLength: 8 } } },
        response: {
          200: {
            type: 'object',
            properties: { items: { type: 'array', items: resourceSchema } },
            required: ['items'],
          },
        },
      },
    },
    async (request, reply) => {
      const lite = request.query.lite === '1' || request.query.lite === 'true';
      return sendStored(request, reply, (await catalog.answer({ kind: lite ? 'lite' : 'full' }))!);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/video-resources/:id',
    {
      schema: {
        params: idParams,
        response: { 200: { type: 'object', properties: { video: resourceSchema }, required: ['video'] }, ...errors(404) },
      },
    },
    async (request, reply) => {
      const id = resourceId(request.params.id);
      const video = id === null ? undefined : await catalog.answer({ kind: 'video', id });
      if (!video) return fail(reply, 'not_found', 'No such video resource.');
      return sendStored(request, reply, video);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/video-resources/:id/transcript',
    {
      schema: {
        params: idParams,
        response: {
          200: { type: 'object', properties: { segments: { type: 'array', items: segmentSchema } }, required: ['segments'] },
          ...errors(404),
        },
      },
    },
    async (request, reply) => {
      const id = resourceId(request.params.id);
      const segments = id === null ? undefined : await catalog.answer({ kind: 'transcript', id });
      if (!segments) return fail(reply, 'not_found', 'No such video resource.');
      return sendStored(request, reply, segments);
    },
  );
}
