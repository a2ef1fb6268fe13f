/*
 * Drives the login, refresh and logout routes with injected requests and checks where a web
 * client's refresh token travels: in a cookie, not in the JSON body. The suite runs once for each
 * listed store backend. Helpers sign in, pull the token out of the `Set-Cookie` headers and send
 * it back by hand; the tests then follow rotation, reuse, refused headers, sign-out and https.
 */
import type { LightMyRequestResponse } from 'fastify';

import { backends, bearer, DEVICE, PASSWORD, testService, type TestService } from '../testSupport';

/**
 * 2592000 seconds are 30 days. The pattern is anchored and ends at `SameSite=Strict`, so a
 * `Secure` attribute on plain http would fail it too.
 */
const COOKIE = /^quillora_refresh=(qr_[A-Za-z0-9_-]{43}); Max-Age=2592000; Path=\/auth\/refresh; HttpOnly; SameSite=Strict$/;
/** Beside it the page's readable flag, with the same lifetime; it holds nothing but "1". */
const FLAG = 'quillora_signed_in=1; Max-Age=2592000; Path=/; SameSite=Strict';
/**
 * A browser drops a stored cookie only when name and path match those it was set with, so the
 * cleared pair repeats both paths.
 */
const CLEARED = ['quillora_refresh=; Max-Age=0; Path=/auth/refresh; HttpOnly; SameSite=Strict', 'quillora_signed_in=; Max-Age=0; Path=/; SameSite=Strict'];

/** The cookies an answer set, in order. */
function setCookies(response: LightMyRequestResponse): string[] {
  // The header may be absent, one string or an array; `concat` brings the last two to one flat
  // array.
  const set = response.headers['set-cookie'];
  return set === undefined ? [] : ([] as string[]).concat(set);
}

/** The refresh token the answer set in the cookie; fails the test when the cookies are not exactly as meant. */
function cookieToken(response: LightMyRequestResponse): string {
  // The empty default lets a missing cookie fail the pattern and reach the error that lists what
  // was set.
  const [refresh = '', flag, ...more] = setCookies(response);
  const match = COOKIE.exec(refresh);
  if (!match || flag !== FLAG || more.length) throw new Error(`unexpected cookies: ${setCookies(response).join(' | ')}`);
  return match[1]!;
}

describe.each(backends)('the web session on the %s store', (_store, backend) => {
  let service: TestService;
  beforeAll(async () => {
    // Without a grace window a rotated token is reuse at once; otherwise the repeat below could
    // get its successor pair again.
    service = await testService({ ...backend, security: { refreshGraceSec: 0 } });
    await service.addUser('ada');
  });
  afterAll(() => service.close());

  const webLogin = () =>
    service.app.inject({ method: 'POST', url: '/auth/login', payload: { account: 'ada', password: PASSWORD, device_id: DEVICE, client: 'web' } });
  // `other=1` comes first so the parser has to pass over a foreign cookie. With no token the
  // cookie header is left out.
  const cookieRefresh = (token: string | undefined, headers: Record<string, string> = { 'x-quillora-session': 'cookie' }) =>
    service.app.inject({
      method: 'POST',
      url: '/auth/refresh',
      payload: { device_id: DEVICE },
      headers: { ...headers, ...(token ? { cookie: `other=1; quillora_refresh=${token}` } : {}) },
    });
  const vocabWith = (token: string) => service.app.inject({ method: 'GET', url: '/vocab', headers: bearer(token) });

  test('sign-in and every refresh put the token in the cookie only, and each refresh rotates it', async () => {
    const login = await webLogin();
    expect(login.statusCode).toBe(200);
    const first = cookieToken(login);
    expect(login.json()).not.toHaveProperty('refresh_token');
    // Searches the raw body, so the token is caught under any property name.
    expect(login.body).not.toContain(first);

    const refreshed = await cookieRefresh(first);
    expect(refreshed.statusCode).toBe(200);
    const second = cookieToken(refreshed);
    expect(second).not.toBe(first);
    expect(refreshed.body).not.toContain(second);
    expect((await vocabWith(refreshed.json<{ access_token: string }>().access_token)).statusCode).toBe(200);
  });

  test('a rotated cookie presented again ends the session, clears the cookie, and the newer one is refused too', async () => {
    const first = cookieToken(await webLogin());
    const second = cookieToken(await cookieRefresh(first));
    const reused = await cookieRefresh(first);
    expect(reused.statusCode).toBe(401);
    expect(reused.json()).toMatchObject({ error: 'invalid_grant' });
    expect(setCookies(reused)).toEqual(CLEARED);
    // The second token was not rotated itself, so its refusal shows that the whole family was
    // revoked.
    expect((await cookieRefresh(second)).statusCode).toBe(401);
  });

  test.each([
    ['without the custom header', 'a cookie alone', {}, 400],
    ['with another value in the header', 'a wrong header', { 'x-quillora-session': '1' }, 400],
  ])('a refresh %s is refused (%s)', async (_case, _what, headers, status) => {
    const token = cookieToken(await webLogin());
    const response = await cookieRefresh(token, headers);
    expect(response.statusCode).toBe(status);
    // The refused try spent nothing: the cookie still refreshes with the header.
    expect((await cookieRefresh(token)).statusCode).toBe(200);
  });

  test('a refresh with the header and no cookie is a plain 401 that clears the flag too', async () => {
    // The 400 cases above lack the right header; here the header is right and the missing token
    // decides.
    const refused = await cookieRefresh(undefined);
    expect(refused.statusCode).toBe(401);
    expect(setCookies(refused)).toEqual(CLEARED);
  });

  test('sign-out with the access token ends the session and clears the cookie', async () => {
    const login = await webLogin();
    const token = cookieToken(login);
    const access = login.json<{ access_token: string }>().access_token;
    // The empty payload carries no refresh token, so the bearer token alone tells which family to
    // end.
    const out = await service.app.inject({ method: 'POST', url: '/auth/logout', payload: {}, headers: bearer(access) });
    expect(out.statusCode).toBe(204);
    expect(setCookies(out)).toEqual(CLEARED);
    expect((await cookieRefresh(token)).statusCode).toBe(401);
    expect((await vocabWith(access)).statusCode).toBe(401);
    // Without either token there is nobody to sign out.
    expect((await service.app.inject({ method: 'POST', url: '/auth/logout', payload: {} })).statusCode).toBe(401);
  });

  test('an app that does not say it is a web client keeps the token in the body and gets no cookie', async () => {
    const login = await service.login('ada');
    expect(login.headers['set-cookie']).toBeUndefined();
    expect(login.json()).toHaveProperty('refresh_token');
  });

  test('over https the cookie is Secure', async () => {
    const secure = await testService({ ...backend, trustProxy: ['127.0.0.1'] });
    try {
      await secure.addUser('ada');
      const login = await secure.app.inject({
        method: 'POST',
        url: '/auth/login',
        payload: { account: 'ada', password: PASSWORD, device_id: DEVICE, client: 'web' },
        headers: { 'x-forwarded-proto': 'https' },
      });
      const [refresh, flag] = setCookies(login);
      expect(refresh).toMatch(/; HttpOnly; SameSite=Strict; Secure$/);
      expect(flag).toBe(`${FLAG}; Secure`);
    } finally {
      await secure.close();
    }
  });
});
