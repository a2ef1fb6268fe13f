import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { findUser } from '../auth/accounts';
import { PASSWORD_MAX_LENGTH } from '../auth/passwords';
import { BusyError } from '../auth/semaphore';
import { clearRefreshCookie, refreshCookie, SESSION_HEADER, setRefreshCookie } from '../auth/sessionCookie';
import type { TokenPair } from '../auth/sessions';
import { busy, requireCaller, type ServiceContext } from '../context';
import { fail } from '../http/errorCodes';
import { DEVICE_ID, errors, NO_NUL, tokenPairSchema } from '../http/schemas';

interface LoginBody {
  account: string;
  password: string;
  device_id: string;
  /** "web": the refresh token goes in an HttpOnly cookie, never in the answer. */
  client?: 'web';
}

interface RefreshBody {
  /** Absent for a web client, whose token comes in the cookie. */
  refresh_token?: string;
  device_id: string;
}

const refreshToken = { type: 'string', minLength: 1, maxLength: 512 } as const;

/** Longer than any account name; such a sign-in is simply a wrong one. */
const ACCOUNT_MAX_LENGTH = 200;

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { hasher, sessions, throttle, db } = ctx;

  /** A web client's pair: the refresh token moves into the cookie and out of the body. */
  const forWeb = (request: FastifyRequest, reply: FastifyReply, pair: TokenPair): Omit<TokenPair, 'refresh_token'> => {
    const { refresh_token: token, ...rest } = pair;
    setRefreshCookie(request, reply, token, ctx.config.security.refreshTtlSec);
    return rest;
  };

  app.post<{ Body: LoginBody }>(
    '/auth/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['account', 'password', 'device_id'],
          properties: {
            // No upper bounds here: too long is a wrong account or password (401), not a bad request.
            account: { type: 'string', minLength: 1, pattern: NO_NUL },
            password: { type: 'string', minLength: 1 },
            device_id: { type: 'string', pattern: DEVICE_ID },
            client: { type: 'string', enum: ['web'] },
          },
        },
        response: { 200: tokenPairSchema, ...errors(400, 401, 429, 503) },
      },
    },
    async (request, reply) => {
      const { password } = request.body;
      const typed = request.body.account.trim();
      const fits = typed.length <= ACCOUNT_MAX_LENGTH && password.length <= PASSWORD_MAX_LENGTH;
      // The throttle stores account keys, so they stay bounded.
      const account = typed.slice(0, ACCOUNT_MAX_LENGTH);
      const address = request.ip;
      const { retryAfterMs, attempt } = await throttle.begin(account, address);
      if (!attempt) {
        const seconds = Math.ceil(retryAfterMs / 1000);
        request.log.warn({ event: 'login_throttled', retryAfter: seconds }, 'sign-in throttled');
        return fail(reply, 'too_many_attempts', 'Too many failed sign-ins. Try again later.', seconds);
      }
      try {
        const user = fits ? await findUser(db, account) : undefined;
        let ok: boolean;
        try {
          ok = await hasher.verify(fits ? password : '', user?.password_hash);
        } catch (error) {
          if (!(error instanceof BusyError)) throw error;
          return busy(reply, 5);
        }
        if (!ok || !user) {
          await throttle.failed(attempt);
          request.log.info({ event: 'login_failed' }, 'sign-in refused');
          return fail(reply, 'invalid_credentials', 'Wrong account or password.');
        }
        const pair = await sessions.start(user.id, request.body.device_id);
        await throttle.succeeded(attempt);
        request.log.info({ event: 'login', user: user.public_id }, 'signed in');
        return request.body.client === 'web' ? forWeb(request, reply, pair) : pair;
      } finally {
        // Whatever else ended the attempt (a busy service) decided nothing about the password.
        await throttle.cancel(attempt);
      }
    },
  );

  app.post<{ Body: RefreshBody }>(
    '/auth/refresh',
    {
      schema: {
        body: {
          type: 'object',
          required: ['device_id'],
          properties: { refresh_token: refreshToken, device_id: { type: 'string', pattern: DEVICE_ID } },
        },
        response: { 200: tokenPairSchema, ...errors(400, 401, 503) },
      },
    },
    async (request, reply) => {
      const fromCookie = request.body.refresh_token === undefined;
      // The cookie alone would let any page that gets the browser to post here refresh the session.
      if (fromCookie && request.headers[SESSION_HEADER] !== 'cookie') {
        return fail(reply, 'bad_request', `A refresh needs refresh_token, or the cookie with the ${SESSION_HEADER} header.`);
      }
      const token = fromCookie ? refreshCookie(request) : request.body.refresh_token;
      const outcome = token ? await sessions.refresh(token, request.body.device_id) : ({ ok: false, reason: 'unknown' } as const);
      if (!outcome.ok) {
        const level = outcome.reason === 'reuse' ? 'warn' : 'info';
        request.log[level]({ event: 'refresh_refused', reason: outcome.reason }, 'refresh refused');
        if (fromCookie) clearRefreshCookie(request, reply);
        return fail(reply, 'invalid_grant', 'The session has ended. Sign in again.');
      }
      return fromCookie ? forWeb(request, reply, outcome.pair) : outcome.pair;
    },
  );

  app.post<{ Body: { refresh_token?: string } }>(
    '/auth/logout',
    {
      schema: {
        body: { type: 'object', properties: { refresh_token: refreshToken } },
        response: { ...errors(400, 401, 503) },
      },
    },
    async (request, reply) => {
      const token = request.body.refresh_token;
      // Cleared whatever follows: a page whose access token has lapsed still leaves no session behind in the browser.
      clearRefreshCookie(request, reply);
      if (token !== undefined) {
        // Like token revocation elsewhere: an unknown token is already as good as revoked.
        await sessions.logout(token);
      } else {
        // A web client cannot read its refresh token: its access token names the session.
        const caller = await requireCaller(ctx, request, reply);
        if (!caller) return reply;
        await sessions.endFamily(caller.familyId);
      }
      return reply.code(204).send();
    },
  );
}
