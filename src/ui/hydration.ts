import { useSyncExternalStore } from 'react';

const never = () => () => undefined;

/**
 * False while the web export draws a page ahead of time and while the browser takes that drawing
 * over (hydration), true in every later drawing: what differs per visit (the date, the clock) shows
 * its "not yet known" state first, exactly as the page was drawn, and fills in right after.
 * Always true where nothing was drawn ahead of time (Android, and pages opened later in the app).
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
}
