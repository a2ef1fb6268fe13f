import { isIP } from 'node:net';
import { resolve } from 'node:path';
import type { Writable } from 'node:stream';

/** Environment variables, as process.env holds them. */
export type Env = Readonly<Record<string, string | undefined>>;

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface ThrottleSettings {
  /** Failed sign-ins of one account from one client address before delays start. */
  pairThreshold: number;
  /**
   * Failed sign-ins of one account from all addresses before delays start for the addresses
   * that have failures of their own; a clean address is never held back by others' guesses.
   */
  accountThreshold: number;
  /** Failed sign-ins from one client address, over all accounts, before delays start. */
  addressThreshold: number;
  /** First delay once a threshold is passed; it doubles with each further failure. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Failures older than this (and past their delay) are forgotten. */
  windowMs: number;
}

export interface SecuritySettings {
  /**
   * log2 of the scrypt cost N for new hashes. The default 17 is the production cost;
   * tests lower it to keep each file fast. Stored hashes carry their own cost.
   */
  scryptLog2N: number;
  /** Password hashes computed at once (each takes 128 MiB at the default cost). */
  hashConcurrency: number;
  /** Sign-ins allowed to wait for a hashing slot before the service answers 503. */
  hashQueueLimit: number;
  accessTtlSec: number;
  refreshTtlSec: number;
  /** How long a just-rotated refresh token still yields the same new pair. */
  refreshGraceSec: number;
  throttle: ThrottleSettings;
}

export interface ListingSettings {
  /** Word book listings one user may have running at once; more answer 503. */
  perUser: number;
  /** A listing whose client reads nothing for this long is ended, so it frees its place. */
  stallMs: number;
}

export interface ConnectionSettings {
  /** Open connections in all; past this new ones are closed at once. */
  max: number;
  /** Open connections from one peer address; 0 turns the limit off (behind a proxy, say). */
  perAddress: number;
}

const defaultConnections: ConnectionSettings = { max: 10_000, perAddress: 256 };

export interface SpeechSettings {
  /** Bytes the speech cache may hold before its oldest files go. */
  cacheBytes: number;
  /** New renders (not yet cached) one client address may ask for per minute. */
  rendersPerMinute: number;
}

const defaultSpeech: SpeechSettings = { cacheBytes: 512 * 1024 * 1024, rendersPerMinute: 30 };

export const defaultListing: ListingSettings = { perUser: 2, stallMs: 30_000 };

export interface ServiceOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dataDir?: string;
  /** The web export served at "/"; may be missing. */
  webDir?: string;
  /** Folder with android/internal/latest.json and the package it names. */
  releasesDir?: string;
  /** Seed the demo lessons and the demo account into an empty data folder. */
  seed?: boolean;
  logLevel?: LogLevel;
  /** Where the JSON log lines go (stdout by default). */
  logStream?: Writable;
  /** The espeak-ng program, or false to answer speech requests with 404. */
  espeak?: string | false;
  /**
   * The proxies in front of the service: their addresses or CIDR ranges, or how many hops
   * to trust. The client address is then the nearest X-Forwarded-For entry that is not one
   * of them. False (the default) takes the socket's address.
   */
  trustProxy?: TrustProxy;
  /** How long a write waits for another connection (an operator command) before answering 503. */
  busyWaitMs?: number;
  /**
   * A PostgreSQL database (postgres://user@host/db) shared by every instance; without it the
   * service keeps its data in the SQLite file of the data folder.
   */
  databaseUrl?: string;
  /** The PostgreSQL schema for the tables, instead of the role's default. */
  databaseSchema?: string;
  security?: Partial<Omit<SecuritySettings, 'throttle'>> & { throttle?: Partial<ThrottleSettings> };
  listing?: Partial<ListingSettings>;
  connections?: Partial<ConnectionSettings>;
  speech?: Partial<SpeechSettings>;
  /** Clock in milliseconds; tests move it to expire tokens. */
  now?: () => number;
}

export interface ServiceConfig {
  host: string;
  port: number;
  dataDir: string;
  webDir: string;
  releasesDir: string;
  seed: boolean;
  logLevel: LogLevel;
  logStream?: Writable;
  espeak: string | false;
  trustProxy: TrustProxy;
  busyWaitMs: number;
  /** Holds a password when the operator put one in; never log it. */
  databaseUrl?: string;
  databaseSchema?: string;
  security: SecuritySettings;
  listing: ListingSettings;
  connections: ConnectionSettings;
  speech: SpeechSettings;
  now: () => number;
}

export type TrustProxy = false | number | readonly string[];

const defaultSecurity: SecuritySettings = {
  scryptLog2N: 17,
  hashConcurrency: 2,
  hashQueueLimit: 64,
  accessTtlSec: 3600,
  refreshTtlSec: 30 * 86400,
  refreshGraceSec: 30,
  throttle: {
    pairThreshold: 5,
    accountThreshold: 100,
    addressThreshold: 20,
    baseDelayMs: 1000,
    maxDelayMs: 15 * 60_000,
    windowMs: 15 * 60_000,
  },
};

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function envInt(env: Env, name: string): number | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return Number(raw);
}

function envBool(env: Env, name: string): boolean | undefined {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return undefined;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function proxyEntryProblem(entry: string): boolean {
  if (PROXY_NAMES.includes(entry)) return false;
  const [address, bits, extra] = entry.split('/');
  const family = isIP(address ?? '');
  if (family === 0 || extra !== undefined) return true;
  if (bits === undefined) return false;
  return !/^\d{1,3}$/.test(bits) || Number(bits) > (family === 4 ? 32 : 128);
}

/** An address as a number (IPv4 in 32 bits, IPv6 in 128), with the family's width. */
function addressBits(address: string): { value: bigint; width: number } {
  if (isIP(address) === 4) return { value: address.split('.').reduce((n, part) => (n << 8n) | BigInt(part), 0n), width: 32 };
  const [head = '', tail = ''] = address.split('::');
  const groups = (text: string) => (text ? text.split(':') : []).flatMap((g) => (g.includes('.') ? v4Groups(g) : [g]));
  const left = groups(head);
  const right = address.includes('::') ? groups(tail) : [];
  const all = [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return { value: all.reduce((n, g) => (n << 16n) | BigInt(`0x${g || '0'}`), 0n), width: 128 };
}

function v4Groups(dotted: string): string[] {
  const n = addressBits(dotted).value;
  return [(n >> 16n).toString(16), (n & 0xffffn).toString(16)];
}

/**
 * Whether the ranges together hold every IPv4 or every IPv6 address ("0.0.0.0/1,128.0.0.0/1"):
 * trusting them would let any client pick its own address, as "true" would.
 */
function coversAFamily(entries: readonly string[]): boolean {
  for (const width of [32, 128]) {
    const spans = entries
      .filter((e) => !PROXY_NAMES.includes(e))
      .map((e) => {
        const [address = '', bits] = e.split('/');
        const parsed = addressBits(address);
        const prefix = bits === undefined ? parsed.width : Number(bits);
        const size = 1n << BigInt(parsed.width - prefix);
        const start = (parsed.value / size) * size;
        return { width: parsed.width, start, end: start + size };
      })
      .filter((span) => span.width === width)
      .sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
    let reached = 0n;
    for (const span of spans) if (span.start <= reached && span.end > reached) reached = span.end;
    if (reached >= 1n << BigInt(width)) return true;
  }
  return false;
}

/** Checks a trust-proxy setting: a hop count, or addresses, CIDR ranges and proxy-addr's names. */
export function parseTrustProxy(raw: string, name = 'QUILLORA_TRUST_PROXY'): TrustProxy {
  const value = raw.trim();
  if (value === '' || ['0', 'false', 'no', 'off'].includes(value.toLowerCase())) return false;
  if (/^\d+$/.test(value)) return Number(value);
  const entries = value.split(',').map((e) => e.trim()).filter(Boolean);
  const bad = entries.filter(proxyEntryProblem);
  if (bad.length > 0 || entries.length === 0) {
    // "true" would trust every hop, and the client could pick its own address.
    throw new Error(
      `${name} takes the proxies' addresses or CIDR ranges, separated by commas (for example 127.0.0.1,10.0.0.0/8), ` +
        `or the number of proxies in front of the service; "${bad[0] ?? value}" is neither`,
    );
  }
  if (coversAFamily(entries)) {
    throw new Error(`${name} names ranges that hold every address; that would let each client pick its own address. Name only the proxies`);
  }
  return entries;
}

/** The options that the environment variables give; unset ones are left out. */
function optionsFromEnv(env: Env = process.env): ServiceOptions {
  const level = env.QUILLORA_LOG_LEVEL?.trim();
  if (level && !LOG_LEVELS.includes(level as LogLevel)) throw new Error(`QUILLORA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  const espeak = env.QUILLORA_ESPEAK?.trim();
  const security: ServiceOptions['security'] = {};
  const accessTtlSec = envInt(env, 'QUILLORA_ACCESS_TTL_SEC');
  const refreshTtlSec = envInt(env, 'QUILLORA_REFRESH_TTL_SEC');
  const refreshGraceSec = envInt(env, 'QUILLORA_REFRESH_GRACE_SEC');
  const hashConcurrency = envInt(env, 'QUILLORA_HASH_CONCURRENCY');
  if (accessTtlSec !== undefined) security.accessTtlSec = accessTtlSec;
  if (refreshTtlSec !== undefined) security.refreshTtlSec = refreshTtlSec;
  if (refreshGraceSec !== undefined) security.refreshGraceSec = refreshGraceSec;
  if (hashConcurrency !== undefined) security.hashConcurrency = hashConcurrency;
  return dropUndefined({
    host: env.QUILLORA_HOST?.trim() || undefined,
    port: envInt(env, 'QUILLORA_PORT') ?? envInt(env, 'PORT'),
    dataDir: env.QUILLORA_DATA_DIR?.trim() || undefined,
    webDir: env.QUILLORA_WEB_DIR?.trim() || undefined,
    releasesDir: env.QUILLORA_RELEASES_DIR?.trim() || undefined,
    logLevel: (level || undefined) as LogLevel | undefined,
    espeak: espeak === undefined || espeak === '' ? undefined : espeak === 'off' ? false : espeak,
    trustProxy: env.QUILLORA_TRUST_PROXY?.trim() ? parseTrustProxy(env.QUILLORA_TRUST_PROXY) : undefined,
    busyWaitMs: envInt(env, 'QUILLORA_BUSY_WAIT_MS'),
    connections: connectionsFromEnv(env),
    speech: envInt(env, 'QUILLORA_SPEECH_CACHE_MB') === undefined ? undefined : { cacheBytes: envInt(env, 'QUILLORA_SPEECH_CACHE_MB')! * 1024 * 1024 },
    databaseUrl: env.QUILLORA_DATABASE_URL?.trim() || undefined,
    databaseSchema: env.QUILLORA_DATABASE_SCHEMA?.trim() || undefined,
    seed: envBool(env, 'QUILLORA_SEED'),
    security: Object.keys(security).length > 0 ? security : undefined,
  });
}

function connectionsFromEnv(env: Env): ServiceOptions['connections'] {
  const given = dropUndefined({ max: envInt(env, 'QUILLORA_MAX_CONNECTIONS'), perAddress: envInt(env, 'QUILLORA_MAX_CONNECTIONS_PER_ADDRESS') });
  return Object.keys(given).length > 0 ? given : undefined;
}

function dropUndefined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

function positive(name: string, value: number, min = 1): number {
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be a whole number of at least ${min}`);
  return value;
}

/** Fills in defaults and checks the values; given options win over the environment. */
export function resolveConfig(options: ServiceOptions = {}, env: Env = process.env): ServiceConfig {
  const fromEnv = optionsFromEnv(env);
  const merged: ServiceOptions = { ...fromEnv, ...dropUndefined(options) };
  const dataDir = resolve(merged.dataDir ?? '.data');
  const given = { ...fromEnv.security, ...merged.security };
  const security: SecuritySettings = {
    ...defaultSecurity,
    ...dropUndefined(given),
    throttle: { ...defaultSecurity.throttle, ...dropUndefined(given.throttle ?? {}) },
  };
  positive('scryptLog2N', security.scryptLog2N, 10);
  if (security.scryptLog2N > 20) throw new Error('scryptLog2N must be at most 20');
  positive('hashConcurrency', security.hashConcurrency);
  positive('accessTtlSec', security.accessTtlSec);
  positive('refreshTtlSec', security.refreshTtlSec);
  positive('refreshGraceSec', security.refreshGraceSec, 0);
  const trustProxy = merged.trustProxy ?? false;
  if (typeof trustProxy === 'number') positive('trustProxy', trustProxy, 0);
  else if (trustProxy !== false && (!Array.isArray(trustProxy) || parseTrustProxy(trustProxy.join(','), 'trustProxy') === false)) {
    throw new Error('trustProxy takes the proxies\' addresses or a hop count');
  }
  const busyWaitMs = merged.busyWaitMs ?? 5000;
  positive('busyWaitMs', busyWaitMs, 0);
  const { databaseUrl, databaseSchema } = merged;
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    // The value may hold a password: the message does not repeat it.
    throw new Error('QUILLORA_DATABASE_URL must be a postgres:// address');
  }
  if (databaseSchema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(databaseSchema)) {
    throw new Error('QUILLORA_DATABASE_SCHEMA must be a lower-case name of letters, digits and "_"');
  }
  const listing = { ...defaultListing, ...dropUndefined(merged.listing ?? {}) };
  positive('listing.perUser', listing.perUser);
  positive('listing.stallMs', listing.stallMs);
  const connections = { ...defaultConnections, ...fromEnv.connections, ...dropUndefined(merged.connections ?? {}) };
  positive('connections.max', connections.max);
  positive('connections.perAddress', connections.perAddress, 0);
  const speech = { ...defaultSpeech, ...fromEnv.speech, ...dropUndefined(merged.speech ?? {}) };
  positive('speech.cacheBytes', speech.cacheBytes);
  positive('speech.rendersPerMinute', speech.rendersPerMinute);
  const port = merged.port ?? 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('port must be 0 to 65535');
  return {
    host: merged.host ?? '127.0.0.1',
    port,
    dataDir,
    webDir: resolve(merged.webDir ?? 'dist'),
    releasesDir: resolve(merged.releasesDir ?? resolve(dataDir, 'releases')),
    seed: merged.seed ?? true,
    logLevel: merged.logLevel ?? 'info',
    logStream: merged.logStream,
    espeak: merged.espeak ?? 'espeak-ng',
    trustProxy,
    busyWaitMs,
    ...(databaseUrl !== undefined ? { databaseUrl } : {}),
    ...(databaseSchema !== undefined ? { databaseSchema } : {}),
    security,
    listing,
    connections,
    speech,
    now: merged.now ?? Date.now,
  };
}
