import Storage from 'expo-sqlite/kv-store';

import { keyValueStore } from './keyValueStore';

describe('the native key-value store', () => {
  it('reads back what it wrote, null for an absent key, and nothing after removal', async () => {
    const key = 'quillora.learning.v1."o:guest"';
    expect(await keyValueStore.getItem(key)).toBeNull();
    await keyValueStore.setItem(key, '{"version":1}');
    expect(await keyValueStore.getItem(key)).toBe('{"version":1}');
    await expect(keyValueStore.removeItem(key)).resolves.toBeUndefined();
    expect(await keyValueStore.getItem(key)).toBeNull();
  });

  it('uses only the asynchronous calls of the SQLite store', async () => {
    const getAsync = jest.spyOn(Storage, 'getItemAsync');
    const setAsync = jest.spyOn(Storage, 'setItemAsync');
    await keyValueStore.setItem('k', 'v');
    await keyValueStore.getItem('k');
    expect(setAsync).toHaveBeenCalledWith('k', 'v');
    expect(getAsync).toHaveBeenCalledWith('k');
  });
});
