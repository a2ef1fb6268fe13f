/**
 * The device's key-value store as the learning record sees it: texts under text keys. A read of an
 * absent key gives null; any call may reject (storage full, database closed).
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
