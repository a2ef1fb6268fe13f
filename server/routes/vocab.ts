/*
 * Lets a user list, queue, mark and rate the words in their own word book. Each handler first
 * resolves the caller and ends there if there is none; the user id passed on comes from that
 * caller, never from the request's fields. Schemas check the input before a handler runs, and
 * marking adds further checks before it calls the store. Expected failures become specific error
 * replies, while other errors go on to Fastify.
 */
import type { FastifyInstance } from 'fastify';

import { BusyError } from '../auth/semaphore';
import { busy, requireCaller, type ServiceContext } from '../context';
import { fail } from '../http/errorCodes';
import { errors, listedWordListSchema, NO_NUL, wordSchema } from '../http/schemas';
import { acceptsGzip } from '../vocab/listing';
import { markProblem, MAX_SEGMENT_INDEX, MAX_SECONDS } from '../vocab/markInput';
import { WordBookFullError, type MarkInput, type Quality } from '../vocab/store';

/**
 * Translates the outcome wording of a review into the store's ratings. Each value in the route's
 * outcome enum needs an entry here, since the lookup is asserted to succeed.
 */
const OUTCOME_QUALITY: Record<string, Quality> = { fail: 'again', pass: 'good', easy: 'easy' };

const lemma = { type: 'string', minLength: 1, maxLength: 180, pattern: NO_NUL } as const;

/** The signed-in user's word book; every query is scoped to the caller's own user id. */
export function vocabRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { vocab } = ctx;

  app.get('/vocab', { schema: { response: errors(401, 503) } }, async (request, reply) => {
    const caller = await requireCaller(ctx, request, reply);
    // Returning reply from an async handler tells Fastify that the answer goes out through reply,
    // not as a returned value.
    if (!caller) return reply;
    const gzip = acceptsGzip(request.headers['accept-encoding']);
    let body;
    try {
      body = ctx.books.stream(caller.userId, gzip);
    } catch (error) {
      // Only an error thrown by the stream call itself is caught here; one that arises later,
      // while the body is being sent, is not.
      if (!(error instanceof BusyError)) throw error;
      return busy(reply, 2);
    }
    // Vary is set on the plain answer too, so a shared cache keeps the gzip and plain forms apart.
    reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
    if (gzip) reply.header('Content-Encoding', 'gzip');
    return reply.send(body);
  });

  app.get<{ Querystring: { limit: number } }>(
    '/vocab/review-queue',
    {
      schema: {
        querystring: { type: 'object', properties: { limit: { type: 'integer', minimum: 1, maximum: 200, default: 50 } } },
        response: { 200: listedWordListSchema, ...errors(400, 401) },
      },
    },
    async (request, reply) => {
      const caller = await requireCaller(ctx, request, reply);
      if (!caller) return reply;
      // Validation fills in the default, so limit is 50 when the query omits it.
      return { items: await vocab.queue(caller.userId, request.query.limit) };
    },
  );

  app.post<{ Body: MarkInput }>(
    '/vocab/mark',
    {
      schema: {
        body: {
          type: 'object',
          required: ['lemma'],
          properties: {
            lemma,
            word: lemma,
            state: { type: 'string', enum: ['learning', 'known'] },
            translation: { type: 'string', maxLength: 4000 },
            sentence: { type: 'string', maxLength: 4000 },
            videoResourceId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
            segmentIndex: { type: 'integer', minimum: 0, maximum: MAX_SEGMENT_INDEX },
            startSec: { type: 'number', minimum: 0, maximum: MAX_SECONDS },
            endSec: { type: 'number', minimum: 0, maximum: MAX_SECONDS },
          },
        },
        response: { 200: wordSchema, ...errors(400, 401, 409, 503) },
      },
    },
    async (request, reply) => {
      const caller = await requireCaller(ctx, request, reply);
      if (!caller) return reply;
      // The schema judges each field alone; this check receives the whole body and returns the
      // message for the client.
      const problem = markProblem(request.body);
      if (problem) return fail(reply, 'bad_request', problem);
      const { videoResourceId } = request.body;
      // A mark without a video skips the catalogue lookup; one with an unknown id is refused
      // before anything is stored.
      if (videoResourceId !== undefined && !(await ctx.catalog.exists(videoResourceId))) {
        return fail(reply, 'unknown_video', 'There is no such video resource.');
      }
      try {
        return await vocab.mark(caller.userId, request.body);
      } catch (error) {
        if (error instanceof WordBookFullError) return fail(reply, 'word_book_full', error.message);
        throw error;
      }
    },
  );

  app.post<{ Body: { lemma: string; quality?: Quality; outcome?: string } }>(
    '/vocab/review',
    {
      schema: {
        body: {
          type: 'object',
          required: ['lemma'],
          properties: {
            lemma,
            quality: { type: 'string', enum: ['again', 'good', 'easy'] },
            outcome: { type: 'string', enum: ['fail', 'pass', 'easy'] },
          },
          anyOf: [{ required: ['quality'] }, { required: ['outcome'] }],
        },
        response: { 200: wordSchema, ...errors(400, 401, 404, 503) },
      },
    },
    async (request, reply) => {
      const caller = await requireCaller(ctx, request, reply);
      if (!caller) return reply;
      const { quality, outcome } = request.body;
      // An explicit quality wins: "again" with outcome "easy" gives "again", while outcome "pass"
      // alone gives "good". The schema's anyOf guarantees that at least one is present.
      const rating = quality ?? OUTCOME_QUALITY[outcome!]!;
      const word = await vocab.review(caller.userId, request.body.lemma, rating);
      if (!word) return fail(reply, 'not_found', 'The word is not in your word book.');
      return word;
    },
  );
}
