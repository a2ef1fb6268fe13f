/*
 * Tests the web store alone over an in-memory replacement for idb-keyval. One test follows a key
 * through its whole life, from absent to written to removed; the other plants a foreign value
 * behind the store's back and expects the read to reject.
 */
import { keyValueStore } from './keyValueStore.web';

jest.mock('idb-keyval', () => {
  const values = new Map<string, unknown>();
  return {
    __values: values,
    createStore: () => 'quillora-store',
    // Answers only for the app's own database, so a call against the default one shows up.
    get: async (key: string, store: string) => (store === 'quillora-store' ? values.get(key) : undefined),
    set: async (key: string, value: unknown, store: string) => void (store === 'quillora-store' && values.set(key, value)),
    del: async (key: string) => void values.delete(key),
  };
});

const idbValues: Map<string, unknown> = jest.requireMock('idb-keyval').__values;

// The map is not cleared between tests, so they rely on using different keys.
describe('the web key-value store', () => {
  it('reads back what it wrote, null for an absent key, and nothing after removal', async () => {
    const key = 'quillora.learning.v1."o:guest"';
    expect(await keyValueStore.getItem(key)).toBeNull();
    await keyValueStore.setItem(key, '{"version":1}');
    expect(await keyValueStore.getItem(key)).toBe('{"version":1}');
    await expect(keyValueStore.removeItem(key)).resolves.toBeUndefined();
    expect(await keyValueStore.getItem(key)).toBeNull();
  });

  it('refuses a value that is not a text instead of reporting it as absent', async () => {
    // An object is neither undefined nor a string, so getItem passes its absent check and throws
    // at the type check.
    idbValues.set('k', { not: 'a text' });
    await expect(keyValueStore.getItem('k')).rejects.toThrow();
  });
});
