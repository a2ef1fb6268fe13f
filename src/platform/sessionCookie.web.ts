/**
 * A browser has no secret store, so the service keeps the refresh token in an HttpOnly cookie
 * that no script on the page can read, and a reload refreshes through it.
 */
export const keepsSessionInCookie = true;
