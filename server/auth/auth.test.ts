/*
 * Runs the sign-in, refresh, sign-out and throttling rules through real HTTP routes, once for each
 * store backend. Most tests share one service and its clock, which they move forward by hand, so
 * they sign in afresh or add their own account instead of relying on earlier tokens. Tests that
 * need other limits start a service of their own and close it in a finally block. Access tokens
 * are checked by asking for /vocab, where 200 means accepted and 401 refused.
 */
import { backends, bearer, DEVICE, PASSWORD, testService, type TestService } from '../testSupport';
import type { TokenPair } from './sessions';

// The first table column only labels the run; the second is spread into testService, so every
// service started here, including the short-lived ones, uses the backend under test.
describe.each(backends)('%s store', (_store, backend) => {
  let service: TestService;

  // The account-and-address limit of 3 is low and the address limit of 50 high, so the shared
  // throttling tests run into the former. The grace window of 30 s and the token life of 3600 s
  // are the numbers that the clock steps below are chosen around.
  beforeAll(async () => {
    service = await testService({ ...backend,
      security: { refreshGraceSec: 30, accessTtlSec: 3600, throttle: { pairThreshold: 3, addressThreshold: 50, baseDelayMs: 1000 } },
    });
    await service.addUser('ada');
    await service.addUser('bob');
  });
  afterAll(() => service.close());

  const refresh = (refresh_token: string, device_id = DEVICE) =>
    service.app.inject({ method: 'POST', url: '/auth/refresh', payload: { refresh_token, device_id } });
  const logout = (refresh_token: string) => service.app.inject({ method: 'POST', url: '/auth/logout', payload: { refresh_token } });
  // Any route that needs authentication would do as a probe; this one takes a plain GET without a
  // body.
  const vocabWith = (token: string) => service.app.inject({ method: 'GET', url: '/vocab', headers: bearer(token) });

  describe('sign-in', () => {
    test('answers the credentials record, bound to the device, with a one-hour token', async () => {
      const response = await service.login('ada');
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe('no-store');
      const body = response.json<TokenPair>();
      // Compares the whole record, so an additional field in the answer fails the test as well.
      // The 43 characters after each token prefix are the length of 32 bytes in unpadded
      // base64url.
      expect(body).toEqual({
        access_token: expect.stringMatching(/^qa_[A-Za-z0-9_-]{43}$/),
        refresh_token: expect.stringMatching(/^qr_[A-Za-z0-9_-]{43}$/),
        token_type: 'Bearer',
        expires_in: 3600,
        user_id: expect.stringMatching(/^[A-Za-z0-9_-]{1,80}$/),
        device_id: DEVICE,
      });
      expect((await vocabWith(body.access_token)).statusCode).toBe(200);
    });

    // PostgreSQL text cannot hold a NUL character, so the request has to be refused before the
    // name reaches a query for both stores to answer alike.
    test('a NUL in the account is a bad request on every store, and counts as no failure', async () => {
      const answer = await service.login('ad\u0000a');
      expect([answer.statusCode, answer.json()]).toEqual([400, expect.objectContaining({ error: 'bad_request' })]);
      expect((await service.login('ada')).statusCode).toBe(200);
    });

    test('matches the account name without regard to case or surrounding space', async () => {
      expect((await service.login('  ADA ')).statusCode).toBe(200);
    });

    // The 1025-character password is one past PASSWORD_MAX_LENGTH, and 201 characters exceed the
    // 64 an account name may have. Both get the answer of a wrong password rather than a 400, so
    // the caller cannot tell which part was wrong.
    test.each([
      ['a wrong password', 'ada', 'wrong password'],
      ['an unknown account', 'nobody', PASSWORD],
      ['a password longer than any account has', 'ada', 'x'.repeat(1025)],
      ['an account name longer than any account has', 'a'.repeat(201), PASSWORD],
    ])('refuses %s with the same 401', async (_case, account, password) => {
      // A separate remote address keeps these failures apart from the account-and-address counts
      // of the tests that sign in from elsewhere.
      const response = await service.app.inject({
        method: 'POST',
        url: '/auth/login',
        payload: { account, password, device_id: DEVICE },
        remoteAddress: '10.0.0.9',
      });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'invalid_credentials', message: expect.any(String) });
    });

    // These bodies are malformed whatever the account holds, so they get 400 and not the 401 of
    // wrong credentials.
    test.each([
      ['a short device id', { account: 'ada', password: PASSWORD, device_id: 'short' }],
      ['no password', { account: 'ada', device_id: DEVICE }],
      ['an empty account', { account: '', password: PASSWORD, device_id: DEVICE }],
    ])('answers 400 to %s', async (_case, payload) => {
      const response = await service.app.inject({ method: 'POST', url: '/auth/login', payload });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ error: 'bad_request' });
    });

    // Fastify rejects the content type itself; the application's error handler then turns that 4xx
    // into the same error and message pair that the routes answer with.
    test('answers 415 in the usual form to a body that is not JSON', async () => {
      const response = await service.app.inject({ method: 'POST', url: '/auth/login', payload: 'account=ada', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
      expect(response.statusCode).toBe(415);
      expect(response.json()).toEqual({ error: 'unsupported_media_type', message: expect.any(String) });
    });

    test('stores no token in the clear', async () => {
      const pair = await service.signIn('ada');
      const dump = JSON.stringify(await service.ctx.db.all('SELECT * FROM refresh_tokens')) + JSON.stringify(await service.ctx.db.all('SELECT * FROM access_tokens'));
      // Slicing from 3 drops the fixed prefix and leaves 17 characters of the random part, so a
      // token stored without its prefix or cut short after those characters would still be found.
      expect(dump).not.toContain(pair.refresh_token.slice(3, 20));
      expect(dump).not.toContain(pair.access_token.slice(3, 20));
    });
  });

  describe('throttling of failed sign-ins', () => {
    test('answers 429 past the threshold, and a correct password works once the delay has passed', async () => {
      await service.addUser('carol');
      // Three failures reach the limit of 3, so the fourth attempt is held back even with the
      // right password, for the base delay of 1000 ms, sent as a Retry-After of 1 second.
      for (let i = 0; i < 3; i++) expect((await service.login('carol', 'nope nope')).statusCode).toBe(401);
      const throttled = await service.login('carol');
      expect(throttled.statusCode).toBe(429);
      expect(throttled.headers['retry-after']).toBe('1');
      service.clock.advance(1001);
      expect((await service.login('carol', 'nope nope')).statusCode).toBe(401);
      // The delay doubles with each further failure.
      service.clock.advance(1001);
      // The fourth failure raised the delay to 2000 ms. After 1001 ms the right password is still
      // refused; another 1000 ms makes 2001 ms, and it passes.
      expect((await service.login('carol')).statusCode).toBe(429);
      service.clock.advance(1000);
      expect((await service.login('carol')).statusCode).toBe(200);
      // Success clears the count of this account from this address.
      expect((await service.login('carol', 'nope nope')).statusCode).toBe(401);
      // Had the earlier failures still counted, the one just made would have brought a new delay
      // and this sign-in would answer 429.
      expect((await service.login('carol')).statusCode).toBe(200);
    });

    // The count has to go by the name as sent, not by a user row. If unknown names were not
    // throttled, the change from 401 to 429 would show which accounts exist.
    test('throttles unknown accounts exactly like known ones', async () => {
      for (let i = 0; i < 3; i++) expect((await service.login('ghost', 'nope nope')).statusCode).toBe(401);
      expect((await service.login('ghost', 'nope nope')).statusCode).toBe(429);
    });

    test('counts failures per client address across accounts', async () => {
      // With the pair and account limits at 100, the address limit of 2 is the one that can
      // trigger here.
      const quick = await testService({ ...backend, security: { throttle: { pairThreshold: 100, accountThreshold: 100, addressThreshold: 2 } } });
      try {
        await quick.addUser('dan');
        const from = (address: string, account: string, password: string) =>
          quick.app.inject({ method: 'POST', url: '/auth/login', payload: { account, password, device_id: DEVICE }, remoteAddress: address });
        expect((await from('10.1.1.1', 'x1', 'nope nope')).statusCode).toBe(401);
        expect((await from('10.1.1.1', 'x2', 'nope nope')).statusCode).toBe(401);
        expect((await from('10.1.1.1', 'dan', PASSWORD)).statusCode).toBe(429);
        expect((await from('10.2.2.2', 'dan', PASSWORD)).statusCode).toBe(200);
      } finally {
        await quick.close();
      }
    });

    test('guesses from other addresses never hold back a correct password from an address that failed less than three times', async () => {
      const quick = await testService({ ...backend, security: { throttle: { pairThreshold: 5, accountThreshold: 6, addressThreshold: 100 } } });
      try {
        await quick.addUser('gail');
        const from = (address: string, password: string) =>
          quick.app.inject({ method: 'POST', url: '/auth/login', payload: { account: 'gail', password, device_id: DEVICE }, remoteAddress: address });
        for (let i = 0; i < 5; i++) expect((await from('10.6.6.6', 'nope nope')).statusCode).toBe(401);
        expect((await from('10.6.6.6', 'nope nope')).statusCode).toBe(429);
        expect((await from('10.1.1.1', PASSWORD)).statusCode).toBe(200);
        // Spread over many addresses, past the account's own threshold.
        for (let i = 0; i < 6; i++) expect((await from(`10.9.0.${i}`, 'nope nope')).statusCode).toBe(401);
        // A learner on a new address mistypes once, then types it right.
        expect((await from('10.8.8.8', 'nope nope')).statusCode).toBe(401);
        expect((await from('10.8.8.8', PASSWORD)).statusCode).toBe(200);
        // An address with three failures of its own is held back by the account-wide count.
        for (let i = 0; i < 2; i++) expect((await from('10.9.0.3', 'nope nope')).statusCode).toBe(401);
        const held = await from('10.9.0.3', PASSWORD);
        expect([held.statusCode, Number(held.headers['retry-after'])]).toEqual([429, expect.any(Number)]);
        // Attempts still being checked from a clean address do not move that delay.
        await quick.ctx.throttle.begin('gail', '10.5.5.5');
        await quick.ctx.throttle.begin('gail', '10.5.5.6');
        // The two attempts begun above have no outcome yet. If they counted as failures of the
        // account, the delay reported here would grow, and anyone starting sign-ins elsewhere
        // could prolong it.
        expect((await from('10.9.0.3', PASSWORD)).headers['retry-after']).toBe(held.headers['retry-after']);
        expect((await from('10.7.7.7', PASSWORD)).statusCode).toBe(200);
      } finally {
        await quick.close();
      }
    });

    test('many correct sign-ins at once from one address (a school network) all pass the address limit', async () => {
      // Twelve sign-ins against an address limit of 5: if attempts still being checked were held
      // against the address like failures, some of these correct ones would answer 429.
      const school = await testService({ ...backend, security: { throttle: { addressThreshold: 5 } } });
      try {
        const names = Array.from({ length: 12 }, (_, i) => `pupil${i}`);
        for (const name of names) await school.addUser(name);
        // Promise.all puts the sign-ins in flight together; awaiting them one by one would not
        // exercise the limit on parallel work.
        const answers = await Promise.all(names.map((name) => school.login(name)));
        expect(answers.map((a) => a.statusCode)).toEqual(names.map(() => 200));
      } finally {
        await school.close();
      }
    });

    test('a correct sign-in from an address past its threshold does not restart the delay', async () => {
      const quick = await testService({ ...backend, security: { throttle: { pairThreshold: 100, addressThreshold: 3 } } });
      try {
        await quick.addUser('hal');
        const from = (account: string, password: string) =>
          quick.app.inject({ method: 'POST', url: '/auth/login', payload: { account, password, device_id: DEVICE }, remoteAddress: '10.3.3.3' });
        // Three different accounts fail once each, which fills the address count of 3 while each
        // pair stays far below its limit of 100.
        for (const account of ['y1', 'y2', 'y3']) expect((await from(account, 'nope nope')).statusCode).toBe(401);
        expect((await from('hal', PASSWORD)).statusCode).toBe(429);
        quick.clock.advance(1001);
        expect((await from('hal', PASSWORD)).statusCode).toBe(200);
        quick.clock.advance(300);
        // Only 300 ms after the previous success. If that success had been entered as a new
        // attempt against the address, a fresh delay would still be running and this would answer
        // 429.
        expect((await from('hal', PASSWORD)).statusCode).toBe(200);
      } finally {
        await quick.close();
      }
    });

    // Each attempt must be counted when it begins. Counting after the hash would let all eight
    // through to 401, since none would have failed yet when the others are checked.
    test('counts parallel guesses before their hashes finish', async () => {
      await service.addUser('erin');
      const answers = await Promise.all(Array.from({ length: 8 }, () => service.login('erin', 'nope nope')));
      const codes = answers.map((a) => a.statusCode).sort();
      // Which of the parallel requests are let through is not fixed, so the test compares totals:
      // 3 up to the limit, 5 held back.
      expect(codes.filter((c) => c === 401)).toHaveLength(3);
      expect(codes.filter((c) => c === 429)).toHaveLength(5);
    });
  });

  describe('refresh', () => {
    test('rotates the refresh token and issues a working access token', async () => {
      const first = await service.signIn('bob');
      const response = await refresh(first.refresh_token);
      expect(response.statusCode).toBe(200);
      const second = response.json<TokenPair>();
      expect(second.refresh_token).not.toBe(first.refresh_token);
      expect(second.access_token).not.toBe(first.access_token);
      expect(second).toMatchObject({ user_id: first.user_id, device_id: DEVICE, expires_in: 3600 });
      expect((await vocabWith(second.access_token)).statusCode).toBe(200);
      // The rotated-in token must be able to rotate in its turn, or a session would end after one
      // refresh.
      expect((await refresh(second.refresh_token)).statusCode).toBe(200);
    });

    // Covers a client that lost the first answer: it repeats the old token and must receive the
    // same successor, not a second branch of the session.
    test('answers the same new pair to a repeat within the grace window', async () => {
      const first = await service.signIn('bob');
      const second = (await refresh(first.refresh_token)).json<TokenPair>();
      service.clock.advance(10_000);
      const again = await refresh(first.refresh_token);
      expect(again.statusCode).toBe(200);
      const repeat = again.json<TokenPair>();
      expect(repeat.refresh_token).toBe(second.refresh_token);
      expect(repeat.access_token).toBe(second.access_token);
      // The repeat returns the existing access token, so its lifetime is what remains: 3600 s less
      // the 10 s that have passed.
      expect(repeat.expires_in).toBe(3590);
      expect((await refresh(second.refresh_token)).statusCode).toBe(200);
    });

    test('revokes the whole family when a rotated token comes back after the grace window', async () => {
      const first = await service.signIn('bob');
      const second = (await refresh(first.refresh_token)).json<TokenPair>();
      // One second past the 30 s grace window, yet far inside the 3600 s life of the access
      // tokens, so the refusals below cannot come from their expiry.
      service.clock.advance(31_000);
      // This replay is the step that revokes the family, so it has to come before the checks on
      // the second pair.
      expect((await refresh(first.refresh_token)).statusCode).toBe(401);
      expect((await refresh(second.refresh_token)).statusCode).toBe(401);
      expect((await vocabWith(second.access_token)).statusCode).toBe(401);
      expect((await vocabWith(first.access_token)).statusCode).toBe(401);
    });

    // The clock does not move, so the grace window is still open. What rules out a repeat is that
    // the second token has been used: a client that got as far as the third pair has no need of
    // the first.
    test('treats a repeat as reuse once the successor has itself been rotated', async () => {
      const first = await service.signIn('bob');
      const second = (await refresh(first.refresh_token)).json<TokenPair>();
      const third = (await refresh(second.refresh_token)).json<TokenPair>();
      expect((await refresh(first.refresh_token)).statusCode).toBe(401);
      expect((await vocabWith(third.access_token)).statusCode).toBe(401);
    });

    test('refuses another device id without ending the session', async () => {
      const first = await service.signIn('bob');
      const response = await refresh(first.refresh_token, 'other-device-0000000000');
      expect(response.statusCode).toBe(401);
      expect(response.json()).toMatchObject({ error: 'invalid_grant' });
      // Shows that the wrong device id did not revoke the family: the same token still works from
      // its own device.
      expect((await refresh(first.refresh_token)).statusCode).toBe(200);
    });

    test.each([['qr_unknowntoken'], ['']])('refuses the token %j', async (token) => {
      // Either refusal will do: the test fixes that no pair is issued, not whether the request
      // counts as malformed or the token as unknown.
      expect([400, 401]).toContain((await refresh(token)).statusCode);
    });

    test('an expired access token answers 401 and a refresh brings a new one', async () => {
      const pair = await service.signIn('bob');
      // Exactly the token's lifetime, so this also fixes the boundary: at 3600 s the token has
      // already expired, while the refresh token outlives it.
      service.clock.advance(3600_000);
      expect((await vocabWith(pair.access_token)).statusCode).toBe(401);
      const next = (await refresh(pair.refresh_token)).json<TokenPair>();
      expect((await vocabWith(next.access_token)).statusCode).toBe(200);
    });
  });

  describe('sign-out', () => {
    test('revokes the family: its access token and refresh token stop working', async () => {
      const first = await service.signIn('bob');
      const second = (await refresh(first.refresh_token)).json<TokenPair>();
      // A second sign-in of the same user starts a family of its own, which must survive the
      // sign-out of the first.
      const other = await service.signIn('bob', PASSWORD, 'second-device-00000000');
      expect((await logout(second.refresh_token)).statusCode).toBe(204);
      expect((await vocabWith(second.access_token)).statusCode).toBe(401);
      expect((await refresh(second.refresh_token)).statusCode).toBe(401);
      // Within the grace window, the rotated token of a revoked family gets nothing either.
      expect((await refresh(first.refresh_token)).statusCode).toBe(401);
      expect((await vocabWith(other.access_token)).statusCode).toBe(200);
    });

    // The answer matches that for a real token, so a client may repeat a sign-out, and the caller
    // does not learn whether the token existed.
    test('answers 204 for an unknown token too', async () => {
      expect((await logout('qr_never-issued')).statusCode).toBe(204);
    });
  });

  test('pruning drops what has expired and keeps live sessions', async () => {
    const quick = await testService({ ...backend, security: { refreshTtlSec: 7200 } });
    try {
      await quick.addUser('gus');
      const old = await quick.signIn('gus');
      // One second past the refresh lifetime of 7200 s. The first session is then expired in full,
      // and the one signed in next is the only live one.
      quick.clock.advance(7201_000);
      const live = await quick.signIn('gus');
      await quick.ctx.sessions.prune();
      const count = (table: string) => quick.ctx.db.value(`SELECT COUNT(*) FROM ${table}`);
      // One row in each table is the live session; a leftover family row of the expired session
      // would make the first count 2.
      expect([await count('session_families'), await count('refresh_tokens'), await count('access_tokens')]).toEqual([1, 1, 1]);
      expect((await quick.app.inject({ method: 'POST', url: '/auth/refresh', payload: { refresh_token: old.refresh_token, device_id: DEVICE } })).statusCode).toBe(401);
      expect((await quick.app.inject({ method: 'GET', url: '/vocab', headers: bearer(live.access_token) })).statusCode).toBe(200);
    } finally {
      await quick.close();
    }
  });

  describe('authentication header', () => {
    test.each([['no header', {}], ['a malformed header', { authorization: 'Basic abc' }], ['an unknown token', bearer('qa_unknown')]])(
      'answers 401 with %s',
      async (_case, headers) => {
        const response = await service.app.inject({ method: 'GET', url: '/vocab', headers });
        expect(response.statusCode).toBe(401);
        // The header names the expected scheme, and it must be there whether credentials are
        // absent, of another scheme or unknown.
        expect(response.headers['www-authenticate']).toBe('Bearer');
      },
    );
  });

  test('the log carries no token, password or auth query', async () => {
    // The spaces matter: they make the URL-encoded form differ from the plain one, so the search
    // below has two distinct texts to look for.
    const secret = 'a very secret passphrase';
    await service.addUser('frank', secret);
    const pair = await service.signIn('frank', secret);
    const next = (await refresh(pair.refresh_token)).json<TokenPair>();
    await service.app.inject({ method: 'GET', url: '/vocab', headers: bearer(next.access_token) });
    // A password in the query string is not where the route expects it, but the request line would
    // still carry it into the log unless the path is cut.
    await service.app.inject({ method: 'POST', url: `/auth/login?password=${encodeURIComponent(secret)}`, payload: {} });
    // An escaped letter still reaches the auth routes.
    await service.app.inject({ method: 'POST', url: `/%61uth/logout?password=${encodeURIComponent(secret)}`, payload: { refresh_token: 'qr_x' } });
    await logout(next.refresh_token);
    const log = service.logs.join('\n');
    // Proves that requests were logged at all; with an empty log the absence checks below would
    // pass without testing anything.
    expect(log).toContain('"path":"/auth/refresh"');
    for (const value of [secret, encodeURIComponent(secret), pair.access_token, pair.refresh_token, next.access_token, next.refresh_token]) {
      expect(log).not.toContain(value);
    }
  });
});
