import { createContext, useContext } from 'react';

import type { DevicePreferenceStore } from '@/core/devicePreferences';
import type { ImportLibrary } from '@/core/importLibrary';
import type { LearningSnapshot, ResumePoint, ReviewRating, SavedWord } from '@/core/learningRepository';
import type { ApiClient } from '@/services/apiClient';
import type { Catalog } from '@/services/catalog';
import type { SessionStore } from '@/services/sessionStore';
import type { VocabularyService } from '@/services/vocabulary';

/** Where a saved word ended up: on the service, in the device's record, or both. */
export interface SaveWordResult {
  cloud: boolean;
  cached: boolean;
}

/** The one app state every screen reads through `useApp`. */
export interface AppContext {
  api: ApiClient;
  sessions: SessionStore;
  catalog: Catalog;
  vocabulary: VocabularyService;
  imports: ImportLibrary;
  preferences: DevicePreferenceStore;
  /** `userId` of the current session; null for the guest. */
  accountId: string | null;
  /** The service origin, ":" and the user id or "guest". Screens key their state by it. */
  accountKey: string;
  /** False until the session restore at start has settled. */
  authReady: boolean;
  speechConsent: boolean;
  allowSpeechRecognition(): void;
  signOut(): Promise<void>;
  /** The account's record as last loaded or changed; the empty record until it has loaded. */
  snapshot: LearningSnapshot;
  recordsReady: boolean;
  recordsError: string | null;
  /** The app-wide notice: the local one if set, else the sign-in or sign-out message. */
  notice: string | null;
  notify(message: string): void;
  dismissNotice(): void;
  /** Never fails: a failed load sets `recordsError`. */
  reloadRecords(): Promise<void>;
  saveResume(point: ResumePoint): Promise<void>;
  completeCue(lessonId: string, cueId: string): Promise<void>;
  saveWord(word: SavedWord): Promise<SaveWordResult>;
  reviewWord(lemma: string, rating: ReviewRating): Promise<void>;
}

export const AppStateContext = createContext<AppContext | null>(null);

/**
 * The service wiring alone: made once at start and the same for every account, so a view that
 * only reaches the service never redraws when a record, a notice or the session changes.
 */
export type AppServiceClients = Pick<AppContext, 'api' | 'sessions' | 'catalog' | 'vocabulary' | 'preferences' | 'imports'>;

export const ServicesContext = createContext<AppServiceClients | null>(null);

export function useServices(): AppServiceClients {
  const context = useContext(ServicesContext);
  if (!context) throw new Error('AppProvider is required');
  return context;
}

export function useApp(): AppContext {
  const context = useContext(AppStateContext);
  if (!context) throw new Error('AppProvider is required');
  return context;
}
