/*
 * Supplies test doubles for pages that read the app state: a catalog whose promises the test
 * settles, a context object built around a catalog, and a wrapper that provides this context to
 * the page.
 */
import type { ReactNode } from 'react';

import { emptySnapshot, type LearningSnapshot } from '@/core/learningRepository';
import type { Lesson } from '@/core/lesson';
import { memoryLibrary } from '@/core/testing/memoryFiles';
import type { Catalog } from '@/services/catalog';
import { AppStateContext, ServicesContext, type AppContext } from '@/state/AppContext';

/** A catalog whose answers a test hands out one by one. */
export function pendingCatalog() {
  const calls: { resolve: (lessons: Lesson[]) => void; reject: (error: unknown) => void }[] = [];
  const catalog = {
    list: jest.fn(
      () =>
        new Promise<Lesson[]>((resolve, reject) => {
          // Entries stand in call order, so calls[0] settles the first list request. Each request
          // has its own promise, and a test can answer a later one before an earlier one.
          calls.push({ resolve, reject });
        }),
    ),
  } as unknown as Catalog;
  return { catalog, calls };
}

/** Just enough app state for a page: a catalog, a record and the notice. */
export function screenContext(catalog: Catalog, snapshot: LearningSnapshot = emptySnapshot(), ready = true): AppContext {
  // The cast hides absent fields from the type checker: a page that reads a field not listed here
  // gets undefined at run time.
  return {
    catalog,
    imports: memoryLibrary(),
    snapshot,
    recordsReady: ready,
    recordsError: null,
    notice: null,
    dismissNotice: jest.fn(),
    reloadRecords: jest.fn(async () => undefined),
  } as unknown as AppContext;
}

export function WithApp({ value, children }: { value: AppContext; children: ReactNode }) {
  // Both contexts receive the same object, so a page finds its values through either one.
  return (
    <ServicesContext.Provider value={value}>
      <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>
    </ServicesContext.Provider>
  );
}
