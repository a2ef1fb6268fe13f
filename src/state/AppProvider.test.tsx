/*
 * Runs `AppProvider` with fake services and reads the result through `useApp` and `useServices`,
 * as a screen does. `setup` builds the fakes and the wrapper, and `renderApp` also waits until the
 * right account's record has loaded. The tests then call the context's methods and compare three
 * things: the returned result, the context's state and the writes that reached the memory store.
 * They cover the guest and signed-in paths, the notices, start-up, and a change of account while a
 * write is still held back.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { memo } from 'react';


import { ApiError, apiErrorMessages } from '@/core/apiError';
import { learningKey, type SavedWord } from '@/core/learningRepository';
import { createMemoryStore, type MemoryStore } from '@/core/testing/memoryStore';
import type { AuthSession } from '@/services/sessionStore';

import { useApp, useServices } from './AppContext';
import { AppProvider } from './AppProvider';
import { stateMessages } from './messages';
import { FAKE_ORIGIN, fakeServices } from './testing/fakeServices';

// The real wiring talks to the platform; these tests hand the provider fakes instead.
jest.mock('./services', () => ({ appServices: () => undefined }));

const ORIGIN = FAKE_ORIGIN;
/**
 * The fixed clock given to the services, so that due times can be compared exactly.
 */
const NOW = 1_750_000_000_000;
/**
 * Has the same shape as the provider's account key; `learningKey` turns it into the key used in
 * the store.
 */
const USER_KEY = `${ORIGIN}:u1`;
// The guest's record is named by the service origin too, so each service keeps its own.
const GUEST_KEY = `${ORIGIN}:guest`;

const session: AuthSession = {
  origin: ORIGIN,
  accessToken: 'access',
  refreshToken: 'refresh',
  userId: 'u1',
  deviceId: 'device-0123456789abcdef',
  expiresAt: NOW + 3_600_000,
};

/**
 * `extra` is spread last, so a test can override any default field.
 */
const word = (lemma: string, extra: Partial<SavedWord> = {}): SavedWord => ({
  lemma,
  meaning: '含义',
  phonetic: '',
  sentence: `A sentence with ${lemma}.`,
  translation: '一个句子。',
  lessonId: 'demo-coffee',
  cueIndex: 0,
  start: 0,
  end: 1,
  createdAt: NOW,
  dueAt: NOW,
  reviewCount: 0,
  ...extra,
});

/**
 * The stored JSON form of a learning record, used to fill a store before the provider loads it.
 */
const recordWith = (...words: SavedWord[]) =>
  JSON.stringify({ version: 1, resume: null, words, completed: {}, daily: {} });

function setup({ store = createMemoryStore(), signedIn = false } = {}) {
  const fixture = fakeServices({ store, now: () => NOW });
  const { sessions, services } = fixture;
  // This must be in place before rendering, because the provider calls `restore` once, in an
  // effect after its first render. Publishing the session from inside it is what signs the user
  // in.
  if (signedIn) sessions.store.restore.mockImplementation(async () => sessions.publish(session));
  const wrapper = ({ children }: { children: React.ReactNode }) => <AppProvider services={services}>{children}</AppProvider>;
  return { ...fixture, wrapper };
}

async function renderApp(options: Parameters<typeof setup>[0] = {}) {
  const fixture = setup(options);
  const hook = await renderHook(() => useApp(), { wrapper: fixture.wrapper });
  const expectedKey = options.signedIn ? USER_KEY : GUEST_KEY;
  // All three must hold at the same moment. With a session to restore, a guest layer is drawn
  // first and may report its own records as ready, so `recordsReady` alone could belong to the
  // wrong account.
  await waitFor(() => {
    expect(hook.result.current.accountKey).toBe(expectedKey);
    expect(hook.result.current.authReady).toBe(true);
    expect(hook.result.current.recordsReady).toBe(true);
  });
  // `app` is a function because each render replaces the context value; a value taken once would
  // go stale after the next change.
  return { ...fixture, app: () => hook.result.current };
}

/**
 * The store logs its other operations too, so loading a record does not count here.
 */
const writes = (store: MemoryStore) => store.calls.filter((call) => call.op === 'set');

describe('the service clients', () => {
  test('keep one value, and their readers do not redraw, when the record or the notice changes', async () => {
    const fixture = setup();
    const clients: unknown[] = [];
    let app: ReturnType<typeof useApp> | undefined;
    // Without `memo` this component would redraw with its parent, which reads `useApp` and redraws
    // on every change. With `memo` and no props, only a new value from `useServices` can redraw
    // it.
    const ServiceReader = memo(function ServiceReader() {
      clients.push(useServices());
      return null;
    });
    function RecordReader() {
      app = useApp();
      return <ServiceReader />;
    }
    await render(<RecordReader />, { wrapper: fixture.wrapper });
    await waitFor(() => expect(app!.recordsReady).toBe(true));
    // Counted once the records are ready, so that only draws caused by the save and the notice are
    // measured.
    const drawn = clients.length;
    await act(() => app!.saveWord(word('coffee')));
    await act(async () => app!.notify('好'));
    // Shows that the record did change, without which an unchanged draw count would prove nothing.
    expect(app!.snapshot.words).toHaveLength(1);
    expect(clients).toHaveLength(drawn);
    expect(clients[0]).toMatchObject({ api: fixture.services.api, catalog: fixture.services.catalog });
  });
});

describe('saveWord', () => {
  test('a guest keeps the word on the device only', async () => {
    const { app, vocabulary } = await renderApp();
    expect(await act(() => app().saveWord(word('coffee')))).toEqual({ cloud: false, cached: true });
    expect(vocabulary.save).not.toHaveBeenCalled();
    expect(app().snapshot.words.map((w) => w.lemma)).toEqual(['coffee']);
  });

  test("a guest's failed local write fails the save with the storage message", async () => {
    const { app, store } = await renderApp();
    // Armed after the first load, so the failure hits the write made by this save.
    store.failNext('set');
    await act(() => expect(app().saveWord(word('coffee'))).rejects.toThrow(apiErrorMessages.STORAGE));
    expect(app().snapshot.words).toEqual([]);
  });

  test('signed in, a refused cloud save keeps nothing new on the device', async () => {
    const { app, store, vocabulary } = await renderApp({ signedIn: true });
    vocabulary.save.mockRejectedValueOnce(new ApiError('NETWORK'));
    await act(() => expect(app().saveWord(word('coffee'))).rejects.toThrow(apiErrorMessages.NETWORK));
    // The service call is awaited before the repository is touched, so its rejection ends the save
    // with no local write to undo.
    expect(writes(store)).toEqual([]);
    expect(app().snapshot.words).toEqual([]);
  });

  test('signed in, the cloud comes first, then the device', async () => {
    const { app, store, vocabulary } = await renderApp({ signedIn: true });
    expect(await act(() => app().saveWord(word('coffee')))).toEqual({ cloud: true, cached: true });
    expect(vocabulary.save).toHaveBeenCalledWith(expect.objectContaining({ lemma: 'coffee' }));
    // Exactly one write, under the user's key: nothing goes to the guest's record.
    expect(writes(store).map((call) => call.key)).toEqual([learningKey(USER_KEY)]);
  });

  // The caller tells the learner from the result; a notice as well would say it twice.
  test('signed in, a failed local write after the cloud save is reported in the result alone', async () => {
    const { app, store } = await renderApp({ signedIn: true });
    store.failNext('set');
    // The word is already on the service at this point, so the local error is turned into `cached:
    // false` instead of a rejection. For a guest the same failure rejects, because nothing else
    // holds the word.
    expect(await act(() => app().saveWord(word('coffee')))).toEqual({ cloud: true, cached: false });
    expect(app().notice).toBeNull();
  });
});

describe('reviewWord', () => {
  const stored = word('coffee', { dueAt: NOW - 1, reviewCount: 2 });

  test("a signed-in review goes to the service and never changes the device's schedule", async () => {
    const store = createMemoryStore({ [learningKey(USER_KEY)]: recordWith(stored) });
    const { app, vocabulary } = await renderApp({ store, signedIn: true });
    await act(() => app().reviewWord('coffee', 'easy'));
    expect(vocabulary.review).toHaveBeenCalledWith('coffee', 'easy');
    expect(writes(store)).toEqual([]);
    // Even the snapshot keeps the old schedule, since the signed-in path never passes a new record
    // to the provider's state.
    expect(app().snapshot.words[0]).toMatchObject({ dueAt: stored.dueAt, reviewCount: 2 });
  });

  test("a guest's review reschedules the word on the device", async () => {
    const store = createMemoryStore({ [learningKey(GUEST_KEY)]: recordWith(stored) });
    const { app, vocabulary } = await renderApp({ store });
    await act(() => app().reviewWord('coffee', 'good'));
    expect(vocabulary.review).not.toHaveBeenCalled();
    // Three days of 86,400,000 ms counted from the fixed clock, not from the old due time of `NOW
    // - 1`; the count goes from 2 to 3.
    expect(app().snapshot.words[0]).toMatchObject({ dueAt: NOW + 3 * 86_400_000, reviewCount: 3 });
  });
});

describe('notices and sign-out', () => {
  test('an unconfirmed sign-out leaves its notice on the rebuilt guest layer until dismissed', async () => {
    const { app, sessions } = await renderApp({ signedIn: true });
    // Consent is given first, so that finding it false later shows the account's layer was
    // rebuilt.
    await act(async () => app().allowSpeechRecognition());
    sessions.store.signOut.mockImplementationOnce(async () => {
      // The session goes away before `signOut` returns, so the user's layer can be replaced while
      // the call is still running. The message survives because `AppProvider` holds it, above the
      // layer that is keyed by account.
      sessions.publish(null);
      return { remoteRevoked: false };
    });
    await act(() => app().signOut());

    expect(app().accountKey).toBe(GUEST_KEY);
    expect(app().accountId).toBeNull();
    expect(app().speechConsent).toBe(false);
    expect(app().notice).toBe(stateMessages.signOutUnconfirmed);
    await act(async () => app().dismissNotice());
    expect(app().notice).toBeNull();
  });

  test('a confirmed sign-out leaves no notice', async () => {
    const { app } = await renderApp({ signedIn: true });
    await act(() => app().signOut());
    expect(app().accountKey).toBe(GUEST_KEY);
    expect(app().notice).toBeNull();
  });

  test('a sign-out that cannot clear the device fails, says so and stays signed in', async () => {
    const { app, sessions } = await renderApp({ signedIn: true });
    sessions.store.signOut.mockRejectedValueOnce(new ApiError('STORAGE'));
    await act(() => expect(app().signOut()).rejects.toThrow(apiErrorMessages.STORAGE));
    // The rejected sign-out published no empty session, so the account key, and with it the user's
    // layer, stays as it was.
    expect(app().accountKey).toBe(USER_KEY);
    expect(app().notice).toBe(stateMessages.signOutFailed);
  });

  test('notify keeps the latest message and hides the auth message; dismissing clears both', async () => {
    const fixture = setup();
    // Gives the provider a sign-in message to start with, so that the local notices below have
    // something to hide.
    fixture.sessions.store.restore.mockRejectedValueOnce(new ApiError('STORAGE'));
    const { result } = await renderHook(() => useApp(), { wrapper: fixture.wrapper });
    await waitFor(() => expect(result.current.notice).toBe(apiErrorMessages.STORAGE));

    await act(async () => {
      result.current.notify('第一条');
      result.current.notify('第二条');
    });
    expect(result.current.notice).toBe('第二条');
    await act(async () => result.current.dismissNotice());
    // Clearing only the local notice would let the storage message show through again, since the
    // context falls back to it when no local notice is set.
    expect(result.current.notice).toBeNull();
  });

  test('a restore failure that is not an ApiError gets the general message', async () => {
    const fixture = setup();
    fixture.sessions.store.restore.mockRejectedValueOnce(new TypeError('boom'));
    const { result } = await renderHook(() => useApp(), { wrapper: fixture.wrapper });
    await waitFor(() => expect(result.current.authReady).toBe(true));
    // The text of an unexpected error, here "boom", must not reach the learner. `authReady` turns
    // true after a failure as well, so the app does not wait for ever.
    expect(result.current.notice).toBe(stateMessages.restoreFailed);
  });
});

describe('start-up and records', () => {
  test('until the restore settles authReady is false; a published session switches to its own record', async () => {
    const store = createMemoryStore({
      [learningKey(GUEST_KEY)]: recordWith(word('guest-word')),
      [learningKey(USER_KEY)]: recordWith(word('user-word')),
    });
    const fixture = setup({ store });
    let finish!: () => void;
    // Keeps the restore pending until the test calls `finish`, which the promise's executor
    // assigns when the provider calls `restore`.
    fixture.sessions.store.restore.mockImplementation(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const { result } = await renderHook(() => useApp(), { wrapper: fixture.wrapper });
    // Loading the guest's record does not wait for the restore, so the records can be ready while
    // `authReady` is still false.
    await waitFor(() => expect(result.current.recordsReady).toBe(true));
    expect(result.current.authReady).toBe(false);
    expect(result.current.snapshot.words.map((w) => w.lemma)).toEqual(['guest-word']);

    await act(async () => {
      // Published before the restore settles, so the session is already known when `authReady`
      // turns true.
      fixture.sessions.publish(session);
      finish();
    });
    // The new account's layer starts with `recordsReady` false and an empty snapshot, so this
    // waits for its own load.
    await waitFor(() => expect(result.current.recordsReady).toBe(true));
    expect(result.current).toMatchObject({ accountId: 'u1', accountKey: USER_KEY, authReady: true });
    expect(result.current.snapshot.words.map((w) => w.lemma)).toEqual(['user-word']);
  });

  test('an unreadable record sets the records error, which a later successful load clears', async () => {
    const store = createMemoryStore({ [learningKey(GUEST_KEY)]: '{not json' });
    const fixture = setup({ store });
    const { result } = await renderHook(() => useApp(), { wrapper: fixture.wrapper });
    await waitFor(() => expect(result.current.recordsError).toBe(stateMessages.recordsUnreadable));
    // A failed load leaves the record not ready, so the empty snapshot below cannot be taken for a
    // loaded, empty record.
    expect(result.current.recordsReady).toBe(false);
    expect(result.current.snapshot.words).toEqual([]);

    // Repairs the stored text behind the provider's back; `reloadRecords` must read the store
    // again to see it.
    store.values.set(learningKey(GUEST_KEY), recordWith(word('coffee')));
    await act(() => result.current.reloadRecords());
    expect(result.current.recordsError).toBeNull();
    expect(result.current.recordsReady).toBe(true);
    expect(result.current.snapshot.words).toHaveLength(1);
  });
});

describe('a change of account while a write is pending', () => {
  /** Holds every write until released, then lets them land in order. */
  function gateWrites(store: MemoryStore) {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The original method is kept before it is replaced, or the new one would call itself. Once
    // the gate's promise has resolved, later writes pass without being held.
    const setItem = store.setItem;
    store.setItem = async (key, value) => {
      await gate;
      return setItem(key, value);
    };
    return release;
  }

  // Each row gives the name of the change, whether the test starts signed in, and the account keys
  // after and before the change.
  test.each([
    ['a sign-in', false, USER_KEY, GUEST_KEY],
    ['a sign-out', true, GUEST_KEY, USER_KEY],
  ] as const)('after %s, the old account keeps its word and the new one never sees it', async (_change, signedIn, newKey, oldKey) => {
    const fixture = await renderApp({ signedIn });
    const release = gateWrites(fixture.store);
    let saved!: Promise<unknown>;
    await act(async () => {
      // The promise is kept, not awaited: the write waits at the gate, so awaiting it here would
      // never finish.
      saved = fixture.app().saveWord(word('coffee'));
    });
    await act(async () => {
      if (signedIn) await fixture.app().signOut();
      else fixture.sessions.publish(session);
    });
    // The new layer must be in place and loaded before the release, so that the old save's result
    // arrives after its own layer has gone.
    await waitFor(() => {
      expect(fixture.app().accountKey).toBe(newKey);
      expect(fixture.app().recordsReady).toBe(true);
    });

    await act(async () => {
      release();
      // Either outcome of the old save is accepted, because the checks below look only at where
      // the word ended up.
      await saved.catch(() => undefined);
    });
    // The late result reaches the old layer's `receive`, which drops it because that layer is no
    // longer alive.
    expect(fixture.app().snapshot.words).toEqual([]);
    // The new account may have no stored record at all, hence the fallback to empty text.
    expect(fixture.store.values.get(learningKey(newKey)) ?? '').not.toContain('coffee');
    // The guest layer's repository was opened for the guest's key, so its held write still lands
    // there after the sign-in.
    if (!signedIn) expect(fixture.store.values.get(learningKey(oldKey))).toContain('coffee');
  });
});

test('useApp outside AppProvider fails', async () => {
  // React reports an error thrown while rendering through `console.error`; the spy keeps this
  // expected one out of the test output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(renderHook(() => useApp())).rejects.toThrow('AppProvider is required');
  quiet.mockRestore();
});
