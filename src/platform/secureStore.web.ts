import { DEVICE_ID_KEY } from '@/services/deviceId';
import type { SecureStorage } from '@/services/secureStorage';

// A browser has no secret store: what the session keeps here lives in this page's memory only (the
// service's cookie brings the session back after a reload), and only the device id, which is no
// secret, is kept in localStorage. Tokens never reach it.

const memory = new Map<string, string>();

function local(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** The web twin of the secure credential store. */
export const secureStore = {
  async getItem(key: string) {
    if (key === DEVICE_ID_KEY) {
      try {
        const stored = local()?.getItem(key);
        if (stored != null) return stored;
      } catch {
        // Storage blocked: the id lives in memory for this page.
      }
    }
    return memory.get(key) ?? null;
  },
  async setItem(key: string, value: string) {
    memory.set(key, value);
    if (key === DEVICE_ID_KEY) {
      try {
        local()?.setItem(key, value);
      } catch {
        // Storage blocked or full: memory keeps it for this page.
      }
    }
  },
  async deleteItem(key: string) {
    memory.delete(key);
    if (key === DEVICE_ID_KEY) {
      try {
        local()?.removeItem(key);
      } catch {
        // Nothing stored there to remove.
      }
    }
  },
} satisfies SecureStorage;
