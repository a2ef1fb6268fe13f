import { basename, dirname } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { fail } from '../http/errorCodes';
import { MEDIA_TYPES, resolveInside, sendFile } from '../http/files';
import { errors } from '../http/schemas';
import { DEFAULT_VOICE, MAX_SPEECH_TEXT, speechText, VOICES } from '../speech';

/** Word and sentence audio: the app asks this one route for both, with at most 180 characters. */
export function speechRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.route<{ Querystring: { text: string; voice?: string } }>({
    method: ['GET', 'HEAD'],
    url: '/tts/word',
    schema: {
      querystring: {
        type: 'object',
        required: ['text'],
        properties: { text: { type: 'string', minLength: 1, maxLength: MAX_SPEECH_TEXT }, voice: { type: 'string', maxLength: 64 } },
      },
      response: errors(400, 404, 416, 503),
    },
    handler: async (request, reply) => {
      // Without a synthesizer the app falls back to the device voice; tell it at once.
      if (!ctx.speech.available) return fail(reply, 'speech_unavailable', 'Speech synthesis is not available here.');
      const voice = request.query.voice ?? DEFAULT_VOICE;
      if (!Object.hasOwn(VOICES, voice)) return fail(reply, 'unknown_voice', 'Unknown voice.');
      const text = speechText(request.query.text);
      if (text.length === 0 || text.length > MAX_SPEECH_TEXT || !/[\p{L}\p{N}]/u.test(text)) {
        return fail(reply, 'bad_text', 'Nothing to speak.');
      }
      let path: string;
      try {
        path = await ctx.speech.synthesize(text, voice);
      } catch (error) {
        request.log.warn({ event: 'speech_failed', err: error }, 'speech synthesis failed');
        return fail(reply, 'speech_failed', 'Speech synthesis failed.');
      }
      const file = await resolveInside(dirname(path), basename(path), MEDIA_TYPES);
      if (!file) return fail(reply, 'speech_failed', 'Speech synthesis failed.');
      return sendFile(request, reply, file, { cacheControl: 'public, max-age=86400' });
    },
  });
}
