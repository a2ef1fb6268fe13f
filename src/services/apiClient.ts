import { ApiError, type ApiErrorCode } from '@/core/apiError';

import { isSameOrigin, resolveMediaReference, resolveServicePath, serviceOrigin } from './urlRules';

/** What the client hands its transport besides the absolute URL. */
export interface TransportInit {
  method: string;
  headers: Record<string, string>;
  /** JSON text; absent without a body. */
  body?: string;
  /** A redirect is a failure and is never followed. */
  redirect: 'error';
  /** No cookies or other stored credentials, except the web session's own cookie on this origin. */
  credentials: 'omit' | 'same-origin';
  signal: AbortSignal;
}

export interface TransportResponse {
  /** The final URL of the answer; may be empty when the platform does not tell. */
  url: string;
  ok: boolean;
  status: number;
  /** The `Retry-After` header, where the answer has one. */
  retryAfter?: string | null;
  json(): Promise<unknown>;
}

/** The platform's HTTP client, reduced to what the app needs. */
export type Transport = (url: string, init: TransportInit) => Promise<TransportResponse>;

/** The session layer as the client sees it. */
export interface SessionProvider {
  getAccessToken(): string | null | undefined;
  /** Single-flight; yields a new access token or fails with an ApiError. */
  refresh(): Promise<string>;
}

export type AuthMode = 'none' | 'optional' | 'required';

export interface RequestOptions {
  /** Default "POST" with a body, else "GET". */
  method?: string;
  /** Any JSON value; fields without a value are left out. */
  body?: unknown;
  /** Absent means no token is sent. */
  auth?: AuthMode;
  /**
   * The web session's refresh cookie goes along and may be set or cleared by the answer; the
   * session header says so, which no other site's page can send.
   */
  sessionCookie?: boolean;
  /** This access token instead of the session's, and no refresh on a 401 (a session being left). */
  accessToken?: string;
  signal?: AbortSignal;
}

export interface ApiClientOptions {
  allowHttp?: boolean;
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 12000;

/** Sent with every request that carries the web session's cookie; the service refuses a cookie refresh without it. */
const SESSION_HEADER = 'X-Quillora-Session';

/** The service's error codes this client tells apart; any other keeps the status's meaning. */
const SERVICE_CODES: Readonly<Record<string, ApiErrorCode>> = {
  word_book_full: 'WORD_BOOK_FULL',
  busy: 'BUSY',
  too_many_attempts: 'TOO_MANY_ATTEMPTS',
};

/** Seconds from a `Retry-After` value: delta seconds or an HTTP date. */
function retryAfterSeconds(value: string | null | undefined, now = Date.now()): number | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  if (/^\d{1,9}$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

function statusError(status: number, body: unknown, retryAfter: number | undefined): ApiError {
  const service = body !== null && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  const code = typeof service === 'string' && Object.hasOwn(SERVICE_CODES, service) ? SERVICE_CODES[service] : undefined;
  if (code) return new ApiError(code, status, retryAfter);
  if (status === 401) return new ApiError('AUTH_REQUIRED', status);
  if (status === 404) return new ApiError('NOT_FOUND', status);
  return new ApiError('UNAVAILABLE', status, retryAfter);
}

/** A busy service's read is tried once more by itself when it asks for no longer than this. */
const BUSY_RETRY_LIMIT_SECONDS = 5;

/** The one gateway to the service: pinned to its origin, JSON only, bounded in time, cancellable. */
export class ApiClient {
  readonly origin: string;
  readonly timeoutMs: number;
  private readonly transport: Transport;
  private currentEpoch = 0;
  private readonly inFlight = new Set<AbortController>();
  private session: SessionProvider | undefined;

  constructor(baseAddress: string, transport: Transport, options: ApiClientOptions = {}) {
    this.origin = serviceOrigin(baseAddress, options.allowHttp ?? false);
    this.transport = transport;
    const timeout = options.timeoutMs;
    this.timeoutMs = timeout !== undefined && Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS;
  }

  /** Grows by one with every `cancelAll`; a request belongs to the epoch it started in. */
  get epoch(): number {
    return this.currentEpoch;
  }

  /** How many requests are waiting for their answer. */
  get inFlightCount(): number {
    return this.inFlight.size;
  }

  setSession(provider: SessionProvider | undefined): void {
    this.session = provider;
  }

  /** Makes every request in flight stale and aborts it. */
  cancelAll(): void {
    this.currentEpoch += 1;
    const handles = [...this.inFlight];
    this.inFlight.clear();
    for (const handle of handles) handle.abort();
  }

  /** The absolute URL of a service path; `UNSAFE_URL` for anything that could leave the origin. */
  url(path: string): string {
    return resolveServicePath(path, this.origin);
  }

  /** The absolute URL of a media file on the service (a path or an absolute URL). */
  mediaUrl(reference: string): string {
    return resolveMediaReference(reference, this.origin);
  }

  /** The parsed JSON answer, or undefined for HEAD and 204. Every failure is an ApiError. */
  async request(path: string, options: RequestOptions = {}): Promise<unknown> {
    const url = this.url(path);
    const epoch = this.currentEpoch;
    const method = (options.method ?? (options.body !== undefined ? 'POST' : 'GET')).toUpperCase();
    const auth = options.auth ?? 'none';
    const session = options.accessToken === undefined ? this.session : undefined;
    const token = auth !== 'none' ? (options.accessToken ?? session?.getAccessToken()) || undefined : undefined;
    if (auth === 'required' && !token) throw new ApiError('AUTH_REQUIRED', 401);

    try {
      return await this.sendOrRetryBusy(url, method, options, token, epoch);
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 401 || !token || !session) throw error;
      if (this.currentEpoch !== epoch) throw new ApiError('STALE_REQUEST');
      const now = session.getAccessToken();
      const next = now && now !== token ? now : await session.refresh();
      if (this.currentEpoch !== epoch) throw new ApiError('STALE_REQUEST');
      return this.send(url, method, options, next, epoch);
    }
  }

  /** A read that met a busy service waits what it was told (up to the limit) and goes once more; writes are the learner's to retry. */
  private async sendOrRetryBusy(url: string, method: string, options: RequestOptions, token: string | undefined, epoch: number): Promise<unknown> {
    try {
      return await this.send(url, method, options, token, epoch);
    } catch (error) {
      const wait = error instanceof ApiError && error.code === 'BUSY' ? error.retryAfterSeconds : undefined;
      if ((method !== 'GET' && method !== 'HEAD') || wait === undefined || wait > BUSY_RETRY_LIMIT_SECONDS) throw error;
      await this.pause(wait * 1000, epoch, options.signal);
      return this.send(url, method, options, token, epoch);
    }
  }

  /** Waits, or fails as stale as soon as the request is cancelled. */
  private pause(ms: number, epoch: number, signal: AbortSignal | undefined): Promise<void> {
    const handle = new AbortController();
    this.inFlight.add(handle);
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        handle.signal.removeEventListener('abort', cancel);
        signal?.removeEventListener('abort', cancel);
        this.inFlight.delete(handle);
      };
      const cancel = () => {
        done();
        reject(new ApiError('STALE_REQUEST'));
      };
      const timer = setTimeout(() => {
        done();
        if (this.currentEpoch !== epoch || signal?.aborted) reject(new ApiError('STALE_REQUEST'));
        else resolve();
      }, ms);
      handle.signal.addEventListener('abort', cancel);
      if (signal?.aborted) cancel();
      else signal?.addEventListener('abort', cancel);
    });
  }

  private async send(
    url: string,
    method: string,
    options: RequestOptions,
    token: string | undefined,
    epoch: number,
  ): Promise<unknown> {
    const handle = new AbortController();
    this.inFlight.add(handle);
    const signal = options.signal;
    const onCallerAbort = () => handle.abort();
    if (signal?.aborted) handle.abort();
    else signal?.addEventListener('abort', onCallerAbort);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      handle.abort();
    }, this.timeoutMs);

    const ensureCurrent = () => {
      if (this.currentEpoch !== epoch || signal?.aborted) throw new ApiError('STALE_REQUEST');
      if (timedOut) throw new ApiError('TIMEOUT');
    };
    // An abort ends the wait at once, whatever the transport does with its signal.
    const aborted = new Promise<never>((_, reject) => {
      const fail = () => reject(new ApiError(timedOut ? 'TIMEOUT' : 'STALE_REQUEST'));
      if (handle.signal.aborted) fail();
      else handle.signal.addEventListener('abort', fail);
    });
    // Only raced; an abort after the answer must not surface as unhandled.
    aborted.catch(() => undefined);

    try {
      const headers: Record<string, string> = { Accept: 'application/json' };
      let body: string | undefined;
      if (options.body !== undefined) {
        headers['Content-Type'] = 'application/json';
        body = JSON.stringify(options.body);
      }
      if (token) headers.Authorization = `Bearer ${token}`;
      if (options.sessionCookie) headers[SESSION_HEADER] = 'cookie';
      const credentials = options.sessionCookie ? 'same-origin' : 'omit';
      const init: TransportInit = { method, headers, redirect: 'error', credentials, signal: handle.signal };
      if (body !== undefined) init.body = body;

      const response = await Promise.race([this.transport(url, init), aborted]);
      ensureCurrent();
      if (response.url && !isSameOrigin(response.url, this.origin)) throw new ApiError('UNSAFE_URL');
      if (!response.ok) {
        // The body's code says what happened; an unreadable body keeps the status's meaning.
        const body = await Promise.race([response.json(), aborted]).catch(() => undefined);
        ensureCurrent();
        throw statusError(response.status, body, retryAfterSeconds(response.retryAfter));
      }
      if (method === 'HEAD' || response.status === 204) return undefined;
      let value: unknown;
      try {
        value = await Promise.race([response.json(), aborted]);
      } catch {
        ensureCurrent();
        throw new ApiError('INVALID_RESPONSE');
      }
      ensureCurrent();
      return value;
    } catch (error) {
      ensureCurrent();
      if (error instanceof ApiError) throw error;
      if (handle.signal.aborted) throw new ApiError('STALE_REQUEST');
      throw new ApiError('NETWORK');
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCallerAbort);
      this.inFlight.delete(handle);
    }
  }
}
