import Storage from 'expo-sqlite/kv-store';

import type { KeyValueStore } from '@/core/keyValueStore';

export type { KeyValueStore } from '@/core/keyValueStore';

// SQLite rather than AsyncStorage: on Android, AsyncStorage writes values above about 2 MB but can
// never read them back, and a full learning record is larger than that. Only the async calls are
// used; mixing in the sync ones would block the UI thread on a large record.
export const keyValueStore = {
  getItem: (key: string) => Storage.getItemAsync(key),
  setItem: (key: string, value: string) => Storage.setItemAsync(key, value),
  removeItem: async (key: string) => {
    await Storage.removeItemAsync(key);
  },
} satisfies KeyValueStore;
