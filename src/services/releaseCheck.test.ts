/*
 * Exercises the release check at two levels: `checkForUpdate` runs through an `ApiClient` over a
 * scripted transport, while `releaseFromManifest` and `validCode` are called directly. `manifest`
 * builds an acceptable answer and each table row changes it in one respect, so a refusal points at
 * one rule. `setup` also hands back the recorded calls, which lets a test show that a refusal came
 * before any request. The last test feeds in random manifests and holds whatever gets through to
 * the limits.
 */
import * as fc from 'fast-check';

import { ApiError } from '@/core/apiError';

import { ApiClient } from './apiClient';
import { checkForUpdate, MANIFEST_PATH, releaseFromManifest, releasePath, validCode, type InstalledApp } from './releaseCheck';
import { answer, scriptedTransport } from './testing/fakeTransport';

// The logic project does not transform expo's env module, which the bundler's env references resolve to.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const ORIGIN = 'https://api.example.test';
const APP_ID = 'app.example.internal';
/**
 * The mirror is listed so that a test can drop `ORIGIN` and still leave a list with an entry in
 * it.
 */
const config = { internalApplicationId: APP_ID, releaseOrigins: [ORIGIN, 'https://mirror.example.test'] };
const installed: InstalledApp = { platform: 'android', applicationId: APP_ID, version: '1.2.0', versionCode: 120 };

const manifest = (over: Record<string, unknown> = {}) => {
  const base: Record<string, unknown> = {
    schemaVersion: 1,
    platform: 'android',
    channel: 'internal',
    applicationId: APP_ID,
    versionCode: 130,
    version: '1.3.0',
    publishedAt: '2026-03-01T08:30:00Z',
    sha256: 'a'.repeat(64),
    bytes: 52_000_000,
    notes: ['更快的启动'],
    extra: 'ignored',
    ...over,
  };
  // The path is derived after the overrides are applied, because validation compares it with the
  // version and code. With `{ version: '0.123456.7' }` it ends in `0.123456.7-code130-arm64.apk`;
  // a path fixed for 1.3.0 would get that row refused for the wrong reason. A row that brings its
  // own `apkPath` keeps it.
  if (!('apkPath' in over)) base.apkPath = releasePath(String(base.version), Number(base.versionCode));
  return base;
};

function setup(reply: () => ReturnType<typeof answer> = () => answer(manifest())) {
  const { transport, calls } = scriptedTransport(reply);
  const client = new ApiClient(`${ORIGIN}/`, transport);
  // The client has a token to offer, so a missing Authorization header later on shows that the
  // manifest request declined it, not that there was none.
  client.setSession({ getAccessToken: () => 'secret-token', refresh: async () => 'x' });
  return { client, calls };
}

/**
 * Reduces one validation to a word for the tables. Any other exception, such as a TypeError from
 * reading a malformed value, gets its own word and so cannot pass for a refusal.
 */
const check = (value: unknown) => {
  try {
    releaseFromManifest(value, APP_ID, (p) => ORIGIN + p);
    return 'ok';
  } catch (error) {
    return error instanceof ApiError ? error.code : 'not an ApiError';
  }
};

describe('checkForUpdate', () => {
  test('a newer release is available, fetched without a token', async () => {
    const { client, calls } = setup();
    const result = await checkForUpdate(client, installed, undefined, config);
    // The whole object is compared, so manifest fields such as `channel`, `apkPath` and `extra`
    // must not leak into the release.
    expect(result).toEqual({
      status: 'available',
      release: {
        version: '1.3.0',
        versionCode: 130,
        publishedAt: '2026-03-01T08:30:00Z',
        sha256: 'a'.repeat(64),
        bytes: 52_000_000,
        downloadUrl: `${ORIGIN}/app-releases/android/internal/Quillora-1.3.0-code130-arm64.apk`,
        notes: ['更快的启动'],
      },
    });
    expect(calls).toHaveLength(1);
    expect(calls[0]?.url).toBe(ORIGIN + MANIFEST_PATH);
    expect(calls[0]?.init.headers.Authorization).toBeUndefined();
    // The test narrows the union for the compiler, as an unsupported result has no `release`. The
    // list needs its own check because `Object.freeze` is shallow.
    if (result.status !== 'unsupported') {
      expect(Object.isFrozen(result.release) && Object.isFrozen(result.release.notes)).toBe(true);
    }
  });

  test.each([
    ['the same code', 130],
    ['a newer installed build', 131],
  ])('%s is current, with the release', async (_, versionCode) => {
    // The manifest offers 130, and neither 130 > 130 nor 130 > 131 holds, so both rows end as
    // current.
    const result = await checkForUpdate(setup().client, { ...installed, versionCode }, undefined, config);
    expect(result.status).toBe('current');
    expect(result).toHaveProperty('release.versionCode', 130);
  });

  test('only version codes are compared, not names', async () => {
    // 9.9.9 looks newer than 1.3.0, but the installed code is still 120 and 130 > 120 decides.
    const result = await checkForUpdate(setup().client, { ...installed, version: '9.9.9' }, undefined, config);
    expect(result.status).toBe('available');
  });

  test.each([
    ['another platform', { platform: 'web' }],
    ['another application id', { applicationId: 'app.example.store' }],
    ['no version code', { versionCode: null }],
    ['a fractional version code', { versionCode: 1.5 }],
    ['a version code of 0', { versionCode: 0 }],
  ])('%s: unsupported, and nothing is requested', async (_, change) => {
    const { client, calls } = setup();
    await expect(checkForUpdate(client, { ...installed, ...change }, undefined, config)).resolves.toEqual({ status: 'unsupported' });
    expect(calls).toHaveLength(0);
  });

  test('a service origin outside the release origins is UNSAFE_URL before any request', async () => {
    const { client, calls } = setup();
    // The client's origin is `ORIGIN`, which this list leaves out; the installation itself is
    // supported, so the origin check is what stops the call.
    await expect(checkForUpdate(client, installed, undefined, { ...config, releaseOrigins: ['https://mirror.example.test'] })).rejects.toMatchObject({
      code: 'UNSAFE_URL',
    });
    expect(calls).toHaveLength(0);
  });

  // Error answers keep their HTTP status, while content that arrives but cannot be used as a
  // manifest is expected with status 0.
  test.each([
    ['a missing manifest', () => answer({}, 404), 'NOT_FOUND', 404],
    ['a failing service', () => answer({}, 503), 'UNAVAILABLE', 503],
    ['a list', () => answer([manifest()]), 'INVALID_RESPONSE', 0],
    ['an empty answer', () => answer(undefined, 204), 'INVALID_RESPONSE', 0],
    ['a plain value', () => answer('1.3.0'), 'INVALID_RESPONSE', 0],
  ])('%s fails with %s', async (_, reply, code, status) => {
    await expect(checkForUpdate(setup(reply).client, installed, undefined, config)).rejects.toMatchObject({ code, status });
  });

  test("the caller's cancel signal reaches the request", async () => {
    const controller = new AbortController();
    // Aborting before the call keeps timing out of the test: the rejection can only come from the
    // signal having been passed on.
    controller.abort();
    await expect(checkForUpdate(setup().client, installed, controller.signal, config)).rejects.toMatchObject({ code: 'STALE_REQUEST' });
  });
});

describe('manifest rules', () => {
  // These rows sit on the permitted edges. '新' is a single UTF-16 unit, so 240 of them have a
  // `length` of exactly 240. The date rows need only one of the two parsers to understand them.
  test.each([
    ['12 notes of 240 characters', { notes: Array(12).fill('新'.repeat(240)) }],
    ['bytes 1', { bytes: 1 }],
    ['bytes 300000000', { bytes: 300_000_000 }],
    ['version groups of one and six digits', { version: '0.123456.7' }],
    ['version code 2100000000', { versionCode: 2_100_000_000 }],
    ['a date-time with an offset and fraction', { publishedAt: '2026-03-01T08:30:00.123+08:00' }],
    ['a date-time with an hours-only offset', { publishedAt: '2026-03-01T08:30:00+08' }],
    ['a date-time with a comma before the fraction', { publishedAt: '2026-03-01T08:30:00,5Z' }],
  ])('accepts %s', (_, change) => {
    expect(check(manifest(change))).toBe('ok');
  });

  // Many rows lie one step past an edge accepted above, such as 241 characters or 300000001 bytes.
  // The version and code rows get a matching `apkPath` from `manifest`, so their own rule refuses
  // them and not the path comparison. Full-width digits fail because `\d` matches only 0 to 9 in
  // JavaScript.
  test.each([
    ['no notes', { notes: [] }],
    ['13 notes', { notes: Array(13).fill('a') }],
    ['a blank note', { notes: ['ok', ' \n\t '] }],
    ['a note of 241 characters', { notes: ['a'.repeat(241)] }],
    ['a note that is not text', { notes: [3] }],
    ['notes as text', { notes: 'a' }],
    ['bytes 0', { bytes: 0 }],
    ['bytes 300000001', { bytes: 300_000_001 }],
    ['fractional bytes', { bytes: 10.5 }],
    ['bytes as text', { bytes: '10' }],
    ['two version groups', { version: '1.3' }],
    ['a fourth version group', { version: '1.3.0.1' }],
    ['a suffix after the third group', { version: '1.3.0-beta' }],
    ['a seven-digit group', { version: '1.1234567.0' }],
    ['full-width digits', { version: '１.3.0' }],
    ['an upper-case sha256', { sha256: 'A'.repeat(64) }],
    ['a short sha256', { sha256: 'a'.repeat(63) }],
    ['an apkPath of another version', { apkPath: releasePath('1.2.0', 130) }],
    ['an apkPath on another host', { apkPath: `https://evil.test${releasePath('1.3.0', 130)}` }],
    ['a schemaVersion of 2', { schemaVersion: 2 }],
    ['a schemaVersion as text', { schemaVersion: '1' }],
    ['another channel', { channel: 'beta' }],
    ['another platform', { platform: 'ios' }],
    ['another application id', { applicationId: 'app.example.other' }],
    ['an unreadable date', { publishedAt: 'soon' }],
    ['a version code above the limit', { versionCode: 2_100_000_001 }],
    ['a version code of 0', { versionCode: 0 }],
    ['a negative version code', { versionCode: -4 }],
    ['a fractional version code', { versionCode: 130.5 }],
    ['a missing sha256', { sha256: undefined }],
  ])('refuses %s', (_, change) => {
    expect(check(manifest(change))).toBe('INVALID_RESPONSE');
  });

  // NaN passes the `typeof` test and is stopped by `Number.isInteger`; '5' shows that numeric text
  // is not converted.
  test.each([
    [2_100_000_000, true],
    [2_100_000_001, false],
    [1, true],
    [0, false],
    [-1, false],
    [1.5, false],
    [Number.NaN, false],
    ['5', false],
  ])('validCode(%p) is %p', (value, expected) => {
    expect(validCode(value)).toBe(expected);
  });

  test('fuzzed manifests: only INVALID_RESPONSE is thrown, and every accepted release keeps the limits', () => {
    const anyValue = fc.oneof(fc.jsonValue(), fc.string(), fc.integer(), fc.double());
    // Takes an acceptable manifest and either deletes one field or replaces its value; when `drop`
    // is true the drawn value goes unused. `extra` is among the fields, and changing it leaves the
    // manifest acceptable.
    const mutated = fc
      .tuple(fc.constantFrom(...Object.keys(manifest())), anyValue, fc.boolean())
      .map(([field, value, drop]) => {
        const m = manifest();
        if (drop) delete m[field];
        else m[field] = value;
        return m;
      });
    let accepted = 0;
    fc.assert(
      fc.property(fc.oneof(mutated, fc.jsonValue(), fc.constant(manifest())), (value) => {
        let release;
        // Only the validation is inside the `try`. An expectation on the release placed here
        // would, on failing, land in the `catch` and be reported as a wrong error type.
        try {
          release = releaseFromManifest(value, APP_ID, (p) => ORIGIN + p);
        } catch (error) {
          expect(error).toBeInstanceOf(ApiError);
          expect((error as ApiError).code).toBe('INVALID_RESPONSE');
          return;
        }
        accepted += 1;
        expect(validCode(release.versionCode)).toBe(true);
        expect(release.version).toMatch(/^\d{1,6}\.\d{1,6}\.\d{1,6}$/);
        expect(release.bytes).toBeGreaterThanOrEqual(1);
        expect(release.bytes).toBeLessThanOrEqual(300_000_000);
        expect(release.notes.length).toBeGreaterThanOrEqual(1);
        expect(release.notes.length).toBeLessThanOrEqual(12);
        expect(release.notes.every((n) => n.trim() !== '' && n.length <= 240)).toBe(true);
        // The address must be rebuilt from the accepted version and code, whatever path the
        // manifest carried.
        expect(release.downloadUrl).toBe(ORIGIN + releasePath(release.version, release.versionCode));
      }),
      { numRuns: 3000 },
    );
    // Without this count, a validator that refused everything would pass the property. The
    // untouched manifest among the inputs supplies acceptable cases.
    expect(accepted).toBeGreaterThan(0);
  });
});
