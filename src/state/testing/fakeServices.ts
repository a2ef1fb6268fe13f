/*
 * Builds an `AppServices` object for tests, with real learning records, preferences and imports
 * over in-memory storage and with fakes for everything that would reach the network. The maker
 * also returns the fakes themselves, so a test can publish a session, inspect the spies or look
 * into the store. Preferences and every opened record share that one store.
 */
import { createDevicePreferences } from '@/core/devicePreferences';
import { LearningRepository } from '@/core/learningRepository';
import { memoryLibrary } from '@/core/testing/memoryFiles';
import { createMemoryStore, type MemoryStore } from '@/core/testing/memoryStore';
import type { ApiClient } from '@/services/apiClient';
import type { Catalog } from '@/services/catalog';
import type { AuthSession, SessionStore } from '@/services/sessionStore';
import type { VocabularyService } from '@/services/vocabulary';

import type { AppServices } from '../services';

export const FAKE_ORIGIN = 'https://quillora.test';

/** A session store that publishes on request and whose restore and sign-out a test controls. */
function fakeSessions() {
  let current: AuthSession | null = null;
  const listeners = new Set<() => void>();
  // The session is replaced before the listeners run, because they call `getSnapshot` and must
  // find the new value.
  const publish = (next: AuthSession | null) => {
    current = next;
    listeners.forEach((listener) => listener());
  };
  const store = {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      // `void` drops the boolean from `delete`, so the unsubscribe function returns nothing.
      return () => void listeners.delete(listener);
    },
    getSnapshot: () => current,
    restore: jest.fn(async (): Promise<void> => undefined),
    signOut: jest.fn(async () => {
      // Signing out publishes null before the promise settles, so subscribers see the signed-out
      // state first.
      publish(null);
      return { remoteRevoked: true };
    }),
  };
  return { store, publish };
}

/** App services over fakes: a controllable session store, a memory key-value store, spy vocabulary. */
export function fakeServices({ store = createMemoryStore(), now = () => Date.now() }: { store?: MemoryStore; now?: () => number } = {}) {
  const sessions = fakeSessions();
  const vocabulary = { save: jest.fn(async (): Promise<void> => undefined), review: jest.fn(async (): Promise<void> => undefined) };
  const services: AppServices = {
    api: { origin: FAKE_ORIGIN } as ApiClient,
    sessions: sessions.store as unknown as SessionStore,
    catalog: {} as Catalog,
    vocabulary: vocabulary as unknown as VocabularyService,
    imports: memoryLibrary(),
    preferences: createDevicePreferences(store),
    // Opening the same account twice gives two repositories over the same stored data, which lets
    // a test imitate a restart.
    openRecords: (accountKey) => new LearningRepository(store, accountKey, now),
  };
  return { services, sessions, vocabulary, store };
}
