import { createStore, del, get, set } from 'idb-keyval';

import type { KeyValueStore } from '@/core/keyValueStore';

export type { KeyValueStore } from '@/core/keyValueStore';

// IndexedDB keeps large records that localStorage's quota refuses, and keeps SQLite's wasm out of
// the web bundle. The database opens on first use, so importing this file needs no browser.
const database = createStore('quillora-kv', 'values');

export const keyValueStore = {
  async getItem(key: string) {
    const value: unknown = await get(key, database);
    if (value === undefined) return null;
    // Only texts are ever written here; anything else must not read as "nothing stored".
    if (typeof value !== 'string') throw new Error('Unexpected value in the key-value store');
    return value;
  },
  async setItem(key: string, value: string) {
    await set(key, value, database);
  },
  async removeItem(key: string) {
    await del(key, database);
  },
} satisfies KeyValueStore;
