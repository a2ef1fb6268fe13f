import { URL } from 'whatwg-url-minimum';

import { allowsHttp, settings } from '@/config/settings';
import { createDevicePreferences, type DevicePreferenceStore } from '@/core/devicePreferences';
import { ImportLibrary } from '@/core/importLibrary';
import { LearningRepository } from '@/core/learningRepository';
import { sha256 } from '@/platform/digest';
import { keyValueStore } from '@/platform/keyValueStore';
import { mediaFiles } from '@/platform/mediaFiles';
import { pageOrigin } from '@/platform/pageOrigin';
import { secureStore } from '@/platform/secureStore';
import { keepsSessionInCookie, sessionCookieSet } from '@/platform/sessionCookie';
import { transport } from '@/platform/transport';
import { randomUUID } from '@/platform/uuid';
import { ApiClient } from '@/services/apiClient';
import { Catalog } from '@/services/catalog';
import { createDeviceId } from '@/services/deviceId';
import { SessionStore } from '@/services/sessionStore';
import { VocabularyService } from '@/services/vocabulary';

/** The service objects made once per run, and the maker of each account's learning record. */
export interface AppServices {
  api: ApiClient;
  sessions: SessionStore;
  catalog: Catalog;
  vocabulary: VocabularyService;
  /** The learner's own lessons, kept on this device for every account. */
  imports: ImportLibrary;
  /** This device's choices, shared by every account. */
  preferences: DevicePreferenceStore;
  openRecords(accountKey: string): LearningRepository;
}

/** The setting that makes a web build talk to the service that serves its page. */
const SAME_ORIGIN = 'same-origin';

/**
 * Where a same-origin build stands while the export draws its pages ahead of time in Node: no page,
 * and nothing is ever sent from there (effects do not run), so any loopback address does.
 */
const NO_PAGE_BASE = 'http://localhost/';

/**
 * The base address and whether plain http is allowed: the configured address, or for a
 * same-origin build the page's origin, where http is accepted only on a loopback host.
 */
export function serviceBase(
  configured: { apiBase: string; allowHttp: boolean },
  page: string | undefined,
): { base: string; allowHttp: boolean } {
  if (configured.apiBase !== SAME_ORIGIN) return { base: configured.apiBase, allowHttp: configured.allowHttp };
  if (page === undefined) return { base: NO_PAGE_BASE, allowHttp: true };
  const base = `${new URL(page).origin}/`;
  return { base, allowHttp: allowsHttp(base) };
}

function createAppServices(): AppServices {
  const { base, allowHttp } = serviceBase(settings, pageOrigin());
  const api = new ApiClient(base, transport, { allowHttp });
  const sessions = new SessionStore(api, secureStore, createDeviceId(secureStore, randomUUID), {
    sessionCookie: keepsSessionInCookie,
    sessionCookieSet,
  });
  return {
    api,
    sessions,
    catalog: new Catalog(api),
    vocabulary: new VocabularyService(api),
    imports: new ImportLibrary(keyValueStore, mediaFiles, { now: Date.now, uuid: randomUUID, digest: sha256 }),
    preferences: createDevicePreferences(keyValueStore),
    openRecords: (accountKey) => new LearningRepository(keyValueStore, accountKey),
  };
}

let shared: AppServices | undefined;

/** The app's one wiring, made on first use. */
export function appServices(): AppServices {
  shared ??= createAppServices();
  return shared;
}
