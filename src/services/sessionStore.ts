import { ApiError } from '@/core/apiError';
import { createStore } from '@/core/store';

import type { ApiClient } from './apiClient';
import { credentialsFromWire, sessionKey, sessionText, storedSession, type AuthSession } from './credentials';
import type { SecureStorage } from './secureStorage';

export type { AuthSession } from './credentials';

export interface SignOutResult {
  /** True when the service confirmed the sign-out, or when nobody was signed in. */
  remoteRevoked: boolean;
}

export interface SessionStoreOptions {
  /** Clock for `expiresAt`; Date.now by default. */
  now?: () => number;
  /**
   * The web build: the service keeps the refresh token in an HttpOnly cookie, the access token
   * stays in memory only, and a start brings the session back through a silent refresh.
   */
  sessionCookie?: boolean;
  /**
   * Whether the service has set its session cookie (a readable flag it keeps beside it); a start
   * without it stays the guest without asking. Assumed set when not given.
   */
  sessionCookieSet?: () => boolean;
}

const stale = () => new ApiError('STALE_REQUEST');

/**
 * Who is signed in: the session in memory and in the secure store, its refresh, sign-in and
 * sign-out. Every change of account moves `generation` on, which makes all earlier work stale.
 */
export class SessionStore {
  private readonly session = createStore<AuthSession | null>(null);
  private gen = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private refreshing: Promise<string> | undefined;
  private readonly key: string;
  private readonly now: () => number;
  private readonly cookie: boolean;
  private readonly cookieSet: () => boolean;

  constructor(
    private readonly client: ApiClient,
    private readonly storage: SecureStorage,
    private readonly getDeviceId: () => Promise<string>,
    options: SessionStoreOptions = {},
  ) {
    this.key = sessionKey(client.origin);
    this.now = options.now ?? Date.now;
    this.cookie = options.sessionCookie ?? false;
    this.cookieSet = options.sessionCookieSet ?? (() => true);
    client.setSession({ getAccessToken: () => this.session.getState()?.accessToken, refresh: () => this.refresh() });
  }

  get current(): AuthSession | null {
    return this.session.getState();
  }

  get generation(): number {
    return this.gen;
  }

  // Unbound, as React's useSyncExternalStore takes them.
  readonly subscribe = this.session.subscribe;
  readonly getSnapshot = this.session.getState;

  /** Brings back the stored session at start; a broken or foreign one is dropped silently. */
  async restore(): Promise<void> {
    if (this.cookie) return this.restoreFromCookie();
    const noted = this.gen;
    let text: string | null | undefined;
    try {
      text = await this.storage.getItem(this.key);
    } catch {
      throw new ApiError('STORAGE');
    }
    if (this.gen !== noted || text == null) return;
    const session = typeof text === 'string' ? storedSession(text, this.client.origin) : undefined;
    if (!session) {
      // A broken stored session is dropped in memory either way; a failed clean-up is tried again at the next start.
      await this.persist(null, noted).catch(() => undefined);
      return;
    }
    if (this.gen === noted) this.publish(session);
  }

  /** A silent refresh through the cookie; no cookie, or one the service refuses, leaves the guest. */
  private async restoreFromCookie(): Promise<void> {
    if (!this.cookieSet()) return;
    const noted = this.gen;
    const deviceId = await this.getDeviceId();
    if (this.gen !== noted) return;
    let answer: unknown;
    try {
      answer = await this.client.request('/auth/refresh', { body: { device_id: deviceId }, sessionCookie: true });
    } catch (error) {
      if (error instanceof ApiError && (error.status === 401 || error.code === 'STALE_REQUEST')) return;
      throw error;
    }
    if (this.gen !== noted) return;
    const session = credentialsFromWire(answer, this.client.origin, this.now(), true);
    if (session.deviceId === deviceId) this.publish(session);
  }

  async signIn(account: string, password: string): Promise<void> {
    const noted = this.beginNewAccount();
    const deviceId = await this.getDeviceId();
    this.ensure(noted);
    let answer: unknown;
    try {
      answer = await this.client.request('/auth/login', {
        body: { account: account.trim(), password, device_id: deviceId, client: this.cookie ? 'web' : undefined },
        sessionCookie: this.cookie,
      });
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) throw new ApiError('LOGIN_FAILED', 401);
      throw error;
    }
    this.ensure(noted);
    const session = credentialsFromWire(answer, this.client.origin, this.now(), this.cookie);
    await this.persist(session, noted);
    this.ensure(noted);
    this.publish(session);
  }

  /** Signs out on the device at once; the service is told in parallel. */
  async signOut(): Promise<SignOutResult> {
    const previous = this.session.getState();
    const noted = this.beginNewAccount();
    // The web page cannot read its refresh token; its access token names the session instead.
    const logout = this.cookie
      ? { body: {}, auth: 'required' as const, accessToken: previous?.accessToken, sessionCookie: true }
      : { body: { refresh_token: previous?.refreshToken } };
    const revoked: Promise<boolean> = previous
      ? this.client.request('/auth/logout', logout).then(
          () => true,
          () => false,
        )
      : Promise.resolve(true);
    try {
      await this.persist(null, noted);
    } catch (error) {
      await revoked;
      throw error;
    }
    this.ensure(noted);
    this.publish(null);
    return { remoteRevoked: await revoked };
  }

  /** A new access token; concurrent callers share one request. A refused refresh signs out. */
  refresh(): Promise<string> {
    if (this.refreshing) return this.refreshing;
    const session = this.session.getState();
    if (!session) return Promise.reject(new ApiError('AUTH_REQUIRED', 401));
    const attempt: Promise<string> = this.runRefresh(session, this.gen).finally(() => {
      if (this.refreshing === attempt) this.refreshing = undefined;
    });
    this.refreshing = attempt;
    return attempt;
  }

  private async runRefresh(session: AuthSession, noted: number): Promise<string> {
    try {
      const answer = await this.client.request('/auth/refresh', {
        body: { refresh_token: this.cookie ? undefined : session.refreshToken, device_id: session.deviceId },
        sessionCookie: this.cookie,
      });
      this.ensure(noted);
      const next = credentialsFromWire(answer, this.client.origin, this.now(), this.cookie);
      if (next.userId !== session.userId || next.deviceId !== session.deviceId) throw new ApiError('INVALID_RESPONSE');
      await this.persist(next, noted);
      this.ensure(noted);
      this.publish(next);
      return next.accessToken;
    } catch (error) {
      if (this.gen === noted && error instanceof ApiError && error.status === 401) {
        const signedOut = this.beginNewAccount();
        this.publish(null);
        // Signed out in memory already; a stored copy left behind holds tokens the service refused, so its next refresh ends it too.
        await this.persist(null, signedOut).catch(() => undefined);
      }
      throw error;
    }
  }

  /** A new generation: all earlier requests and operations become stale. */
  private beginNewAccount(): number {
    this.gen += 1;
    this.client.cancelAll();
    this.refreshing = undefined;
    return this.gen;
  }

  private ensure(noted: number): void {
    if (this.gen !== noted) throw stale();
  }

  private publish(session: AuthSession | null): void {
    this.session.set(session);
  }

  /** Stores or removes the session in request order; a write asked under an old generation is dropped. */
  private persist(session: AuthSession | null, noted: number): Promise<void> {
    // The web session has nothing to keep: its refresh token is the service's cookie.
    if (this.cookie) return Promise.resolve().then(() => this.ensure(noted));
    const run = this.queue.then(async () => {
      this.ensure(noted);
      try {
        if (session) await this.storage.setItem(this.key, sessionText(session));
        else await this.storage.deleteItem(this.key);
      } catch {
        throw new ApiError('STORAGE');
      }
    });
    // The caller hears of a failed write; the queue itself goes on.
    this.queue = run.catch(() => undefined);
    return run;
  }
}
