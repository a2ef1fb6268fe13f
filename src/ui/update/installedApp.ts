import type { AppInfo } from '@/platform/appInfo';
import type { InstalledApp } from '@/services/releaseCheck';

/** The running build as the release check sees it; a missing or unreadable build number gives no code. */
export function installedApp(info: AppInfo): InstalledApp {
  const build = info.buildNumber?.trim();
  const code = build ? Number(build) : NaN;
  return {
    platform: info.platform,
    applicationId: info.applicationId,
    version: info.version,
    versionCode: Number.isFinite(code) ? code : null,
  };
}

/** Bytes as mebibytes with one decimal: 52428800 gives "50.0". */
export function packageSize(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}
