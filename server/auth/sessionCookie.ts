import type { FastifyReply, FastifyRequest } from 'fastify';

/** The web build's refresh token lives in this cookie, which only the refresh path ever receives. */
const REFRESH_COOKIE = 'quillora_refresh';
const REFRESH_PATH = '/auth/refresh';
/**
 * The header a cookie refresh must carry. A form or a link from another site cannot set it, and
 * a script there cannot send it to this origin without a preflight the service never grants.
 */
export const SESSION_HEADER = 'x-quillora-session';

/**
 * The refresh token from the request's cookies, or undefined. Only this one cookie of our own
 * (a base64url token) is read, so a plain split does; anything else in the header is skipped.
 */
export function refreshCookie(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq !== -1 && part.slice(0, eq).trim() === REFRESH_COOKIE) {
      const value = part.slice(eq + 1).trim();
      return /^[A-Za-z0-9_-]{1,512}$/.test(value) ? value : undefined;
    }
  }
  return undefined;
}

/**
 * Set and cleared with the refresh cookie, with the same lifetime, and readable by the page: it says
 * only that a session cookie was set, so a guest's page asks for no refresh it cannot get.
 */
const SIGNED_IN_COOKIE = 'quillora_signed_in';

function cookie(request: FastifyRequest, name: string, value: string, maxAgeSec: number, path: string, httpOnly: boolean): string {
  const parts = [`${name}=${value}`, `Max-Age=${maxAgeSec}`, `Path=${path}`];
  if (httpOnly) parts.push('HttpOnly');
  parts.push('SameSite=Strict');
  if (request.protocol === 'https') parts.push('Secure');
  return parts.join('; ');
}

/** The refresh cookie and its readable flag, together; an empty token clears both. */
export function setRefreshCookie(request: FastifyRequest, reply: FastifyReply, token: string, maxAgeSec: number): void {
  reply.header('Set-Cookie', [
    cookie(request, REFRESH_COOKIE, token, maxAgeSec, REFRESH_PATH, true),
    cookie(request, SIGNED_IN_COOKIE, token === '' ? '' : '1', maxAgeSec, '/', false),
  ]);
}

export function clearRefreshCookie(request: FastifyRequest, reply: FastifyReply): void {
  setRefreshCookie(request, reply, '', 0);
}
