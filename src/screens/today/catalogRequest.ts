import { startTransition, useEffect, useReducer } from 'react';

import { isStale } from '@/core/apiError';
import type { Lesson } from '@/core/lesson';
import type { Catalog } from '@/services/catalog';

export interface CatalogState {
  lessons: readonly Lesson[];
  loading: boolean;
  /** The last request failed; stays set through a retry until one succeeds. */
  failed: boolean;
  /** Raised by each retry; a change starts a new request. */
  reload: number;
}

export type CatalogAction =
  | { type: 'loaded'; lessons: readonly Lesson[] }
  | { type: 'failed'; error: unknown }
  | { type: 'retry' };

export const initialCatalogState: CatalogState = { lessons: [], loading: true, failed: false, reload: 0 };

/**
 * One screen's catalog list. With `ignoreStale`, a request cancelled by a newer action changes
 * nothing but the spinner; otherwise every failure counts.
 */
export function catalogReducer(ignoreStale: boolean) {
  return (state: CatalogState, action: CatalogAction): CatalogState => {
    switch (action.type) {
      case 'loaded':
        return { ...state, lessons: action.lessons, loading: false, failed: false };
      case 'failed':
        if (ignoreStale && isStale(action.error)) return state.loading ? { ...state, loading: false } : state;
        return { ...state, loading: false, failed: true };
      case 'retry':
        return { ...state, loading: true, reload: state.reload + 1 };
    }
  };
}

const reducers = { counted: catalogReducer(false), ignoringStale: catalogReducer(true) };

/** Lists the catalog when the screen is made and on every retry; a superseded answer is dropped. */
export function useCatalogList(catalog: Catalog, { ignoreStale }: { ignoreStale: boolean }) {
  const [state, dispatch] = useReducer(ignoreStale ? reducers.ignoringStale : reducers.counted, initialCatalogState);
  useEffect(() => {
    let current = true;
    // The list draws as a background render in short slices, so its arrival blocks no tap.
    const settle = (action: CatalogAction) => current && startTransition(() => dispatch(action));
    catalog.list().then(
      (lessons) => settle({ type: 'loaded', lessons }),
      (error: unknown) => settle({ type: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [catalog, state.reload]);
  return { ...state, retry: () => dispatch({ type: 'retry' }) };
}
