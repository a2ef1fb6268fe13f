/*
 * Drives `SessionStore` and `ApiClient` together against a small service kept in memory, covering
 * sign-in, restore, sign-out and refresh. `service` issues numbered tokens and answers from a
 * table of routes that tests may replace, while `setup` adds a fake secure store, a fixed clock
 * and a list of what was published. Most tests then compare three places that must agree: the
 * current session, the stored text and the published list. Races are staged by holding back one
 * answer until a second operation has begun.
 */
import { ApiError } from '@/core/apiError';

import { ApiClient, type TransportInit, type TransportResponse } from './apiClient';
import { sessionKey, sessionText } from './credentials';
import { SessionStore } from './sessionStore';
import { failure } from './testing/failure';
import { fakeSecureStorage } from './testing/fakeSecureStorage';
import { answer, flush, scriptedTransport } from './testing/fakeTransport';

const BASE = 'https://api.example.test/';
const ORIGIN = 'https://api.example.test';
const KEY = sessionKey(ORIGIN);
const DEVICE = 'device-0123456789';
/**
 * The outer spaces are deliberate test data: a client that trimmed the password would be refused
 * by the service.
 */
const PASSWORD = ' s3cret-Pa55 ';
/**
 * A fixed clock makes expiry exact: `expires_in: 60` becomes `NOW + 60_000`.
 */
const NOW = 1_700_000_000_000;

type Handler = (path: string, body: Record<string, unknown>, init: TransportInit) => TransportResponse | Promise<TransportResponse>;

/** A small stand-in for the service: issues numbered tokens and accepts only the latest access token. */
function service() {
  let issued = 0;
  // Holds the latest pair, the only one the service accepts. Tests overwrite `access` to get a 401
  // on the next request, and `refresh` as well to have the renewal refused.
  const state = { access: '', refresh: '', refreshCalls: 0, loginBodies: [] as unknown[], logoutBodies: [] as unknown[] };
  // Calling this changes the service: it uses up a number and invalidates the pair before it.
  // Tests that build an answer from `credentials()` therefore move the numbering on too.
  const credentials = (userId: unknown = 'u1') => {
    issued += 1;
    state.access = `access-${issued}`;
    state.refresh = `refresh-${issued}`;
    return { access_token: state.access, refresh_token: state.refresh, user_id: userId, device_id: DEVICE, expires_in: 60 };
  };
  const defaults: Record<string, Handler> = {
    '/auth/login': (_, body) => {
      // Recorded before the password is judged, so refused attempts are in the list as well.
      state.loginBodies.push(body);
      return body.password === PASSWORD ? answer(credentials()) : answer({ error: 'bad' }, 401);
    },
    '/auth/refresh': (_, body) => {
      // Counts refused refreshes too, which lets a test show that a refusal was not tried again.
      state.refreshCalls += 1;
      return body.refresh_token === state.refresh ? answer(credentials()) : answer({}, 401);
    },
    '/auth/logout': (_, body) => {
      state.logoutBodies.push(body);
      return answer(undefined, 204);
    },
    '/vocab': (_, __, init) => (init.headers.Authorization === `Bearer ${state.access}` ? answer({ items: [] }) : answer({}, 401)),
  };
  const routes: Record<string, Handler> = { ...defaults };
  const { transport, calls } = scriptedTransport((url, init) => {
    const path = new URL(url).pathname;
    // The route is looked up for each request, so a handler replaced in the middle of a test takes
    // effect from the next request on.
    const route = routes[path];
    if (!route) return answer({}, 404);
    return route(path, init.body ? JSON.parse(init.body) : {}, init);
  });
  return { transport, calls, state, routes, credentials };
}

function setup(options: { stored?: Record<string, string> } = {}) {
  const server = service();
  const client = new ApiClient(BASE, server.transport);
  const secure = fakeSecureStorage(options.stored);
  const getDeviceId = jest.fn(async () => DEVICE);
  const store = new SessionStore(client, secure.storage, getDeviceId, { now: () => NOW });
  const published: (string | null)[] = [];
  // The listener reads the snapshot while it is being notified, so an entry shows what a
  // subscriber would see at that moment; null stands for a guest.
  store.subscribe(() => published.push(store.getSnapshot()?.accessToken ?? null));
  return { server, client, secure, store, published, getDeviceId };
}


// Nothing secret may reach a log, whatever path a test takes.
const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => jest.spyOn(console, name));
// Runs once after the whole file, so it covers the logging of every test. The prefixes `access-`
// and `refresh-` match all numbered tokens, and the password is searched for without its spaces so
// that a trimmed copy is found too.
afterAll(() => {
  const logged = JSON.stringify(consoleSpies.flatMap((spy) => spy.mock.calls));
  for (const secret of [PASSWORD.trim(), 'access-', 'refresh-']) expect(logged).not.toContain(secret);
  consoleSpies.forEach((spy) => spy.mockRestore());
});

describe('signIn', () => {
  test('sends the trimmed account, the untouched password and the device id, then stores and publishes', async () => {
    const { server, secure, store, published } = setup();
    await store.signIn('  learner@example.test ', PASSWORD);
    expect(server.state.loginBodies).toEqual([{ account: 'learner@example.test', password: PASSWORD, device_id: DEVICE }]);
    expect(server.calls[0]?.init.headers.Authorization).toBeUndefined();
    expect(store.current).toMatchObject({ origin: ORIGIN, accessToken: 'access-1', userId: 'u1', expiresAt: NOW + 60_000 });
    // The stored text must hold the same session as memory, or a restart would bring back
    // something else.
    expect(JSON.parse(secure.data.get(KEY) ?? 'null')).toEqual(store.current);
    expect(published).toEqual(['access-1']);
  });

  test('a wrong password is LOGIN_FAILED and leaves no trace', async () => {
    const { secure, store, published } = setup();
    await expect(failure(store.signIn('learner', 'wrong'))).resolves.toEqual({ code: 'LOGIN_FAILED', status: 401 });
    expect(secure.data.size).toBe(0);
    expect(published).toEqual([]);
  });

  test('a bad answer is INVALID_RESPONSE; nothing stored', async () => {
    const { server, secure, store } = setup();
    // The answer is a complete, freshly issued pair except for the fractional user id, so that
    // field is the only ground for refusing it.
    server.routes['/auth/login'] = () => answer({ ...server.credentials(), user_id: 4.5 });
    await expect(failure(store.signIn('learner', PASSWORD))).resolves.toMatchObject({ code: 'INVALID_RESPONSE' });
    expect(secure.data.size).toBe(0);
    expect(store.current).toBeNull();
  });

  test('a secure store that fails gives STORAGE and nothing is published', async () => {
    const { secure, store, published } = setup();
    // The service has already granted a session when the write fails. That it is still not
    // published shows that storing comes first.
    secure.fail('setItem');
    await expect(failure(store.signIn('learner', PASSWORD))).resolves.toMatchObject({ code: 'STORAGE' });
    expect(store.current).toBeNull();
    expect(published).toEqual([]);
  });

  test("the device id's failure is passed on and nothing is sent", async () => {
    const { server, store, getDeviceId } = setup();
    // The count of zero below depends on the order inside `signIn`: the device id is fetched
    // before the password is sent.
    getDeviceId.mockRejectedValueOnce(new ApiError('STORAGE'));
    await expect(failure(store.signIn('learner', PASSWORD))).resolves.toMatchObject({ code: 'STORAGE' });
    expect(server.calls).toHaveLength(0);
  });

  test('a newer sign-in makes the older one stale; only the newer is stored', async () => {
    const { server, secure, store, published } = setup();
    let release!: () => void;
    const first = new Promise<void>((resolve) => (release = resolve));
    server.routes['/auth/login'] = async () => {
      // `push` returns the new length, so the first login gets 1 and waits on `first`, while the
      // second gets 2 and is answered without waiting.
      if (server.state.loginBodies.push('x') === 1) await first;
      return answer(server.credentials(server.state.loginBodies.length === 1 ? 'first' : 'second'));
    };
    const older = failure(store.signIn('a', PASSWORD));
    // Lets the older sign-in reach its held request; otherwise the newer one could overtake it
    // before anything had been sent.
    await flush();
    const newer = store.signIn('b', PASSWORD);
    // Released only once the newer sign-in has begun, so the older answer arrives for an attempt
    // that is already superseded.
    release();
    await expect(older).resolves.toMatchObject({ code: 'STALE_REQUEST' });
    await newer;
    expect(store.current?.userId).toBe('second');
    expect(JSON.parse(secure.data.get(KEY) ?? '{}').userId).toBe('second');
    expect(published).toHaveLength(1);
  });

  test('listeners run in subscription order and can unsubscribe', async () => {
    const { store } = setup();
    const order: string[] = [];
    store.subscribe(() => order.push('a'));
    const off = store.subscribe(() => order.push('b'));
    await store.signIn('learner', PASSWORD);
    off();
    await store.signOut();
    // Sign-in notifies both, giving 'a' then 'b'; after `off()` the sign-out reaches only the
    // first listener.
    expect(order).toEqual(['a', 'b', 'a']);
  });
});

describe('restore', () => {
  // By default a well-formed session for this origin that expired long before `NOW`; a row spoils
  // one field through `over`.
  const stored = (over: Record<string, unknown> = {}) =>
    sessionText({ origin: ORIGIN, accessToken: 'old-access', refreshToken: 'old-refresh', userId: 'u1', deviceId: DEVICE, expiresAt: 5, ...over });

  test('an expired stored session is restored as it is; the first 401 refreshes it', async () => {
    const { server, client, store, published } = setup({ stored: { [KEY]: stored() } });
    // The service now knows the stored refresh token but not `old-access`. The request therefore
    // gets 401, and the refresh yields `access-1`, the first pair this service issues.
    server.state.refresh = 'old-refresh';
    await store.restore();
    expect(store.current).toMatchObject({ accessToken: 'old-access', expiresAt: 5 });
    await expect(client.request('/vocab', { auth: 'required' })).resolves.toEqual({ items: [] });
    expect(server.state.refreshCalls).toBe(1);
    expect(published).toEqual(['old-access', 'access-1']);
  });

  test('nothing stored: nothing published', async () => {
    const { store, published } = setup();
    await store.restore();
    expect(published).toEqual([]);
  });

  test('an unreadable store is STORAGE', async () => {
    const { secure, store } = setup();
    secure.fail('getItem');
    await expect(failure(store.restore())).resolves.toMatchObject({ code: 'STORAGE' });
  });

  // Apart from the text that is not JSON, each row is a session with one unacceptable field. All
  // of them must end like an empty store, with the entry deleted so that the next start does not
  // meet it again.
  test.each([
    ['not JSON', 'oops'],
    ['another origin', stored({ origin: 'https://old.example.test' })],
    ['a bad expiry', stored({ expiresAt: null })],
    ['an oversized token', stored({ accessToken: 'a'.repeat(16385) })],
  ])('a stored session with %s is removed without a message', async (_, text) => {
    const { secure, store, published } = setup({ stored: { [KEY]: text } });
    await expect(store.restore()).resolves.toBeUndefined();
    expect(secure.data.has(KEY)).toBe(false);
    expect(published).toEqual([]);
  });

  test('a sign-in during the read wins', async () => {
    const { secure, store } = setup({ stored: { [KEY]: stored({ userId: 'restored' }) } });
    // Keeps the storage waiting until `open()` is called, so the sign-in starts while `restore`
    // has not yet seen the stored text. The user ids differ, 'restored' against 'u1', which tells
    // who won.
    const open = secure.hold();
    const restoring = store.restore();
    const signingIn = store.signIn('learner', PASSWORD);
    open();
    await Promise.all([restoring, signingIn]);
    expect(store.current?.userId).toBe('u1');
  });
});

describe('signOut', () => {
  test('with nobody signed in sends nothing and is revoked', async () => {
    const { server, store } = setup();
    await expect(store.signOut()).resolves.toEqual({ remoteRevoked: true });
    expect(server.calls).toHaveLength(0);
  });

  test('revokes the refresh token, removes the stored session and publishes none', async () => {
    const { server, secure, store, published } = setup();
    await store.signIn('learner', PASSWORD);
    await expect(store.signOut()).resolves.toEqual({ remoteRevoked: true });
    // The token is named in the body here, unlike in cookie mode, where the logout body is empty.
    expect(server.state.logoutBodies).toEqual([{ refresh_token: 'refresh-1' }]);
    expect(secure.data.has(KEY)).toBe(false);
    expect(published).toEqual(['access-1', null]);
  });

  test('an unreachable service still signs out locally', async () => {
    const { server, secure, store } = setup();
    await store.signIn('learner', PASSWORD);
    // A rejected transport stands for a connection that never gave an answer. The local session
    // must go all the same, and the result reports that the service did not confirm.
    server.routes['/auth/logout'] = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(store.signOut()).resolves.toEqual({ remoteRevoked: false });
    expect(store.current).toBeNull();
    expect(secure.data.has(KEY)).toBe(false);
  });

  test('a store that cannot remove fails with STORAGE after the logout settled, still signed in', async () => {
    const { server, secure, store } = setup();
    await store.signIn('learner', PASSWORD);
    // Set after the sign-in, so only the removal fails. The logout has been sent by then, yet the
    // session stays current, and memory still matches what is left in storage.
    secure.fail('deleteItem');
    await expect(failure(store.signOut())).resolves.toMatchObject({ code: 'STORAGE' });
    expect(server.state.logoutBodies).toHaveLength(1);
    expect(store.current?.accessToken).toBe('access-1');
  });
});

describe('refresh', () => {
  test('N concurrent 401 answers share exactly one refresh; each request is retried once', async () => {
    const { server, client, store } = setup();
    await store.signIn('learner', PASSWORD);
    server.state.access = 'expired-on-server';
    // Keeps the original handler so that the counting wrapper can pass each request on to it.
    const vocab = server.routes['/vocab']!;
    let vocabCalls = 0;
    server.routes['/vocab'] = (...args) => {
      vocabCalls += 1;
      return vocab(...args);
    };
    const results = await Promise.all(Array.from({ length: 6 }, () => client.request('/vocab', { auth: 'required' })));
    expect(results).toEqual(Array(6).fill({ items: [] }));
    expect(server.state.refreshCalls).toBe(1);
    // Six requests are refused once and repeated once each: 6 × 2 = 12. A second refresh or a
    // second retry would show up in these counts.
    expect(vocabCalls).toBe(12);
    expect(store.current?.accessToken).toBe('access-2');
  });

  test('a refused refresh token signs out at once and reaches every waiting request', async () => {
    const { server, client, secure, store, published } = setup();
    await store.signIn('learner', PASSWORD);
    // With both tokens unknown to the service, the requests get 401 and so does the refresh they
    // share, which leaves no way to go on.
    server.state.access = 'revoked';
    server.state.refresh = 'revoked';
    const outcomes = await Promise.all([1, 2, 3].map(() => failure(client.request('/vocab', { auth: 'required' }))));
    expect(outcomes).toEqual(Array(3).fill({ code: 'AUTH_REQUIRED', status: 401 }));
    expect(server.state.refreshCalls).toBe(1);
    expect(store.current).toBeNull();
    expect(secure.data.has(KEY)).toBe(false);
    // Three requests fail, yet the guest state is published once.
    expect(published).toEqual(['access-1', null]);
  });

  test.each([
    ['another user', { user_id: 'someone-else' }],
    ['another device', { device_id: 'other-device-0000' }],
  ])('an answer for %s is INVALID_RESPONSE and keeps the session', async (_, change) => {
    const { server, secure, store } = setup();
    await store.signIn('learner', PASSWORD);
    const before = secure.data.get(KEY);
    // The pair is new and valid in form; only the owner differs. Accepting it would put another
    // user's or device's tokens into this session, so memory and the stored text must both stay as
    // they were.
    server.routes['/auth/refresh'] = () => answer({ ...server.credentials(), ...change });
    await expect(failure(store.refresh())).resolves.toMatchObject({ code: 'INVALID_RESPONSE' });
    expect(store.current?.accessToken).toBe('access-1');
    expect(secure.data.get(KEY)).toBe(before);
  });

  test('a network failure keeps the session', async () => {
    const { server, store } = setup();
    await store.signIn('learner', PASSWORD);
    // A lost connection says nothing about the token, unlike a 401 from the refresh route, so the
    // session must survive it.
    server.routes['/auth/refresh'] = () => Promise.reject(new TypeError('offline'));
    await expect(failure(store.refresh())).resolves.toMatchObject({ code: 'NETWORK' });
    expect(store.current?.accessToken).toBe('access-1');
  });

  test('without a session it is AUTH_REQUIRED 401 and sends nothing', async () => {
    const { server, store } = setup();
    await expect(failure(store.refresh())).resolves.toEqual({ code: 'AUTH_REQUIRED', status: 401 });
    expect(server.calls).toHaveLength(0);
  });

  test('a sign-in while the refresh waits makes it stale; it neither stores nor publishes', async () => {
    const { server, secure, store, published } = setup();
    await store.signIn('learner', PASSWORD);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Read before the route is replaced; looked up inside the new handler, it would find that
    // handler and call itself without end.
    const original = server.routes['/auth/refresh']!;
    server.routes['/auth/refresh'] = async (...args) => {
      await held;
      return original(...args);
    };
    const refreshing = failure(store.refresh());
    // Gives the refresh time to reach the held route, so that the sign-in really does come while
    // it is waiting.
    await flush();
    const signingIn = store.signIn('learner', PASSWORD);
    release();
    await expect(refreshing).resolves.toMatchObject({ code: 'STALE_REQUEST' });
    await signingIn;
    expect(store.current?.accessToken).toBe('access-2');
    expect(JSON.parse(secure.data.get(KEY) ?? '{}').accessToken).toBe('access-2');
    // Two entries for two sign-ins: the stale refresh added none.
    expect(published).toEqual(['access-1', 'access-2']);
    // The next refresh is a new one, not the forgotten stale one.
    await expect(store.refresh()).resolves.toBe('access-3');
  });
});

describe('secrets stay in the secure store', () => {
  test('errors carry no token or password, and only the secure store is written', async () => {
    const { server, secure, store } = setup();
    const error = await store.signIn('learner', 'wrong').catch((e: unknown) => e);
    // `JSON.stringify` shows the error's own enumerable fields and `String` its name and message,
    // so both ways of printing an error are covered.
    expect(JSON.stringify(error) + String(error)).not.toContain('wrong');
    await store.signIn('learner', PASSWORD);
    // Makes the service refuse `refresh-1`, so the error examined next comes from a request that
    // carried a real token.
    server.state.refresh = 'revoked';
    const refused = await store.refresh().catch((e: unknown) => e);
    expect(JSON.stringify(refused) + String(refused)).not.toMatch(/access-|refresh-/);
    // Each log entry ends with the key it touched, so this also rules out secrets filed under some
    // other key.
    expect(secure.log.every((entry) => entry.endsWith(KEY))).toBe(true);
  });
});
