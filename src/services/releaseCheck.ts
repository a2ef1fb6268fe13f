import { settings } from '@/config/settings';
import { ApiError } from '@/core/apiError';
import { parseIsoTime } from '@/core/isoTime';
import { isRecord } from '@/core/wire';

import type { ApiClient } from './apiClient';

/** What the caller says about the running app. */
export interface InstalledApp {
  platform: string;
  applicationId: string | null | undefined;
  version?: string | null;
  versionCode?: number | null;
}

/** A validated internal release; frozen. */
export interface ReleaseInfo {
  readonly version: string;
  readonly versionCode: number;
  readonly publishedAt: string;
  readonly sha256: string;
  readonly bytes: number;
  /** The package's absolute address on the service. */
  readonly downloadUrl: string;
  readonly notes: readonly string[];
}

export type UpdateCheck =
  | { status: 'unsupported' }
  | { status: 'available'; release: ReleaseInfo }
  | { status: 'current'; release: ReleaseInfo };

/** The settings the check depends on. */
export interface ReleaseSettings {
  internalApplicationId: string;
  releaseOrigins: readonly string[];
}

export const MANIFEST_PATH = '/app-releases/android/internal/latest.json';

const MAX_CODE = 2_100_000_000;
const MAX_BYTES = 300_000_000;
const VERSION = /^\d{1,6}\.\d{1,6}\.\d{1,6}$/;
const SHA256 = /^[0-9a-f]{64}$/;

/** A version code: a whole number above 0 and at most 2100000000. */
export function validCode(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= MAX_CODE;
}

export function releasePath(version: string, versionCode: number): string {
  return `/app-releases/android/internal/Quillora-${version}-code${versionCode}-arm64.apk`;
}

function validNotes(value: unknown): value is string[] {
  return (
    Array.isArray(value) &&
    value.length >= 1 &&
    value.length <= 12 &&
    value.every((note) => typeof note === 'string' && note.trim() !== '' && note.length <= 240)
  );
}

/**
 * Checks a release manifest field by field; `INVALID_RESPONSE` at the first breach.
 * `resolve` turns the package path into its address on the service.
 */
export function releaseFromManifest(
  manifest: unknown,
  internalApplicationId: string,
  resolve: (path: string) => string,
): ReleaseInfo {
  if (!isRecord(manifest)) throw new ApiError('INVALID_RESPONSE');
  const m = manifest;
  const rules: [string, (value: unknown) => boolean][] = [
    ['schemaVersion', (v) => v === 1],
    ['platform', (v) => v === 'android'],
    ['channel', (v) => v === 'internal'],
    ['applicationId', (v) => v === internalApplicationId],
    ['versionCode', validCode],
    ['version', (v) => typeof v === 'string' && VERSION.test(v)],
    // Date.parse misses some ISO 8601 forms ("+08", ",5") and differs between engines.
    ['publishedAt', (v) => typeof v === 'string' && (parseIsoTime(v) !== undefined || Number.isFinite(Date.parse(v)))],
    ['sha256', (v) => typeof v === 'string' && SHA256.test(v)],
    ['bytes', (v) => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= MAX_BYTES],
    ['notes', validNotes],
    ['apkPath', (v) => typeof v === 'string'],
  ];
  for (const [field, holds] of rules) {
    if (!holds(m[field])) throw new ApiError('INVALID_RESPONSE');
  }
  const version = m.version as string;
  const versionCode = m.versionCode as number;
  const apkPath = releasePath(version, versionCode);
  if (m.apkPath !== apkPath) throw new ApiError('INVALID_RESPONSE');
  return Object.freeze({
    version,
    versionCode,
    publishedAt: m.publishedAt as string,
    sha256: m.sha256 as string,
    bytes: m.bytes as number,
    downloadUrl: resolve(apkPath),
    notes: Object.freeze([...(m.notes as string[])]),
  });
}

/**
 * Whether a newer internal Android release exists. Other installations are "unsupported" without
 * any request; nothing is downloaded or stored.
 */
export async function checkForUpdate(
  client: ApiClient,
  installed: InstalledApp,
  signal?: AbortSignal,
  config: ReleaseSettings = settings,
): Promise<UpdateCheck> {
  const installedCode = installed.versionCode;
  if (installed.platform !== 'android' || installed.applicationId !== config.internalApplicationId || !validCode(installedCode)) {
    return { status: 'unsupported' };
  }
  if (!config.releaseOrigins.includes(client.origin)) throw new ApiError('UNSAFE_URL');
  const manifest = await client.request(MANIFEST_PATH, { auth: 'none', ...(signal ? { signal } : {}) });
  const release = releaseFromManifest(manifest, config.internalApplicationId, (path) => client.url(path));
  return { status: release.versionCode > installedCode ? 'available' : 'current', release };
}
