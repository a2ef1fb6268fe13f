/*
 * Reads the page's origin, or undefined where no window exists.
 */
import type { PageOrigin } from './pageOrigin';

export type { PageOrigin } from './pageOrigin';

export const pageOrigin: PageOrigin = () => (typeof window === 'undefined' ? undefined : window.location.origin);
