/*
 * Builds an in-memory app context for rendering one view in a test, and a wrapper that provides
 * it. Preferences and imports run on memory-backed stores and the actions are jest spies, so a
 * test can check calls without a network or disk. The object from fakeApp is meant to be handed to
 * AppFixture as its app.
 */
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createDevicePreferences } from '@/core/devicePreferences';
import { emptySnapshot } from '@/core/learningRecord';
import { memoryLibrary } from '@/core/testing/memoryFiles';
import { createMemoryStore } from '@/core/testing/memoryStore';
import type { ApiClient } from '@/services/apiClient';
import type { Catalog } from '@/services/catalog';
import type { SessionStore } from '@/services/sessionStore';
import type { VocabularyService } from '@/services/vocabulary';
import { AppStateContext, ServicesContext, type AppContext } from '@/state/AppContext';

/** An app state of spies for one view's test; override what the test looks at. */
export function fakeApp(overrides: Partial<AppContext> = {}): AppContext {
  // The three empty casts satisfy the types alone: calling a method on one throws unless the test
  // overrides it. The overrides are spread last, so they win over the defaults, and a new call
  // brings new spies with no calls recorded.
  return {
    api: { origin: 'https://quillora.test' } as ApiClient,
    sessions: {} as SessionStore,
    catalog: {} as Catalog,
    vocabulary: {} as VocabularyService,
    imports: memoryLibrary(),
    preferences: createDevicePreferences(createMemoryStore()),
    accountId: null,
    accountKey: 'https://quillora.test:guest',
    authReady: true,
    speechConsent: false,
    allowSpeechRecognition: jest.fn(),
    signOut: jest.fn(async () => undefined),
    snapshot: emptySnapshot(),
    recordsReady: true,
    recordsError: null,
    notice: null,
    notify: jest.fn(),
    dismissNotice: jest.fn(),
    reloadRecords: jest.fn(async () => undefined),
    saveResume: jest.fn(async () => undefined),
    completeCue: jest.fn(async () => undefined),
    saveWord: jest.fn(async () => ({ cloud: false, cached: true })),
    reviewWord: jest.fn(async () => undefined),
    ...overrides,
  };
}

/**
 * Without initial metrics SafeAreaProvider holds back its children until a native layout event,
 * which a test does not send.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * One object feeds both contexts, so an override shows through either.
 */
export function AppFixture({ app, children }: { app: AppContext; children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesContext.Provider value={app}>
        <AppStateContext.Provider value={app}>{children}</AppStateContext.Provider>
      </ServicesContext.Provider>
    </SafeAreaProvider>
  );
}
