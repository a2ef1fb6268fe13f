/*
 * Checks the speech route end to end with injected requests, from the answers without a
 * synthesizer to caching, render limits and eviction. The groups that need real audio run only
 * where espeak-ng can be started. The first of them shares one service and its cache directory, so
 * files from earlier tests are still there in later ones. The tests with special limits each build
 * and close their own service.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { testService, type TestService } from '../testSupport';

/**
 * When the program cannot be started, spawnSync does not throw but reports a null status, which
 * makes this false.
 */
const hasEspeak = spawnSync('espeak-ng', ['--version']).status === 0;

/**
 * Encoding both values keeps characters such as "?", "&" and spaces inside the parameter instead
 * of changing the query.
 */
const wordUrl = (text: string, voice = 'en-US-AvaMultilingualNeural') =>
  `/tts/word?text=${encodeURIComponent(text)}&voice=${encodeURIComponent(voice)}`;

test('without espeak-ng, speech answers 404 at once', async () => {
  const service = await testService({ espeak: false });
  try {
    const res = await service.app.inject({ method: 'GET', url: wordUrl('hello') });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ error: 'speech_unavailable' });
  } finally {
    await service.close();
  }
});

test('a missing espeak-ng program counts as no espeak-ng', async () => {
  const service = await testService({ espeak: '/nonexistent/espeak-ng' });
  try {
    expect((await service.app.inject({ method: 'GET', url: wordUrl('hello') })).statusCode).toBe(404);
  } finally {
    await service.close();
  }
});

(hasEspeak ? describe : describe.skip)('with espeak-ng', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await testService({ espeak: 'espeak-ng' });
  });
  afterAll(() => service.close());
  // Counts only .wav names, so other files in the directory do not affect the totals.
  const cached = () => readdirSync(join(service.dataDir, 'tts-audio')).filter((f) => f.endsWith('.wav'));

  test('speaks the text as WAV, caches it, and answers ranges', async () => {
    const first = await service.app.inject({ method: 'GET', url: wordUrl('Good morning, please have a seat.') });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('audio/wav');
    expect(first.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
    expect(cached()).toHaveLength(1);
    // The doubled space makes this a different query for the same speech. Range ends are
    // inclusive, so bytes 0-3 are the four letters of "RIFF".
    const again = await service.app.inject({ method: 'GET', url: wordUrl('Good  morning, please have a seat.'), headers: { range: 'bytes=0-3' } });
    expect(again.statusCode).toBe(206);
    expect(again.body).toBe('RIFF');
    // The same text with other white space is the same file.
    expect(cached()).toHaveLength(1);
  });

  // The text contains letters, so it passes the route's check and reaches the program. Taken as an
  // option it would yield version text, not a RIFF header.
  test('text that looks like an option is spoken, not obeyed', async () => {
    const res = await service.app.inject({ method: 'GET', url: wordUrl('--version') });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
  });

  test('parallel asks for one text make one file', async () => {
    // Earlier tests have left files in the shared cache, so the test compares with a starting
    // count.
    const before = cached().length;
    // All four requests start before any is awaited, so they can overlap while the file does not
    // exist yet.
    const answers = await Promise.all(Array.from({ length: 4 }, () => service.app.inject({ method: 'GET', url: wordUrl('together') })));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200]);
    expect(cached()).toHaveLength(before + 1);
  });

  // The cases stop at different stages: the long and the missing text fail the query schema, while
  // the unknown voice and "?!" pass it and are refused in the handler.
  test.each([
    ['an unknown voice', wordUrl('hello', 'robot')],
    ['text over 180 characters', wordUrl('a'.repeat(181))],
    ['only punctuation', wordUrl('?!')],
    ['no text', '/tts/word?voice=en-US-AvaMultilingualNeural'],
  ])('answers 400 to %s', async (_case, url) => {
    expect((await service.app.inject({ method: 'GET', url })).statusCode).toBe(400);
  });

  test('180 characters are accepted', async () => {
    // Five characters times 36 is exactly 180, so the slice removes nothing.
    const text = 'word '.repeat(36).slice(0, 180);
    expect((await service.app.inject({ method: 'HEAD', url: wordUrl(text) })).statusCode).toBe(200);
  });
});

(hasEspeak ? describe : describe.skip)('speech anyone may ask for', () => {
  // The injected remoteAddress becomes request.ip, the key under which the route counts renders.
  const from = (service: TestService, address: string, text: string) =>
    service.app.inject({ method: 'GET', url: wordUrl(text), remoteAddress: address });

  test('new renders are limited per address; cached audio and other addresses still answer', async () => {
    const service = await testService({ espeak: 'espeak-ng', speech: { rendersPerMinute: 2 } });
    try {
      for (const word of ['apple', 'pear']) expect((await from(service, '10.0.0.1', word)).statusCode).toBe(200);
      const refused = await from(service, '10.0.0.1', 'plum');
      // The window has only just begun, so about 60,000 ms remain, and rounding up to seconds
      // gives 60.
      expect([refused.statusCode, refused.json().error, refused.headers['retry-after']]).toEqual([429, 'too_many_renders', '60']);
      // "apple" is already cached, so the route never consults the used-up allowance.
      expect((await from(service, '10.0.0.1', 'apple')).statusCode).toBe(200);
      expect((await from(service, '10.0.0.2', 'plum')).statusCode).toBe(200);
      // A window ends once its age reaches 60,000 ms, so exactly this step starts a new one with
      // nothing used.
      service.clock.advance(60_000);
      expect((await from(service, '10.0.0.1', 'cherry')).statusCode).toBe(200);
    } finally {
      await service.close();
    }
  });

  test('the cache is bounded by bytes, keeping the newest files', async () => {
    const service = await testService({ espeak: 'espeak-ng', speech: { cacheBytes: 60_000 } });
    try {
      const dir = join(service.dataDir, 'tts-audio');
      const bytes = () => readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
      // The index makes each text distinct, so there are six separate renders instead of cache
      // hits.
      const sentences = Array.from({ length: 6 }, (_, i) => `This is sentence number ${i} of a few, each spoken at some length.`);
      for (const text of sentences) expect((await from(service, '10.0.0.9', text)).statusCode).toBe(200);
      // The last one asked for stays, even when it alone is over the bound.
      const newest = await service.ctx.speech.cached(sentences[5]!, 'en-US-AvaMultilingualNeural');
      expect(newest).not.toBeNull();
      // If the newest file has 80,000 bytes, the limit here is 80,000 and nothing else may remain;
      // if it has 20,000, the limit is 60,000.
      expect(bytes()).toBeLessThanOrEqual(Math.max(60_000, statSync(newest!).size));
      // The first sentence is the oldest and must be gone. This needs the six files together to
      // exceed cacheBytes; shorter sentences might all fit.
      expect((await service.ctx.speech.cached(sentences[0]!, 'en-US-AvaMultilingualNeural')) !== null).toBe(false);
    } finally {
      await service.close();
    }
  });
});
