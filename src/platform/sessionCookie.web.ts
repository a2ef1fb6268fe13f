/**
 * A browser has no secret store, so the service keeps the refresh token in an HttpOnly cookie
 * that no script on the page can read, and a reload refreshes through it.
 */
export const keepsSessionInCookie = true;

/**
 * The service sets a readable flag with the HttpOnly cookie and clears both together, so a guest's
 * start can tell there is nothing to refresh without asking (and logging a refused request).
 */
export function sessionCookieSet(): boolean {
  return typeof document !== 'undefined' && /(?:^|;\s*)quillora_signed_in=1(?:;|$)/.test(document.cookie);
}
