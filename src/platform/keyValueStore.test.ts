import Storage from 'expo-sqlite/kv-store';

import { keyValueStore } from './keyValueStore';
import { keyValueStore as webStore } from './keyValueStore.web';

jest.mock('idb-keyval', () => {
  const values = new Map<string, unknown>();
  return {
    __values: values,
    createStore: () => 'custom-store',
    get: async (key: string, store: string) => (store === 'custom-store' ? values.get(key) : undefined),
    set: async (key: string, value: unknown) => void values.set(key, value),
    del: async (key: string) => void values.delete(key),
  };
});

const idbValues: Map<string, unknown> = jest.requireMock('idb-keyval').__values;

describe.each([
  ['native', keyValueStore],
  ['web', webStore],
])('the %s key-value store', (_name, store) => {
  it('reads back what it wrote, null for an absent key, and nothing after removal', async () => {
    const key = 'quillora.learning.v1."o:guest"';
    expect(await store.getItem(key)).toBeNull();
    await store.setItem(key, '{"version":1}');
    expect(await store.getItem(key)).toBe('{"version":1}');
    await expect(store.removeItem(key)).resolves.toBeUndefined();
    expect(await store.getItem(key)).toBeNull();
  });
});

describe('the native store', () => {
  it('uses only the asynchronous calls of the SQLite store', async () => {
    const getAsync = jest.spyOn(Storage, 'getItemAsync');
    const setAsync = jest.spyOn(Storage, 'setItemAsync');
    await keyValueStore.setItem('k', 'v');
    await keyValueStore.getItem('k');
    expect(setAsync).toHaveBeenCalledWith('k', 'v');
    expect(getAsync).toHaveBeenCalledWith('k');
  });
});

describe('the web store', () => {
  it('refuses a value that is not a text instead of reporting it as absent', async () => {
    idbValues.set('k', { not: 'a text' });
    await expect(webStore.getItem('k')).rejects.toThrow();
  });
});
