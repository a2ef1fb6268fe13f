/*
 * Drives ApiClient through fake transports and checks what it sends, which error code a failing
 * answer turns into, and when it waits, retries, times out or gives up. The scripted transport
 * answers each call from a function, while the manual one leaves a call open until the test
 * responds, as the cancellation and time-out tests need. Both record their calls, so a test can
 * also prove that something was not sent. Where fake timers are used, flush lets pending promise
 * work finish before the clock moves or the result is inspected.
 */
import { ApiError, apiErrorMessages, Cancelled, messageOf } from '@/core/apiError';

import { ApiClient, type RequestOptions, type SessionProvider, type TransportResponse } from './apiClient';
import { failure } from './testing/failure';
import { answer, flush, manualTransport, notJson, scriptedTransport, serviceError } from './testing/fakeTransport';

/**
 * The base ends in a slash and request paths begin with one, so URLs expected as ORIGIN plus path
 * show that the two are joined with a single slash.
 */
const BASE = 'https://api.example.test/';
const ORIGIN = 'https://api.example.test';


/**
 * The token can be changed while a request is running, because getAccessToken reads it anew on
 * each call. refresh returns a new token without storing it here, so a retry that carries the
 * fresh token must have taken it from refresh's result.
 */
function provider(token: string | undefined, refresh: () => Promise<string> = async () => 'fresh'): SessionProvider & { token: string | undefined; refreshes: number } {
  const p = {
    token,
    refreshes: 0,
    getAccessToken: () => p.token,
    refresh: () => {
      // Counted before the refresh runs, so a refresh that fails is counted too.
      p.refreshes += 1;
      return refresh();
    },
  };
  return p;
}

describe('request: what is sent', () => {
  test('a GET carries Accept only, and the fetch rules', async () => {
    const { transport, calls } = scriptedTransport(() => answer({ items: [] }));
    const client = new ApiClient(BASE, transport);
    await expect(client.request('/video-resources?lite=1')).resolves.toEqual({ items: [] });
    expect(calls).toHaveLength(1);
    // The length check above has established that a first call exists; the cast tells the compiler
    // so.
    const [{ url, init }] = calls as [(typeof calls)[number]];
    expect(url).toBe(`${ORIGIN}/video-resources?lite=1`);
    // With redirect set to error, fetch rejects instead of following a redirect, and credentials
    // set to omit keeps cookies out of the request.
    expect(init).toMatchObject({ method: 'GET', headers: { Accept: 'application/json' }, redirect: 'error', credentials: 'omit' });
    expect(init.body).toBeUndefined();
    // A signal is passed even though the caller gave none; cancelAll and the time-out abort
    // through it.
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });

  test('a body makes a JSON POST and leaves out fields without a value', async () => {
    const { transport, calls } = scriptedTransport(() => answer({}));
    const client = new ApiClient(BASE, transport);
    // No method is given, so the body alone has to make this a POST. JSON.stringify drops
    // properties that are undefined, which leaves just the lemma.
    await client.request('/vocab/mark', { body: { lemma: 'hi', translation: undefined } });
    expect(calls[0]?.init).toMatchObject({
      method: 'POST',
      body: '{"lemma":"hi"}',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
  });

  // Leaving auth out must behave like none: a token is available in both rows but is not sent.
  // Optional without a token still goes out, only without the header.
  test.each([
    ['none', 'tok', undefined],
    [undefined, 'tok', undefined],
    ['optional', undefined, undefined],
    ['optional', 'tok', 'Bearer tok'],
    ['required', 'tok', 'Bearer tok'],
  ] as const)('auth %s with token %s sends Authorization %s', async (auth, token, header) => {
    const { transport, calls } = scriptedTransport(() => answer({}));
    const client = new ApiClient(BASE, transport);
    client.setSession(provider(token));
    // The row without auth passes empty options, so it tests the default rather than an explicit
    // undefined.
    await client.request('/x', auth ? { auth } : {});
    expect(calls[0]?.init.headers.Authorization).toBe(header);
  });

  test('auth required without a token fails before any traffic', async () => {
    const { transport, calls } = scriptedTransport(() => answer({}));
    const client = new ApiClient(BASE, transport);
    // No session is set at this point. The error carries status 401 although no answer was
    // received, so callers see the same result as for a refusal by the service.
    await expect(failure(client.request('/vocab', { auth: 'required' }))).resolves.toEqual({ code: 'AUTH_REQUIRED', status: 401 });
    // An empty token counts as no token; otherwise a bare "Bearer " header would be sent.
    client.setSession(provider(''));
    await expect(failure(client.request('/vocab', { auth: 'required' }))).resolves.toMatchObject({ code: 'AUTH_REQUIRED' });
    expect(calls).toHaveLength(0);
  });

  test('a bad path fails before any traffic', async () => {
    const { transport, calls } = scriptedTransport(() => answer({}));
    // In URL resolution a path with two leading slashes names a host, so this one would leave the
    // service's origin.
    await expect(failure(new ApiClient(BASE, transport).request('//evil.test/x'))).resolves.toMatchObject({ code: 'UNSAFE_URL' });
    expect(calls).toHaveLength(0);
  });
});

describe('request: answers', () => {
  // The HEAD row comes with a readable body that must be ignored, and its method is in lower case,
  // so the client has to recognise it whatever the case.
  test.each([
    ['a 204', () => answer(undefined, 204), {}],
    ['a HEAD', () => answer({ ignored: true }), { method: 'head' }],
  ])('%s yields nothing', async (_, reply, options) => {
    const client = new ApiClient(BASE, scriptedTransport(reply).transport);
    await expect(client.request('/videos/a.mp4', options)).resolves.toBeUndefined();
  });

  // Status 0 marks failures that are not expressed by an HTTP status, even when the answer itself
  // was a 200. An origin includes the port, so port 444 on the same host is foreign. In the last
  // row the foreign origin outranks the 404, which would otherwise be reported as NOT_FOUND.
  test.each([
    ['401', answer({}, 401), 'AUTH_REQUIRED', 401],
    ['404', answer({}, 404), 'NOT_FOUND', 404],
    ['500', answer({}, 500), 'UNAVAILABLE', 500],
    ['an empty or non-JSON 200', notJson(200), 'INVALID_RESPONSE', 0],
    ['a final URL on another origin', answer({}, 200, 'https://evil.test/x'), 'UNSAFE_URL', 0],
    ['a final URL on another port', answer({}, 200, `${ORIGIN}:444/x`), 'UNSAFE_URL', 0],
    ['an unreadable final URL', answer({}, 200, 'not a url'), 'UNSAFE_URL', 0],
    ['a redirect to another origin that failed there', answer({}, 404, 'https://evil.test/x'), 'UNSAFE_URL', 0],
  ])('%s', async (_, reply, code, status) => {
    const client = new ApiClient(BASE, scriptedTransport(() => reply).transport);
    await expect(failure(client.request('/x'))).resolves.toEqual({ code, status });
  });

  test('a final URL on the service is fine', async () => {
    const client = new ApiClient(BASE, scriptedTransport(() => answer({ a: 1 }, 200, `${ORIGIN}/x`)).transport);
    await expect(client.request('/x')).resolves.toEqual({ a: 1 });
  });

  // The string row shows that a thrown value need not be an Error to be turned into NETWORK.
  test.each([
    ['a TypeError (refused redirect, no connection)', new TypeError('Failed to fetch')],
    ['a plain string', 'boom'],
  ])('a transport failure without a response, %s, is NETWORK', async (_, thrown) => {
    const client = new ApiClient(BASE, scriptedTransport(() => Promise.reject(thrown)).transport);
    await expect(failure(client.request('/x'))).resolves.toEqual({ code: 'NETWORK', status: 0 });
    // A failed request must leave the in-flight set as a successful one does.
    expect(client.inFlightCount).toBe(0);
  });
});

describe('request: what a failing answer tells the learner', () => {
  const { UNAVAILABLE, NOT_FOUND, AUTH_REQUIRED } = apiErrorMessages;
  // Retry-After is shown in whole minutes, rounded up: 61 s becomes 2 minutes and 1 s becomes 1.
  // The date lies 600 s after the fixed time, hence 10 minutes, and an unreadable value gives the
  // wording without a number. Service codes the client does not know fall back to the message for
  // the status. The toString row guards the lookup of codes: on a plain object that name would
  // find an inherited function.
  test.each([
    ['a full word book', serviceError(409, 'word_book_full'), 'WORD_BOOK_FULL', '生词本已满（最多 10000 个词），暂时不能再收藏新词。'],
    ['a busy service', serviceError(503, 'busy', '30'), 'BUSY', '服务正忙，请稍后再试。'],
    ['a busy service without Retry-After', serviceError(503, 'busy'), 'BUSY', '服务正忙，请稍后再试。'],
    ['a sign-in throttled for 61 s', serviceError(429, 'too_many_attempts', '61'), 'TOO_MANY_ATTEMPTS', '尝试次数太多，请 2 分钟后再试。'],
    ['a sign-in throttled for 1 s', serviceError(429, 'too_many_attempts', '1'), 'TOO_MANY_ATTEMPTS', '尝试次数太多，请 1 分钟后再试。'],
    ['a sign-in throttled until a date', serviceError(429, 'too_many_attempts', 'Wed, 01 Jan 2025 00:10:00 GMT'), 'TOO_MANY_ATTEMPTS', '尝试次数太多，请 10 分钟后再试。'],
    ['a throttled sign-in with an unreadable Retry-After', serviceError(429, 'too_many_attempts', 'soon'), 'TOO_MANY_ATTEMPTS', '尝试次数太多，请稍后再试。'],
    ['a code this client does not know', serviceError(409, 'conflicting_mood'), 'UNAVAILABLE', UNAVAILABLE],
    ['a known code under a name of Object', serviceError(500, 'toString'), 'UNAVAILABLE', UNAVAILABLE],
    ['a 404 with its code', serviceError(404, 'not_found'), 'NOT_FOUND', NOT_FOUND],
    ['a 401 with its code', serviceError(401, 'auth_required'), 'AUTH_REQUIRED', AUTH_REQUIRED],
    ['a 500 whose body is not JSON', notJson(500), 'UNAVAILABLE', UNAVAILABLE],
    ['a 429 whose body is a list', answer(['too_many_attempts'], 429), 'UNAVAILABLE', UNAVAILABLE],
  ])('%s', async (_, reply, code, message) => {
    // Fixes the current time, without which the row with a date could not expect exactly 10
    // minutes.
    jest.useFakeTimers({ now: Date.parse('2025-01-01T00:00:00Z') });
    try {
      const client = new ApiClient(BASE, scriptedTransport(() => reply).transport);
      // A POST is not retried when the service is busy. A read might wait for its retry, and no
      // timer is advanced here, so it could hang.
      const error = await client.request('/x', { method: 'POST', body: {} }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      // The status stays that of the reply even where the code is a general one, for example 409
      // with UNAVAILABLE.
      expect(error).toMatchObject({ code, status: reply.status, message });
      expect(messageOf(error, 'fall-back')).toBe(message);
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });

  test('messageOf: nothing for cancelled work, the fall-back for what is not an ApiError', () => {
    // A stale request is an ApiError with a code of its own, yet gives null: for the caller that
    // means showing nothing, unlike the fall-back text.
    expect(messageOf(new ApiError('STALE_REQUEST'), 'x')).toBeNull();
    expect(messageOf(new Cancelled(), 'x')).toBeNull();
    expect(messageOf(new TypeError('boom'), 'x')).toBe('x');
  });
});

describe('request: a busy service', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The first reply asks for a 3 s wait. Once the given replies are used up a success follows, so
  // a try too many shows up as a wrong result or call count instead of breaking the script.
  const busyThen = (...rest: TransportResponse[]) => {
    const replies = [serviceError(503, 'busy', '3'), ...rest];
    return scriptedTransport(() => replies.shift() ?? answer({ late: true }));
  };

  test('a read waits what Retry-After asks and tries once more', async () => {
    const { transport, calls } = busyThen(answer({ items: [] }));
    const client = new ApiClient(BASE, transport);
    const pending = client.request('/vocab');
    // The first answer has to be processed before the clock moves, or the wait would not have
    // started yet.
    await flush();
    expect(calls).toHaveLength(1);
    // Brackets the wait: nothing is sent at 2999 ms, and the second try goes out at 3000.
    jest.advanceTimersByTime(2999);
    await flush();
    expect(calls).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await expect(pending).resolves.toEqual({ items: [] });
    expect(calls).toHaveLength(2);
  });

  // The columns are name, path, options, first Retry-After, later replies and expected number of
  // calls. A second busy answer is final, 6 s is over the 5 s limit so the read does not wait at
  // all, and a body makes the request a write, which is not repeated even though a success is
  // lined up for it.
  test.each<[string, string, RequestOptions, string, TransportResponse[], number]>([
    ['a read that is busy twice', '/vocab', {}, '3', [serviceError(503, 'busy', '3')], 2],
    ['a read told to wait longer than 5 s', '/vocab', {}, '6', [], 1],
    ['a write', '/vocab/mark', { body: { lemma: 'a' } }, '3', [answer({})], 1],
  ])('%s fails as busy without another try', async (_, path, options, first, rest, tries) => {
    const replies = [serviceError(503, 'busy', first), ...rest];
    const { transport, calls } = scriptedTransport(() => replies.shift() ?? answer({}));
    const client = new ApiClient(BASE, transport);
    // Wrapped before the timers move, so the rejection already has a handler when it happens.
    const pending = failure(client.request(path, options));
    // Longer than either wait asked for, so a retry that should not happen would have been sent
    // and counted by now.
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(pending).resolves.toEqual({ code: 'BUSY', status: 503 });
    expect(calls).toHaveLength(tries);
  });

  test('cancelAll during the wait makes the read stale and sends nothing more', async () => {
    const { transport, calls } = busyThen();
    const client = new ApiClient(BASE, transport);
    const pending = failure(client.request('/vocab'));
    await flush();
    // A request waiting for its second try still counts as in flight, and cancelAll has to end it
    // too.
    expect(client.inFlightCount).toBe(1);
    client.cancelAll();
    await expect(pending).resolves.toEqual({ code: 'STALE_REQUEST', status: 0 });
    jest.advanceTimersByTime(5000);
    await flush();
    expect(calls).toHaveLength(1);
    // The waiting timer must be removed, not merely left to fire without effect.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('request: cancellation and time-out', () => {
  test('cancelAll makes a waiting request stale, even if its answer then arrives', async () => {
    const { transport, calls } = manualTransport();
    const client = new ApiClient(BASE, transport);
    const pending = failure(client.request('/x'));
    await flush();
    expect(client.inFlightCount).toBe(1);
    client.cancelAll();
    // The epoch goes up with a cancelAll; a new client has reached 1 after the first.
    expect(client.epoch).toBe(1);
    expect(calls[0]?.init.signal.aborted).toBe(true);
    // The transport ignores the abort and answers all the same; the outcome must remain stale.
    calls[0]?.respond(answer({ late: true }));
    await expect(pending).resolves.toEqual({ code: 'STALE_REQUEST', status: 0 });
    expect(client.inFlightCount).toBe(0);
  });

  test('an answer whose body arrives after cancelAll is stale', async () => {
    let release!: (v: unknown) => void;
    // Holds back only the body. The transport has already answered with a 200, so cancelAll
    // arrives between the status and the end of json().
    const body = new Promise((resolve) => (release = resolve));
    const client = new ApiClient(BASE, scriptedTransport(() => ({ url: '', ok: true, status: 200, json: () => body })).transport);
    const pending = failure(client.request('/x'));
    await flush();
    client.cancelAll();
    release({ late: true });
    await expect(pending).resolves.toMatchObject({ code: 'STALE_REQUEST' });
  });

  test("the caller's signal cancels, before or during the request", async () => {
    const { transport, calls } = manualTransport();
    const client = new ApiClient(BASE, transport);
    const early = new AbortController();
    early.abort();
    await expect(failure(client.request('/x', { signal: early.signal }))).resolves.toMatchObject({ code: 'STALE_REQUEST' });

    const late = new AbortController();
    const pending = failure(client.request('/y', { signal: late.signal }));
    await flush();
    late.abort();
    await expect(pending).resolves.toMatchObject({ code: 'STALE_REQUEST' });
    // Holds whether or not the request that was cancelled beforehand reached the transport; what
    // did reach it must have been aborted.
    expect(calls.every((c) => c.init.signal.aborted)).toBe(true);
    expect(client.inFlightCount).toBe(0);
  });

  describe('with fake timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('a transport that never answers times out at 12000 ms and leaves the in-flight set', async () => {
      const { transport, calls } = manualTransport();
      const client = new ApiClient(BASE, transport);
      let outcome: { code: string } | undefined;
      // The outcome is stored by a callback rather than awaited, so the test can check that
      // nothing has settled yet at 11999 ms.
      void failure(client.request('/x')).then((f) => (outcome = f));
      await flush();
      jest.advanceTimersByTime(11999);
      await flush();
      expect(outcome).toBeUndefined();
      expect(client.inFlightCount).toBe(1);
      jest.advanceTimersByTime(1);
      await flush();
      expect(outcome).toEqual({ code: 'TIMEOUT', status: 0 });
      // Timing out also aborts the call, so the transport is told to stop and not just ignored.
      expect(calls[0]?.init.signal.aborted).toBe(true);
      expect(client.inFlightCount).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
    });

    test('a body that never finishes reading times out too; a given time-out is honoured', async () => {
      // The transport answers at once but json() never settles, so the limit has to cover reading
      // the body as well as waiting for the answer. The 500 ms given here replace the default of
      // 12000.
      const client = new ApiClient(BASE, scriptedTransport(() => ({ url: '', ok: true, status: 200, json: () => new Promise(() => {}) })).transport, {
        timeoutMs: 500,
      });
      const pending = failure(client.request('/x'));
      await flush();
      jest.advanceTimersByTime(500);
      await expect(pending).resolves.toMatchObject({ code: 'TIMEOUT' });
    });

    test('a finished request clears its timer', async () => {
      const client = new ApiClient(BASE, scriptedTransport(() => answer({})).transport);
      await client.request('/x');
      // A timer left behind would still fire later for a request that is already over.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('request: one retry after 401', () => {
  // Answers 401 to each call that lacks the valid token, not just to the first, so a success
  // proves that the right token was sent.
  function unauthorizedOnce(validToken: string) {
    return scriptedTransport((_, init) => (init.headers.Authorization === `Bearer ${validToken}` ? answer({ ok: true }) : answer({}, 401)));
  }

  test('an optional request is retried once with the refreshed token', async () => {
    const { transport, calls } = unauthorizedOnce('fresh');
    const client = new ApiClient(BASE, transport);
    const session = provider('old');
    client.setSession(session);
    await expect(client.request('/video-resources/1', { auth: 'optional' })).resolves.toEqual({ ok: true });
    expect(session.refreshes).toBe(1);
    // The provider still holds the old token at this point, so the second header can only come
    // from the value refresh returned.
    expect(calls.map((c) => c.init.headers.Authorization)).toEqual(['Bearer old', 'Bearer fresh']);
  });

  test('a token that changed meanwhile is used without a refresh', async () => {
    const session = provider('old');
    const { transport, calls } = scriptedTransport((_, init) => {
      if (init.headers.Authorization === 'Bearer new') return answer({ ok: true });
      // Changes the token while the first request is being answered, as a refresh started by
      // another request would. The client then finds a token different from the one it sent and
      // can retry with it directly.
      session.token = 'new';
      return answer({}, 401);
    });
    const client = new ApiClient(BASE, transport);
    client.setSession(session);
    await expect(client.request('/vocab', { auth: 'required' })).resolves.toEqual({ ok: true });
    expect(session.refreshes).toBe(0);
    expect(calls).toHaveLength(2);
  });

  test('a second 401 is final', async () => {
    // Refuses any token, so only the client's own limit ends the exchange: the first call, one
    // refresh and one retry.
    const { transport, calls } = scriptedTransport(() => answer({}, 401));
    const client = new ApiClient(BASE, transport);
    const session = provider('old');
    client.setSession(session);
    await expect(failure(client.request('/vocab', { auth: 'required' }))).resolves.toEqual({ code: 'AUTH_REQUIRED', status: 401 });
    expect(calls).toHaveLength(2);
    expect(session.refreshes).toBe(1);
  });

  test('auth none is never retried', async () => {
    const { transport, calls } = scriptedTransport(() => answer({}, 401));
    const client = new ApiClient(BASE, transport);
    const session = provider('old');
    client.setSession(session);
    // No auth option is given, so the session's token plays no part and the 401 is reported at
    // once.
    await expect(failure(client.request('/auth/login', { body: {} }))).resolves.toMatchObject({ code: 'AUTH_REQUIRED' });
    expect(calls).toHaveLength(1);
    expect(session.refreshes).toBe(0);
  });

  test("a failing refresh fails the request with the refresh's error", async () => {
    const client = new ApiClient(BASE, unauthorizedOnce('fresh').transport);
    // The learner should hear of the failed connection, not of the 401 that led to the refresh.
    client.setSession(provider('old', () => Promise.reject(new ApiError('NETWORK'))));
    await expect(failure(client.request('/x', { auth: 'optional' }))).resolves.toMatchObject({ code: 'NETWORK' });
  });

  test('a cancelAll during the refresh makes the request stale and sends nothing more', async () => {
    const { transport, calls } = unauthorizedOnce('fresh');
    const client = new ApiClient(BASE, transport);
    client.setSession(
      provider('old', async () => {
        // The refresh itself still succeeds after this, so the client has to notice the
        // cancellation when the refresh returns, before it sends the retry.
        client.cancelAll();
        return 'fresh';
      }),
    );
    await expect(failure(client.request('/x', { auth: 'optional' }))).resolves.toMatchObject({ code: 'STALE_REQUEST' });
    expect(calls).toHaveLength(1);
  });
});
