/** Android keeps the refresh token in the secure store; only the web build leaves it to the service's cookie. */
export const keepsSessionInCookie = false;

/** Whether the service has set its session cookie here; Android has none. */
export function sessionCookieSet(): boolean {
  return false;
}
