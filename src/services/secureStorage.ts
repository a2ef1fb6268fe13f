/**
 * The device's secure credential store, reduced to three text operations. Implementations write
 * with the rule that a value is readable only while the device is unlocked and never leaves it.
 * Each operation may fail; a missing key reads as null (or undefined).
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
