/**
 * Backs async storage with one module-level Map, so entries outlive a test unless cleared.
 */
const values = new Map<string, string>();

const Storage = {
  // A stored empty string comes back as is.
  getItem: async (key: string) => values.get(key) ?? null,
  setItem: async (key: string, value: string) => void values.set(key, value),
  removeItem: async (key: string) => void values.delete(key),
  clear: async () => values.clear(),
};
Object.assign(Storage, {
  getItemAsync: Storage.getItem,
  setItemAsync: Storage.setItem,
  removeItemAsync: Storage.removeItem,
});

export default Storage;
