/**
 * The app's own service layer against the reference service over real HTTP on 127.0.0.1:
 * the same classes the app wires at start, with only the secure store replaced by memory.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService, type RunningService } from './index';
import { wordTokens } from '../src/core/wordTokens';
import { transport } from '../src/platform/transport';
import { ApiClient } from '../src/services/apiClient';
import { Catalog } from '../src/services/catalog';
import { createDeviceId } from '../src/services/deviceId';
import { checkForUpdate, releasePath } from '../src/services/releaseCheck';
import { SessionStore } from '../src/services/sessionStore';
import { fakeSecureStorage } from '../src/services/testing/fakeSecureStorage';
import { VocabularyService } from '../src/services/vocabulary';

const APP_ID = 'app.quillora.internal';
let service: RunningService;
let dataDir: string;
/**
 * The service reads its time through `now`, which returns this variable, so raising it ages tokens
 * without any waiting. The tests share it and nothing sets it back: once the first test has run,
 * later ones see a service clock about an hour ahead.
 */
let serviceClock = Date.now();

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quillora-integration-'));
  // Port 0 lets the system pick a free port, so the tests must take the address from
  // `service.url`. The new, empty data folder together with `seed` is what makes this start create
  // the demo account and return its password.
  service = await startService({
    port: 0,
    dataDir,
    seed: true,
    espeak: false,
    logLevel: 'silent',
    now: () => serviceClock,
    security: { scryptLog2N: 10 },
  });
});

afterAll(async () => {
  // If `startService` threw, `service` is still undefined; the `?.` lets the folder be removed
  // even then. Closing comes first so that the service is not still working in a folder that is
  // being deleted.
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function wireApp() {
  // One `ApiClient` is shared by the session store, the catalog and the vocabulary service. That
  // is how a sign-in made through `sessions` reaches the requests of the other two. Each call
  // makes new in-memory storage, so no test inherits another's session, though all of them talk to
  // the same service.
  const api = new ApiClient(`${service.url}/`, transport, { allowHttp: true });
  const secure = fakeSecureStorage();
  const sessions = new SessionStore(api, secure.storage, createDeviceId(secure.storage, randomUUID));
  return { api, sessions, secure, catalog: new Catalog(api), vocabulary: new VocabularyService(api) };
}

test('a learner signs in, studies a lesson, keeps and reviews a word, survives token expiry and signs out', async () => {
  expect(service.demoPassword).toEqual(expect.any(String));
  const { api, sessions, catalog, vocabulary } = wireApp();

  await sessions.signIn('demo', service.demoPassword!);
  const signedIn = sessions.getSnapshot();
  expect(signedIn?.userId).toEqual(expect.any(String));

  const lessons = await catalog.list();
  expect(lessons.length).toBeGreaterThanOrEqual(4);
  const hosted = lessons.find((lesson) => lesson.source.kind === 'video');
  expect(hosted).toBeDefined();

  const lesson = await catalog.load(hosted!.id);
  expect(lesson.cues.length).toBeGreaterThan(0);
  for (const cue of lesson.cues) {
    expect(cue.end).toBeGreaterThan(cue.start);
    // Word times are optional, but when present they hold two numbers per word token: a sentence
    // of 5 tokens needs exactly 10.
    if (cue.wordTimes) expect(cue.wordTimes).toHaveLength(2 * wordTokens(cue.text).length);
  }
  // Every sentence of the demo transcripts has its translation.
  expect(lesson.cues.filter((c) => c.translation === '').map((c) => c.text)).toEqual([]);
  // The media file the lesson names is really served, byte ranges included.
  if (lesson.source.kind === 'video') {
    // Bytes 0 to 15 are the first 16. A server that ignored the header would answer 200, so 206
    // proves that ranges work. This is a plain `fetch` without a token, as a media player would
    // send it.
    const media = await fetch(lesson.source.uri, { headers: { Range: 'bytes=0-15' } });
    expect(media.status).toBe(206);
  }

  const cue = lesson.cues[0]!;
  const word = wordTokens(cue.text)[0]!;
  // The lemma is lower-cased here and in each later lookup, because the checks compare it exactly.
  // `dueAt` is the present moment, so the word is expected in the review queue straight away.
  await vocabulary.save({
    lemma: word.toLowerCase(),
    meaning: '测试',
    phonetic: '',
    sentence: cue.text,
    translation: cue.translation,
    lessonId: lesson.id,
    ...(lesson.videoResourceId !== undefined ? { videoResourceId: lesson.videoResourceId } : {}),
    cueIndex: cue.index,
    start: cue.start,
    end: cue.end,
    createdAt: Date.now(),
    dueAt: Date.now(),
    reviewCount: 0,
  });
  const book = await vocabulary.list();
  expect(book.map((w) => w.lemma)).toContain(word.toLowerCase());
  const due = await vocabulary.queue();
  expect(due.map((w) => w.lemma)).toContain(word.toLowerCase());
  await vocabulary.review(word.toLowerCase(), 'good');
  const afterReview = (await vocabulary.list()).find((w) => w.lemma === word.toLowerCase());
  // The word was saved as due at once, so a due time in the future can only come from the review.
  expect(afterReview!.dueAt).toBeGreaterThan(Date.now());

  // The access token runs out on the service's clock; the next request refreshes once and goes through.
  const before = sessions.getSnapshot()!;
  // One second past an hour. Only the service's clock moves; `Date.now()` in the app's classes
  // stays where it was.
  serviceClock += 3601 * 1000;
  expect((await vocabulary.list()).length).toBeGreaterThan(0);
  const refreshed = sessions.getSnapshot()!;
  // Both tokens must change, since a refresh replaces the pair, while the user stays the same.
  // Nothing here asked for a refresh: the `list` call above did it on its own.
  expect(refreshed.accessToken).not.toBe(before.accessToken);
  expect(refreshed.refreshToken).not.toBe(before.refreshToken);
  expect(refreshed.userId).toBe(before.userId);

  // Read before signing out, because the test needs the old value to show that signing out raises
  // the epoch.
  const epochBefore = api.epoch;
  await expect(sessions.signOut()).resolves.toEqual({ remoteRevoked: true });
  expect(sessions.getSnapshot()).toBeFalsy();
  expect(api.epoch).toBeGreaterThan(epochBefore);
  await expect(vocabulary.list()).rejects.toMatchObject({ code: 'AUTH_REQUIRED' });
});

test('a wrong password is refused with the sign-in message and publishes nothing', async () => {
  const { sessions } = wireApp();
  // The account exists and only the password is wrong. Storage starts empty, so the missing
  // snapshot below shows that the failed attempt stored no session.
  await expect(sessions.signIn('demo', 'not-the-password')).rejects.toMatchObject({ code: 'LOGIN_FAILED' });
  expect(sessions.getSnapshot()).toBeFalsy();
});

test('the release check finds a newer internal build that the service publishes', async () => {
  const { api } = wireApp();
  const installed = { platform: 'android', applicationId: APP_ID, version: '0.1.0', versionCode: 1 };
  const config = { internalApplicationId: APP_ID, releaseOrigins: [api.origin] };
  // This has to run before the manifest is written below. The second check then also shows that a
  // running service picks up a new release without a restart.
  await expect(checkForUpdate(api, installed, undefined, config)).rejects.toMatchObject({ code: 'NOT_FOUND' });

  const dir = join(dataDir, 'releases', 'android', 'internal');
  mkdirSync(dir, { recursive: true });
  // Version code 2 against the installed 1 makes this an update. No package file is written,
  // because the check needs only the manifest; the checksum merely has the right length of 64 hex
  // digits.
  writeFileSync(
    join(dir, 'latest.json'),
    JSON.stringify({
      schemaVersion: 1,
      platform: 'android',
      channel: 'internal',
      applicationId: APP_ID,
      versionCode: 2,
      version: '0.2.0',
      publishedAt: '2026-12-01T08:00:00Z',
      sha256: 'a'.repeat(64),
      bytes: 1024,
      notes: ['生词本支持复习提醒'],
      apkPath: releasePath('0.2.0', 2),
    }),
  );
  const check = await checkForUpdate(api, installed, undefined, config);
  expect(check).toMatchObject({ status: 'available', release: { version: '0.2.0', versionCode: 2 } });
  // The `if` is there for the type checker, as `release` exists only on an available result; the
  // expectation above has already failed otherwise.
  if (check.status === 'available') expect(check.release.downloadUrl).toBe(`${service.url}${releasePath('0.2.0', 2)}`);
});
