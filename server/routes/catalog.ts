import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { fail } from '../http/errorCodes';
import { errors, resourceSchema, segmentSchema } from '../http/schemas';

const idParams = { type: 'object', properties: { id: { type: 'string', maxLength: 32 } }, required: ['id'] } as const;

/** A resource id from the path: 1 to 16 digits without a leading zero, within the safe integers. */
function resourceId(raw: string): number | null {
  if (!/^[1-9]\d{0,15}$/.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) ? id : null;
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
      if (!lite) return { items: await catalog.list(true) };
      // Kept serialized: the list is read far more often than it changes.
      return reply.type('application/json; charset=utf-8').send(await catalog.liteListBody());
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
      const video = id === null ? undefined : await catalog.get(id);
      if (!video) return fail(reply, 'not_found', 'No such video resource.');
      return { video };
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
      const segments = id === null ? undefined : await catalog.segments(id);
      if (!segments) return fail(reply, 'not_found', 'No such video resource.');
      return { segments };
    },
  );
}
