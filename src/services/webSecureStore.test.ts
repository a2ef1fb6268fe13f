/*
 * Checks where the web secure store puts each value: in `localStorage`, which outlives a page
 * load, or in memory, which ends with the page. Each test installs a fake `localStorage` on
 * `globalThis`, and the hook after each test removes it. The first test drives the store through a
 * real `SessionStore` and `ApiClient` with a scripted transport; the others call it directly. The
 * store is one shared module, so what it holds in memory carries over within this test run unless
 * a test loads a fresh copy.
 */
import { secureStore } from '@/platform/secureStore.web';

import { ApiClient } from './apiClient';
import { sessionKey } from './credentials';
import { createDeviceId, DEVICE_ID_KEY } from './deviceId';
import { SessionStore } from './sessionStore';
import { answer, scriptedTransport } from './testing/fakeTransport';

/** A localStorage stand-in that records every write. */
function fakeLocalStorage(options: { blocked?: boolean } = {}) {
  const values = new Map<string, string>();
  const writes: [string, string][] = [];
  const guard = () => {
    if (options.blocked) throw new DOMException('blocked', 'SecurityError');
  };
  return {
    values,
    writes,
    storage: {
      getItem: (k: string) => (guard(), values.get(k) ?? null),
      // The guard runs first, so a blocked write throws before it reaches either the log or the
      // map.
      setItem: (k: string, v: string) => (guard(), writes.push([k, v]), void values.set(k, v)),
      removeItem: (k: string) => (guard(), void values.delete(k)),
    },
  };
}

const ORIGIN = 'http://127.0.0.1:8787';

function install(fake: ReturnType<typeof fakeLocalStorage>) {
  // `configurable` lets the property be deleted after each test and defined again by the next one.
  Object.defineProperty(globalThis, 'localStorage', { value: fake.storage, configurable: true });
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('the web secure store', () => {
  test('a whole sign-in keeps tokens out of localStorage; only the device id goes there', async () => {
    const fake = fakeLocalStorage();
    install(fake);
    const credentials = { access_token: 'web-access', refresh_token: 'web-refresh', user_id: 'u1', device_id: '0f8fad5b-d9cb-469f-a165-70867728950e' };
    const client = new ApiClient(ORIGIN, scriptedTransport(() => answer(credentials)).transport, { allowHttp: true });
    const getDeviceId = createDeviceId(secureStore, () => '0f8fad5b-d9cb-469f-a165-70867728950e');
    const store = new SessionStore(client, secureStore, getDeviceId);
    await store.signIn('learner', 'pw-123456');

    // Comparing the whole write log also catches a token that was written and then removed, which
    // the final contents would not show.
    expect(fake.writes).toEqual([[DEVICE_ID_KEY, '0f8fad5b-d9cb-469f-a165-70867728950e']]);
    expect(JSON.stringify([...fake.values])).not.toMatch(/web-access|web-refresh|pw-123456/);
    // The session is readable for this page's life only.
    expect(await secureStore.getItem(sessionKey(ORIGIN))).toContain('web-access');
    await store.signOut();
    expect(await secureStore.getItem(sessionKey(ORIGIN))).toBeNull();
  });

  test('a module loaded afresh (a reload) finds no session but the same device id', async () => {
    const fake = fakeLocalStorage();
    install(fake);
    await secureStore.setItem(DEVICE_ID_KEY, 'device-id-kept-0001');
    await secureStore.setItem('quillora.session.68', '{"accessToken":"t"}');
    let reloaded!: typeof secureStore;
    // The isolated registry gives the required copy its own module state, while the fake
    // `localStorage` on `globalThis` stays in place, just as after a page reload.
    jest.isolateModules(() => {
      reloaded = require('@/platform/secureStore.web').secureStore;
    });
    expect(await reloaded.getItem('quillora.session.68')).toBeNull();
    expect(await reloaded.getItem(DEVICE_ID_KEY)).toBe('device-id-kept-0001');
  });

  test('blocked or missing localStorage keeps the device id in memory instead of failing', async () => {
    install(fakeLocalStorage({ blocked: true }));
    await expect(secureStore.setItem(DEVICE_ID_KEY, 'device-id-memory-01')).resolves.toBeUndefined();
    await expect(secureStore.getItem(DEVICE_ID_KEY)).resolves.toBe('device-id-memory-01');
    // Now the global is missing rather than throwing. The delete must still drop the value kept in
    // memory above, or the last read would return it.
    delete (globalThis as { localStorage?: unknown }).localStorage;
    await expect(secureStore.deleteItem(DEVICE_ID_KEY)).resolves.toBeUndefined();
    await expect(secureStore.getItem(DEVICE_ID_KEY)).resolves.toBeNull();
  });
});
