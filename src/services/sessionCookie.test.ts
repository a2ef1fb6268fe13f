/*
 * Runs `SessionStore` in cookie mode against a simulated service that holds the refresh token
 * where a browser would. `webService` plays service and cookie jar at once, and tests alter its
 * `state` to expire a token or lose the cookie. `setup` joins it to a client and a store; further
 * stores built on the same client with empty storage stand for a reloaded page. Requests are
 * recorded in `sent` before they are answered, so refused ones can be inspected too.
 */
import { ApiClient, type TransportInit } from './apiClient';
import { SessionStore } from './sessionStore';
import { fakeSecureStorage } from './testing/fakeSecureStorage';
import { answer, scriptedTransport } from './testing/fakeTransport';

// The web build's session: the service keeps the refresh token in its cookie, the page keeps nothing.
const BASE = 'https://api.example.test/';
const DEVICE = 'device-0123456789';
const PASSWORD = 'correct horse';

/** A stand-in service with a browser's cookie jar: the cookie only travels with the session header and same-origin credentials. */
function webService() {
  // Numbers the grants, so a token tells where it came from: after one sign-in, `access-2` can
  // only be the result of one refresh.
  let issued = 0;
  // An empty string and null both count as no cookie, since the refresh route tests for
  // truthiness.
  const state = { access: '', cookie: '' as string | null };
  const sent: { path: string; body: Record<string, unknown>; init: TransportInit }[] = [];
  const withCookie = (init: TransportInit) => init.credentials === 'same-origin' && init.headers['X-Quillora-Session'] === 'cookie';
  const pair = () => {
    issued += 1;
    state.access = `access-${issued}`;
    state.cookie = `refresh-${issued}`;
    // The refresh token goes into the jar alone; the body has no `refresh_token`, which is what
    // cookie mode expects of an answer.
    return { access_token: state.access, user_id: 'u1', device_id: DEVICE, expires_in: 60 };
  };
  const { transport } = scriptedTransport((url, init) => {
    const path = new URL(url).pathname;
    const body = init.body ? (JSON.parse(init.body) as Record<string, unknown>) : {};
    sent.push({ path, body, init });
    if (path === '/auth/login') return body.password === PASSWORD && body.client === 'web' && withCookie(init) ? answer(pair()) : answer({}, 401);
    // A refresh that names a token in its body is refused even when the cookie is present, so a
    // client that sends both fails here.
    if (path === '/auth/refresh') return withCookie(init) && state.cookie && body.refresh_token === undefined ? answer(pair()) : answer({}, 401);
    if (path === '/auth/logout') {
      // The cookie is cleared before the access token is checked, so a logout answered with 401
      // may still have emptied the jar. The sign-out test therefore looks at the result as well as
      // at the cookie.
      if (withCookie(init)) state.cookie = null;
      return init.headers.Authorization === `Bearer ${state.access}` ? answer(undefined, 204) : answer({}, 401);
    }
    if (path === '/vocab') return init.headers.Authorization === `Bearer ${state.access}` ? answer({ items: [] }) : answer({}, 401);
    return answer({}, 404);
  });
  return { transport, state, sent };
}

function setup() {
  const service = webService();
  const client = new ApiClient(BASE, service.transport);
  const secure = fakeSecureStorage();
  const store = new SessionStore(client, secure.storage, async () => DEVICE, { sessionCookie: true });
  return { service, client, secure, store };
}

test('sign-in says it is a web client and keeps nothing on the page but the access token in memory', async () => {
  const { service, secure, store } = setup();
  await store.signIn('ada', PASSWORD);
  expect(store.current).toMatchObject({ accessToken: 'access-1', refreshToken: '', userId: 'u1' });
  expect(service.sent[0]!.body).toEqual({ account: 'ada', password: PASSWORD, device_id: DEVICE, client: 'web' });
  // Only writes are ruled out; reads and deletions in the log are allowed.
  expect(secure.log.filter((entry) => entry.startsWith('setItem'))).toEqual([]);
});

test('a refresh token in the answer of a web sign-in is a broken answer', async () => {
  const { service } = setup();
  // Wraps the working service and copies a refresh token into its answer, keeping the status.
  // Everything else about the sign-in is in order, so the extra field alone must cause the
  // rejection.
  const leaky = new ApiClient(BASE, async (url, init) => {
    const response = await service.transport(url, init);
    return answer({ ...((await response.json()) as object), refresh_token: 'refresh-in-body' }, response.status);
  });
  const store = new SessionStore(leaky, fakeSecureStorage().storage, async () => DEVICE, { sessionCookie: true });
  await expect(store.signIn('ada', PASSWORD)).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
  expect(store.current).toBeNull();
});

test('a reload brings the session back through the cookie, and without one stays a guest quietly', async () => {
  const { service, client, store } = setup();
  await store.signIn('ada', PASSWORD);
  // This store's secure storage is empty, so the cookie is the only place the session can come
  // from.
  const reloaded = new SessionStore(client, fakeSecureStorage().storage, async () => DEVICE, { sessionCookie: true });
  await reloaded.restore();
  expect(reloaded.current?.accessToken).toBe('access-2');
  expect(service.sent.at(-1)!.body).toEqual({ device_id: DEVICE });

  // With the jar empty the service answers the refresh with 401, which `restore` must absorb
  // instead of rejecting.
  service.state.cookie = null;
  const guest = new SessionStore(client, fakeSecureStorage().storage, async () => DEVICE, { sessionCookie: true });
  await expect(guest.restore()).resolves.toBeUndefined();
  expect(guest.current).toBeNull();
});

test('a start without the service\'s readable flag asks for no refresh; with it, the refresh goes as before', async () => {
  const { service, client, store } = setup();
  await store.signIn('ada', PASSWORD);
  // The cookie is still valid here, so an unchanged count shows that the flag held the request
  // back, not the lack of a session.
  const sentBefore = service.sent.length;
  const flagless = new SessionStore(client, fakeSecureStorage().storage, async () => DEVICE, { sessionCookie: true, sessionCookieSet: () => false });
  await flagless.restore();
  expect(flagless.current).toBeNull();
  expect(service.sent.length).toBe(sentBefore);

  const flagged = new SessionStore(client, fakeSecureStorage().storage, async () => DEVICE, { sessionCookie: true, sessionCookieSet: () => true });
  await flagged.restore();
  // The number is 2 and not 3 because the store without the flag used up no grant.
  expect(flagged.current?.accessToken).toBe('access-2');
});

test('an expired access token is refreshed through the cookie and the request goes again', async () => {
  const { service, client, store } = setup();
  await store.signIn('ada', PASSWORD);
  // Changing the service's side makes it refuse `access-1` with no clock involved. The request
  // then gets 401, the refresh yields `access-2`, and the repeat succeeds.
  service.state.access = 'access-elsewhere';
  await expect(client.request('/vocab', { auth: 'required' })).resolves.toEqual({ items: [] });
  expect(store.current?.accessToken).toBe('access-2');
});

test('sign-out names the session by its access token, clears the cookie and publishes the guest', async () => {
  const { service, store } = setup();
  await store.signIn('ada', PASSWORD);
  await expect(store.signOut()).resolves.toEqual({ remoteRevoked: true });
  // Being the last entry, the logout also has no request after it.
  const logout = service.sent.at(-1)!;
  expect([logout.path, logout.body, logout.init.headers.Authorization]).toEqual(['/auth/logout', {}, 'Bearer access-1']);
  expect(service.state.cookie).toBeNull();
  expect(store.current).toBeNull();
});
