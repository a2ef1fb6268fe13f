/** Android keeps the refresh token in the secure store; only the web build leaves it to the service's cookie. */
export const keepsSessionInCookie = false;
