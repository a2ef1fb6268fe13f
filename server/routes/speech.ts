import type { FastifyInstance } from 'fastify';
import { basename, dirname } from 'node:path';


import type { ServiceContext } from '../context';
import { fail } from '../http/errorCodes';
import { MEDIA_TYPES, resolveInside, sendFile } from '../http/files';
import { errors } from '../http/schemas';
import { DEFAULT_VOICE, MAX_SPEECH_TEXT, speechText, VOICES } from '../speech';

/**
 * At most `limit` uses per address in each window of `windowMs`; `take` answers 0 when one
 * is granted, else the seconds until the window ends. The map is cleared past many addresses.
 */
function perAddressWindow(limit: number, windowMs: number) {
  const windows = new Map<string, { start: number; used: number }>();
  return {
    take(address: string, now: number): number {
      let window = windows.get(address);
      if (!window || now - window.start >= windowMs) {
        if (windows.size >= 10_000) windows.clear();
        window = { start: now, used: 0 };
        windows.set(address, window);
      }
      if (window.used >= limit) return Math.max(1, Math.ceil((window.start + windowMs - now) / 1000));
      window.used++;
      return 0;
    },
  };
}

/** Word and sentence audio: the app asks this one route for both, with at most 180 characters. */
export function speechRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const renders = perAddressWindow(ctx.config.speech.rendersPerMinute, 60_000);
  app.route<{ Querystring: { text: string; voice?: string } }>({
    method: ['GET', 'HEAD'],
    url: '/tts/word',
    schema: {
      querystring: {
        type: 'object',
        required: ['text'],
        properties: { text: { type: 'string', minLength: 1, maxLength: MAX_SPEECH_TEXT }, voice: { type: 'string', maxLength: 64 } },
      },
      response: errors(400, 404, 416, 429, 503),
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
      let path = await ctx.speech.cached(text, voice);
      if (!path) {
        // Making audio costs a process and disk; anyone may ask, so each address gets its share.
        const waitSec = renders.take(request.ip, ctx.config.now());
        if (waitSec > 0) return fail(reply, 'too_many_renders', 'Too many new speech requests. Try again shortly.', waitSec);
      }
      try {
        path ??= await ctx.speech.synthesize(text, voice);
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
