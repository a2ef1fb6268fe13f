/*
 * Exercises the path of a sign-in answer: wire record to frozen session, session to stored text
 * and back, and the storage key that the origin yields. A separate group drives the device id
 * lookup over a fake secure storage. Session checks pass the clock in as an argument, so every
 * expiry is exact arithmetic on one fixed moment. Limits are tested on both sides of their edge,
 * and a fuzz run covers combinations that the tables leave out.
 */
import * as fc from 'fast-check';

import { ApiError } from '@/core/apiError';

import { credentialsFromWire, sessionKey, sessionText, storedSession } from './credentials';
import { createDeviceId, DEVICE_ID_KEY } from './deviceId';
import { errorCode as code } from './testing/failure';
import { fakeSecureStorage } from './testing/fakeSecureStorage';

const ORIGIN = 'https://api.example.test';
const NOW = 1_700_000_000_000;
/**
 * A valid record with overrides spread last. Overriding with `undefined` keeps the key but reads
 * back as undefined, which the mapping treats like a missing field.
 */
const wire = (over: Record<string, unknown> = {}) => ({
  access_token: 'acc',
  refresh_token: 'ref',
  user_id: 'u-1',
  device_id: 'device-0123456789',
  expires_in: 600,
  ...over,
});


describe('credentialsFromWire', () => {
  test('builds the session and ignores other keys', () => {
    expect(credentialsFromWire(wire({ extra: { a: 1 } }), ORIGIN, NOW)).toEqual({
      origin: ORIGIN,
      accessToken: 'acc',
      refreshToken: 'ref',
      userId: 'u-1',
      deviceId: 'device-0123456789',
      expiresAt: NOW + 600_000,
    });
  });

  // A number goes through `String`, so 42 becomes '42', while text is kept as written: '007' does
  // not lose its zeros.
  test.each([
    [42, '42'],
    ['007', '007'],
    ['A_b-9', 'A_b-9'],
  ])('user_id %j becomes %j', (userId, expected) => {
    expect(credentialsFromWire(wire({ user_id: userId }), ORIGIN, NOW).userId).toBe(expected);
  });

  // Zero, negative and unreadable values fall back to 3600 s instead of failing the sign-in;
  // larger values are capped at 86,400 s, so 90,000 counts as one day. Numeric text is read as a
  // number, and fractions survive: 0.5 puts the expiry 500 ms after NOW.
  test.each([
    [0, 3600],
    [-5, 3600],
    [undefined, 3600],
    ['soon', 3600],
    [true, 3600],
    [null, 3600],
    ['  ', 3600],
    [Number.POSITIVE_INFINITY, 3600],
    [90_000, 86_400],
    [86_400, 86_400],
    ['120', 120],
    [' 0x10 ', 16],
    [0.5, 0.5],
  ])('expires_in %j counts as %d seconds', (expiresIn, seconds) => {
    expect(credentialsFromWire(wire({ expires_in: expiresIn }), ORIGIN, NOW).expiresAt).toBe(NOW + seconds * 1000);
  });

  // Each row breaks one rule, mostly by a single step: 16385 against 16384 units, 81 against 80
  // characters, 15 against 16. The numeric ids fail through their text form: 4.5 gives '4.5' and
  // 1e21 gives '1e+21', and neither '.' nor '+' is in the id alphabet.
  test.each([
    ['not an object', 'tokens'],
    ['a list', [wire()]],
    ['null', null],
    ['an empty access token', wire({ access_token: '' })],
    ['an access token of 16385 units', wire({ access_token: 'a'.repeat(16385) })],
    ['a numeric refresh token', wire({ refresh_token: 7 })],
    ['a missing refresh token', wire({ refresh_token: undefined })],
    ['a fractional user id', wire({ user_id: 4.5 })],
    ['a user id in exponent form', wire({ user_id: 1e21 })],
    ['an empty user id', wire({ user_id: '' })],
    ['a user id of 81 characters', wire({ user_id: 'u'.repeat(81) })],
    ['a user id with a space', wire({ user_id: 'u 1' })],
    ['a device id of 15 characters', wire({ device_id: 'd'.repeat(15) })],
    ['a device id with a dot', wire({ device_id: 'device.0123456789' })],
  ])('%s fails with INVALID_RESPONSE', (_, value) => {
    expect(code(() => credentialsFromWire(value, ORIGIN, NOW))).toBe('INVALID_RESPONSE');
  });

  // The upper limit is inclusive. Both tokens sit on it, so a stricter check on either one would
  // throw here.
  test('tokens of 16384 units are accepted', () => {
    const long = 'a'.repeat(16384);
    expect(credentialsFromWire(wire({ access_token: long, refresh_token: long }), ORIGIN, NOW).accessToken).toBe(long);
  });

  test('fuzzed answers: only ApiErrors are thrown, and every accepted session keeps the limits', () => {
    const junk = fc.oneof(fc.string({ maxLength: 90 }), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.jsonValue());
    // Valid values outweigh junk five to one. With even odds, a record with all four mandatory
    // fields valid would be rare and the checks on accepted sessions would seldom run.
    const mostly = (valid: fc.Arbitrary<unknown>) => fc.oneof({ weight: 5, arbitrary: valid }, { weight: 1, arbitrary: junk });
    // Lengths run past the accepted range on purpose: up to 90 where 80 is the limit, and from 0
    // or 14 where 1 or 16 is the minimum.
    const id = (min: number) => fc.stringMatching(new RegExp(`^[A-Za-z0-9_-]{${min},90}$`));
    const record = fc.record(
      {
        access_token: mostly(fc.string({ minLength: 1, maxLength: 40 })),
        refresh_token: mostly(fc.string({ minLength: 1, maxLength: 40 })),
        user_id: mostly(fc.oneof(id(0), fc.integer())),
        device_id: mostly(id(14)),
        expires_in: junk,
      },
      { requiredKeys: [] },
    );
    // Counts the accepted sessions, because a run in which every value was rejected would
    // otherwise pass without checking a single limit.
    let accepted = 0;
    fc.assert(
      fc.property(fc.oneof(record, record, fc.jsonValue()), (value) => {
        let session;
        try {
          session = credentialsFromWire(value, ORIGIN, NOW);
        } catch (error) {
          expect(error).toBeInstanceOf(ApiError);
          expect((error as ApiError).code).toBe('INVALID_RESPONSE');
          return;
        }
        expect(session.accessToken.length).toBeGreaterThanOrEqual(1);
        expect(session.accessToken.length).toBeLessThanOrEqual(16384);
        expect(session.refreshToken.length).toBeGreaterThanOrEqual(1);
        expect(session.userId).toMatch(/^[A-Za-z0-9_-]{1,80}$/);
        expect(session.deviceId).toMatch(/^[A-Za-z0-9_-]{16,80}$/);
        // Equality is allowed: a tiny positive validity can vanish when added to a number as large
        // as NOW.
        expect(session.expiresAt).toBeGreaterThanOrEqual(NOW);
        expect(session.expiresAt).toBeLessThanOrEqual(NOW + 86_400_000);
        accepted += 1;
      }),
      { numRuns: 3000 },
    );
    expect(accepted).toBeGreaterThan(0);
  });
});

describe('stored session', () => {
  // Built while the tests are being collected, not in a hook, because the `test.each` table below
  // needs it at that time.
  const session = credentialsFromWire(wire(), ORIGIN, NOW);

  // Reading back never compares the expiry with a clock: 5 ms after the epoch is still a finite
  // number and so is kept. The key list pins the stored form, so an added field must be added here
  // too.
  test('round-trips, even when it has expired', () => {
    const past = { ...session, expiresAt: 5 };
    expect(storedSession(sessionText(past), ORIGIN)).toEqual(past);
    expect(Object.keys(JSON.parse(sessionText(session))).sort()).toEqual(
      ['accessToken', 'deviceId', 'expiresAt', 'origin', 'refreshToken', 'userId'],
    );
  });

  // Unlike the wire mapping, stored text gets no conversion or default for the expiry: '5' is
  // refused, and so is a missing one, since `JSON.stringify` drops an undefined key.
  test.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['another origin', sessionText({ ...session, origin: 'https://other.test' })],
    ['a text expiry', JSON.stringify({ ...session, expiresAt: '5' })],
    ['no expiry', JSON.stringify({ ...session, expiresAt: undefined })],
    ['a short device id', JSON.stringify({ ...session, deviceId: 'short' })],
    ['an empty token', JSON.stringify({ ...session, accessToken: '' })],
  ])('%s is not a session', (_, text) => {
    expect(storedSession(text, ORIGIN)).toBeUndefined();
  });
});

describe('sessionKey', () => {
  // For example 'h' is 0x68 and ':' is 0x3a. The second pattern is open at its end and checks only
  // as far as '127.'.
  test('writes the origin as hexadecimal character codes', () => {
    expect(sessionKey('https://a.b')).toBe('quillora.session.68-74-74-70-73-3a-2f-2f-61-2e-62');
    expect(sessionKey('http://127.0.0.1:8787')).toMatch(/^quillora\.session\.68-74-74-70-3a-2f-2f-31-32-37-2e/);
  });

  test('holds only letters, digits, "." and "-" for any origin', () => {
    fc.assert(fc.property(fc.string(), (origin) => /^[a-z0-9.-]+$/.test(sessionKey(origin))));
  });
});

describe('getDeviceId', () => {
  const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';

  // Two overlapping calls share one pending promise, and a later call reuses it once settled,
  // hence a single `getItem` in the log.
  test('a valid stored id is used as it is, once per run', async () => {
    const fake = fakeSecureStorage({ [DEVICE_ID_KEY]: 'stored_device-id-42' });
    const random = jest.fn(() => uuid);
    const getDeviceId = createDeviceId(fake.storage, random);
    await expect(Promise.all([getDeviceId(), getDeviceId()])).resolves.toEqual(['stored_device-id-42', 'stored_device-id-42']);
    await getDeviceId();
    expect(fake.log).toEqual([`getItem ${DEVICE_ID_KEY}`]);
    expect(random).not.toHaveBeenCalled();
  });

  // The last row is long enough at 18 characters, so only its space disqualifies it.
  test.each([
    ['nothing stored', undefined],
    ['an id of 10 characters', 'abcdefghij'],
    ['an id with a space', 'abcdefghij klmnopq'],
  ])('%s: a new UUID is made and stored', async (_, stored) => {
    const fake = fakeSecureStorage(stored === undefined ? {} : { [DEVICE_ID_KEY]: stored });
    await expect(createDeviceId(fake.storage, () => uuid)()).resolves.toBe(uuid);
    expect(fake.data.get(DEVICE_ID_KEY)).toBe(uuid);
  });

  // The rejected promise is cleared before the caller sees the failure, so the second call starts
  // a new lookup. Were it kept, one failure would last for the whole run.
  test.each(['getItem', 'setItem'] as const)('a failing %s gives STORAGE and is forgotten', async (op) => {
    const fake = fakeSecureStorage();
    fake.fail(op);
    const getDeviceId = createDeviceId(fake.storage, () => uuid);
    await expect(getDeviceId()).rejects.toMatchObject({ code: 'STORAGE' });
    fake.fail(op, false);
    await expect(getDeviceId()).resolves.toBe(uuid);
  });

  // The generated id is checked before `setItem`, so nothing is written.
  test('a broken random source is a failure, never a stored bad id', async () => {
    const fake = fakeSecureStorage();
    await expect(createDeviceId(fake.storage, () => undefined as unknown as string)()).rejects.toMatchObject({ code: 'STORAGE' });
    expect(fake.data.size).toBe(0);
  });
});
