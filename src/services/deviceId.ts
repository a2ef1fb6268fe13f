import { ApiError } from '@/core/apiError';

import { isDeviceId } from './credentials';
import type { SecureStorage } from './secureStorage';

export const DEVICE_ID_KEY = 'quillora.device.v1';

function storageFailure(error: unknown): ApiError {
  return error instanceof ApiError ? error : new ApiError('STORAGE');
}

/**
 * The device's own random identity, read once per run; a missing or malformed stored id is
 * replaced by a new random UUID. A failure is passed on and forgotten, so the next call retries.
 */
export function createDeviceId(storage: SecureStorage, randomUUID: () => string): () => Promise<string> {
  let pending: Promise<string> | undefined;

  async function lookup(): Promise<string> {
    try {
      const stored = await storage.getItem(DEVICE_ID_KEY);
      if (isDeviceId(stored)) return stored;
      const id = randomUUID();
      if (!isDeviceId(id)) throw new ApiError('STORAGE');
      await storage.setItem(DEVICE_ID_KEY, id);
      return id;
    } catch (error) {
      throw storageFailure(error);
    }
  }

  return () => {
    if (!pending) {
      const attempt = lookup();
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = undefined;
      });
    }
    return pending;
  };
}
