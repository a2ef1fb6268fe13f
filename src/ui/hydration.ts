import { useSyncExternalStore } from 'react';

const never = () => () => undefined;
const yes = () => true;
const no = () => false;

/**
 * False while the web export draws a page ahead of time and while the browser takes that drawing
 * over (hydration), true in every later drawing: what differs per visit (the date, the clock) shows
 * its "not yet known" state first, exactly as the page was drawn, and fills in right after.
 * Always true where nothing was drawn ahead of time (Android, and pages opened later in the app).
 * React redraws every reader synchronously right after the take-over, so keep readers small.
 */
export function useHydrated(): boolean {
  return useHydratedAnd(true);
}

/**
 * `condition` once the page is taken over, false before (as `useHydrated() && condition`). A reader
 * whose condition is false draws at the take-over what the page drew, so React need not redraw it:
 * the common case (a light system, say) costs nothing then.
 */
export function useHydratedAnd(condition: boolean): boolean {
  return useSyncExternalStore(never, condition ? yes : no, no);
}
