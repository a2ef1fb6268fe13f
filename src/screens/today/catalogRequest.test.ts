/*
 * Runs the catalog list's reducer through single transitions: each row gives a start state, one
 * action and the state expected after it. No hook is rendered and no request is made, so only the
 * pure state rules are covered.
 */
import { ApiError } from '@/core/apiError';
import { demoLessons } from '@/core/demoLessons';

import { catalogReducer, initialCatalogState, type CatalogAction, type CatalogState } from './catalogRequest';

const lessons = demoLessons.slice(0, 2);
const loaded: CatalogState = { lessons, loading: false, failed: false, reload: 0 };
/**
 * A retry in flight after a failure: `failed` stays true beside `loading`, and `reload` has
 * already gone from 0 to 1.
 */
const failedRetrying: CatalogState = { lessons, loading: true, failed: true, reload: 1 };
const stale = { type: 'failed', error: new ApiError('STALE_REQUEST') } as const;
const offline = { type: 'failed', error: new ApiError('NETWORK') } as const;

// The boolean is `ignoreStale`. The same stale action on the initial state ends with `failed:
// true` when it is false and `failed: false` when it is true.
test.each<[string, boolean, CatalogState, CatalogAction, CatalogState]>([
  ['a first answer is stored', true, initialCatalogState, { type: 'loaded', lessons }, loaded],
  ['a failure keeps the lessons it had', false, { ...loaded, loading: true }, offline, { ...loaded, failed: true }],
  ['a retry keeps the failure until it succeeds', false, { ...loaded, failed: true }, { type: 'retry' }, { ...failedRetrying }],
  ['success after a retry clears the failure', true, failedRetrying, { type: 'loaded', lessons: [] }, { lessons: [], loading: false, failed: false, reload: 1 }],
  ['a cancelled request counts as a failure where every failure counts', false, initialCatalogState, stale, { ...initialCatalogState, loading: false, failed: true }],
  ['a cancelled request changes nothing but the spinner where it is ignored', true, failedRetrying, stale, { ...failedRetrying, loading: false }],
  ['a cancelled request leaves a fresh list as it is', true, initialCatalogState, stale, { ...initialCatalogState, loading: false }],
])('%s', (_name, ignoreStale, state, action, expected) => {
  expect(catalogReducer(ignoreStale)(state, action)).toEqual(expected);
});
