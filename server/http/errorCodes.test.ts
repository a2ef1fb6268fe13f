/*
 * Provokes error codes through requests to one shared service and compares each answer with
 * `ERROR_STATUS`. The table pairs a code with a function that sends its request, and a single
 * parameterized test runs the rows. Throttled sign-ins have a test of their own because they take
 * repeated attempts and carry a waiting time. The last test holds the README to the same status
 * table.
 */
import type { LightMyRequestResponse } from 'fastify';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';


import { bearer, fillWordBook, testService, type TestService } from '../testSupport';
import { ERROR_STATUS, type ErrorCode } from './errorCodes';

let service: TestService;
let ada: Record<string, string>;

beforeAll(async () => {
  service = await testService();
  await service.addUser('ada');
  await service.addUser('full');
  // Prepares the account for the `word_book_full` row, where marking one more word must be
  // refused.
  await fillWordBook(service.ctx.db, 'full');
  ada = bearer((await service.signIn('ada')).access_token);
  mkdirSync(join(service.dataDir, 'videos'), { recursive: true });
  // With 100 bytes the last valid offset is 99, so the row asking for bytes 500-600 starts past
  // the end.
  writeFileSync(join(service.dataDir, 'videos', 'clip.mp4'), Buffer.alloc(100));
});
afterAll(() => service.close());

const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ method: 'GET', url, headers });
const speak = (query: string) => get(`/tts/word?${query}`);
/**
 * Replaces the speech engine for one request. `cached` yields null, so no earlier recording can
 * answer in place of `synthesize`, and `fault` decides whether that rejects. The
 * `speech_unavailable` row does not use this and relies on the service's own engine being
 * unavailable.
 */
const withSpeech = async (fault: boolean, send: () => Promise<LightMyRequestResponse>) => {
  const before = service.ctx.speech;
  service.ctx.speech = { available: true, cached: () => Promise.resolve(null), synthesize: () => (fault ? Promise.reject(new Error('espeak-ng exited with 1')) : Promise.resolve('/none')) };
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and put the old
    // engine back while the request is still under way.
    return await send();
  } finally {
    service.ctx.speech = before;
  }
};

// Each row is a request a client can make; the rows that need a raw socket or a store that
// stops answering are covered in files.test.ts and busy.test.ts.
const cases: [ErrorCode, () => Promise<LightMyRequestResponse>][] = [
  ['bad_request', () => service.app.inject({ method: 'POST', url: '/auth/login', payload: { account: 'ada' } })],
  ['bad_text', () => withSpeech(false, () => speak('text=%20%21'))],
  ['unknown_voice', () => withSpeech(false, () => speak('text=hi&voice=robot'))],
  ['speech_failed', () => withSpeech(true, () => speak('text=hi'))],
  ['speech_unavailable', () => speak('text=hi')],
  ['unknown_video', () => service.app.inject({ method: 'POST', url: '/vocab/mark', headers: ada, payload: { lemma: 'tea', videoResourceId: 999 } })],
  ['auth_required', () => get('/vocab')],
  ['invalid_credentials', () => service.login('ada', 'wrong password')],
  ['invalid_grant', () => service.app.inject({ method: 'POST', url: '/auth/refresh', payload: { refresh_token: 'x'.repeat(43), device_id: 'device-0123456789abcdef' } })],
  ['not_found', () => get('/video-resources/999')],
  ['word_book_full', async () => {
    // Signs in when the row runs, because the service does not exist yet while the table is being
    // built.
    const full = bearer((await service.signIn('full')).access_token);
    return service.app.inject({ method: 'POST', url: '/vocab/mark', headers: full, payload: { lemma: 'one-more' } });
  }],
  ['precondition_failed', () => get('/videos/clip.mp4', { 'if-match': '"other"' })],
  ['range_not_satisfiable', () => get('/videos/clip.mp4', { range: 'bytes=500-600' })],
  ['payload_too_large', () => service.app.inject({ method: 'POST', url: '/auth/login', payload: { account: 'a'.repeat(70_000), password: 'x' } })],
  ['unsupported_media_type', () => service.app.inject({ method: 'POST', url: '/auth/login', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'account=ada' })],
  ['manifest_unreadable', () => {
    const dir = join(service.ctx.config.releasesDir, 'android', 'internal');
    mkdirSync(dir, { recursive: true });
    // Cut-off JSON in a file that does exist, so the expected answer is `manifest_unreadable`
    // rather than `not_found`.
    writeFileSync(join(dir, 'latest.json'), '{ not json');
    return get('/app-releases/android/internal/latest.json');
  }],
];

// The rows are built before `beforeAll` has run, so each request is sent only here. The body may
// hold further fields, but the code must match and the message must be a string.
test.each(cases)('%s answers its status with the code and a message', async (code, send) => {
  const response = await send();
  expect(response.statusCode).toBe(ERROR_STATUS[code]);
  expect(response.json()).toEqual(expect.objectContaining({ error: code, message: expect.any(String) }));
});

test('a throttled sign-in says when to try again, in the header and the body', async () => {
  await service.addUser('bea');
  let answer = await service.login('bea', 'wrong');
  // Stops at the first 429, so the threshold is not fixed here; it only has to come within eleven
  // attempts, counting the one before the loop.
  for (let i = 0; i < 10 && answer.statusCode !== 429; i++) answer = await service.login('bea', 'wrong');
  expect(answer.statusCode).toBe(ERROR_STATUS.too_many_attempts);
  const body = answer.json<{ error: string; retry_after: number }>();
  expect(body.error).toBe('too_many_attempts');
  expect(body.retry_after).toBeGreaterThan(0);
  // The header is text and the body field a number, hence the conversion; both must give the same
  // seconds.
  expect(answer.headers['retry-after']).toBe(String(body.retry_after));
});

test('the README lists every code with its status', () => {
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  // Looks for a table row such as "| `busy` | 503 |". The check goes one way: a code that stands
  // only in the README goes unnoticed.
  for (const [code, status] of Object.entries(ERROR_STATUS)) expect(readme).toMatch(new RegExp(`\\| \`${code}\` \\| ${status} \\|`));
});
