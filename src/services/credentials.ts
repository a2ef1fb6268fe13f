import { ApiError } from '@/core/apiError';
import { isRecord, parseJson, readNumber } from '@/core/wire';

/** The credentials of one signed-in user. */
export interface AuthSession {
  /** The service origin that issued it. */
  readonly origin: string;
  readonly accessToken: string;
  /** Empty for the web build: the service keeps it in a cookie the page cannot read. */
  readonly refreshToken: string;
  readonly userId: string;
  /** The device id the service bound the session to. */
  readonly deviceId: string;
  /** When the access token expires, in ms since the epoch; held, never acted on ahead of a 401. */
  readonly expiresAt: number;
}

const MAX_TOKEN = 16384;
const DEFAULT_VALIDITY_S = 3600;
const MAX_VALIDITY_S = 86400;
const USER_ID = /^[A-Za-z0-9_-]{1,80}$/;
const DEVICE_ID = /^[A-Za-z0-9_-]{16,80}$/;

const invalid = () => new ApiError('INVALID_RESPONSE');

function isToken(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 1 && value.length <= MAX_TOKEN;
}

export function isDeviceId(value: unknown): value is string {
  return typeof value === 'string' && DEVICE_ID.test(value);
}

/** The user id as text: a text, or a finite number in its shortest decimal form. */
function userIdText(value: unknown): string | undefined {
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
  return text !== undefined && USER_ID.test(text) ? text : undefined;
}

function validitySeconds(value: unknown): number {
  const n = readNumber(value);
  return n !== undefined && n > 0 ? Math.min(n, MAX_VALIDITY_S) : DEFAULT_VALIDITY_S;
}

/**
 * Checks the credentials record of "/auth/login" and "/auth/refresh"; `INVALID_RESPONSE` on any breach.
 * With `inCookie` the refresh token must not be in the record at all: the cookie holds it.
 */
export function credentialsFromWire(wire: unknown, origin: string, receivedAt: number, inCookie = false): AuthSession {
  if (!isRecord(wire)) throw invalid();
  const { access_token: accessToken, device_id: deviceId } = wire;
  const refreshToken = inCookie ? '' : wire.refresh_token;
  const userId = userIdText(wire.user_id);
  const refreshOk = inCookie ? wire.refresh_token === undefined : isToken(refreshToken);
  if (!isToken(accessToken) || !refreshOk || typeof refreshToken !== 'string' || userId === undefined || !isDeviceId(deviceId)) throw invalid();
  return Object.freeze({
    origin,
    accessToken,
    refreshToken,
    userId,
    deviceId,
    expiresAt: receivedAt + validitySeconds(wire.expires_in) * 1000,
  });
}

/** The stored session, when its text is a valid session of this origin; otherwise undefined. */
export function storedSession(text: string, origin: string): AuthSession | undefined {
  const value = parseJson(text);
  if (!isRecord(value) || value.origin !== origin) return undefined;
  const { accessToken, refreshToken, deviceId, expiresAt } = value;
  const userId = userIdText(value.userId);
  if (!isToken(accessToken) || !isToken(refreshToken) || userId === undefined || !isDeviceId(deviceId)) return undefined;
  if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt)) return undefined;
  return Object.freeze({ origin, accessToken, refreshToken, userId, deviceId, expiresAt });
}

/** The stored form: exactly the six fields. */
export function sessionText(session: AuthSession): string {
  const { origin, accessToken, refreshToken, userId, deviceId, expiresAt } = session;
  return JSON.stringify({ origin, accessToken, refreshToken, userId, deviceId, expiresAt });
}

/** "quillora.session." and the origin as hexadecimal character codes joined by "-". */
export function sessionKey(origin: string): string {
  return `quillora.session.${Array.from(origin, (ch) => (ch.codePointAt(0) ?? 0).toString(16)).join('-')}`;
}
