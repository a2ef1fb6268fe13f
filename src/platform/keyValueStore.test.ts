/*
 * Runs one table of cases against both the native and the web store, so that the two keep the same
 * contract: null for an absent key, the exact text otherwise. Each case acts on an emptied store
 * and then reads one fixed key. Two further tests cover what is particular to one store: the calls
 * the native one makes and the web one's check of the value's type.
 */
import Storage from 'expo-sqlite/kv-store';

import type { KeyValueStore } from '@/core/keyValueStore';

// Lint resolves both paths to the web twin; Jest takes the native one for the first.
// eslint-disable-next-line import/no-duplicates
import { keyValueStore as nativeStore } from './keyValueStore';
// eslint-disable-next-line import/no-duplicates
import { keyValueStore as webStore } from './keyValueStore.web';

// Jest lifts this above the imports, which the web store needs because it calls createStore as it
// loads. The map is handed out so that tests can clear it or plant values the store itself would
// not write.
jest.mock('idb-keyval', () => {
  const values = new Map<string, unknown>();
  return {
    __values: values,
    createStore: () => 'quillora-store',
    // Answers only for the app's own database, so a call against the default one shows up.
    get: async (key: string, store: string) => (store === 'quillora-store' ? values.get(key) : undefined),
    // The void drops the map that set returns, so the promise resolves with nothing.
    set: async (key: string, value: unknown, store: string) => void (store === 'quillora-store' && values.set(key, value)),
    del: async (key: string) => void values.delete(key),
  };
});

const idbValues: Map<string, unknown> = jest.requireMock('idb-keyval').__values;

const key = 'quillora.learning.v1."o:guest"';

describe.each<[string, KeyValueStore]>([
  ['native', nativeStore],
  ['web', webStore],
])('the %s key-value store', (_name, store) => {
  beforeEach(async () => {
    // Both backings are emptied for either store, as the cases share one key.
    await Storage.clear();
    idbValues.clear();
  });

  test.each<[string, (s: KeyValueStore) => Promise<unknown>, string | null]>([
    ['an absent key reads as null', async () => undefined, null],
    ['a written text reads back', (s) => s.setItem(key, '{"version":1}'), '{"version":1}'],
    ['a second write replaces the first', async (s) => {
      await s.setItem(key, 'first');
      await s.setItem(key, 'second');
    }, 'second'],
    ['an empty text is a stored value, not an absent one', (s) => s.setItem(key, ''), ''],
    ['a removed key reads as null', async (s) => {
      await s.setItem(key, 'v');
      await s.removeItem(key);
    }, null],
    ['another key is left alone', (s) => s.setItem(`${key}.other`, 'v'), null],
  ])('%s', async (_case, act, expected) => {
    await act(store);
    expect(await store.getItem(key)).toBe(expected);
  });

  // Nothing was stored, yet the removal must neither reject nor pass on a result of the backing
  // store.
  test('removing an absent key resolves with nothing', async () => {
    await expect(store.removeItem(key)).resolves.toBeUndefined();
  });
});

test('the native store uses only the asynchronous calls of the SQLite store', async () => {
  // These spies still call through, so the write and the read really happen.
  const getAsync = jest.spyOn(Storage, 'getItemAsync');
  const setAsync = jest.spyOn(Storage, 'setItemAsync');
  await nativeStore.setItem('k', 'v');
  await nativeStore.getItem('k');
  expect(setAsync).toHaveBeenCalledWith('k', 'v');
  expect(getAsync).toHaveBeenCalledWith('k');
});

test('the web store refuses a value that is not a text instead of reporting it as absent', async () => {
  // Planted directly in the map, since the store's own setItem takes only a string.
  idbValues.set('k', { not: 'a text' });
  await expect(webStore.getItem('k')).rejects.toThrow();
});
