import type { Page } from 'playwright-core';
import { URL } from 'whatwg-url-minimum';

/** The key-value key of an account's learning record, as the app names it for this service. */
export function recordKey(serviceUrl: string, userId: string | null): string {
  return `quillora.learning.v1.${JSON.stringify(`${new URL(serviceUrl).origin}:${userId ?? 'guest'}`)}`;
}

/** Writes one value into the app's IndexedDB store, as the web key-value adapter keeps it. */
export function writeStored(page: Page, key: string, value: string) {
  return page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('quillora-kv');
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          tx.objectStore('values').put(v, k);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/** Reads one value of the app's IndexedDB store (undefined when it is absent). */
export function readStored(page: Page, key: string) {
  return page.evaluate(
    (k) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('quillora-kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('values').objectStore('values').get(k);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        };
      }),
    key,
  );
}

export interface StoredWord {
  lemma: string;
  meaning?: string;
  phonetic?: string;
  sentence?: string;
  translation?: string;
  lessonId?: string;
  createdAt?: number;
  dueAt?: number;
}

/** A learning record holding the given words (each with every field the record needs). */
export function recordWith(words: StoredWord[]): string {
  return JSON.stringify({
    version: 1,
    resume: null,
    words: words.map((word) => ({
      meaning: '',
      phonetic: '',
      sentence: '',
      translation: '',
      lessonId: '',
      cueIndex: 0,
      start: 0,
      end: 1,
      createdAt: 0,
      dueAt: 0,
      reviewCount: 0,
      ...word,
    })),
    completed: {},
    daily: {},
  });
}
