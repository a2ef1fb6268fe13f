import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** What the installed build says about itself (the version line, the release check). */
export interface AppInfo {
  readonly platform: string;
  readonly applicationId: string | null;
  /** The version name, e.g. "0.1.0": the native one, else the configured one. */
  readonly version: string | null;
  /** The build number (Android versionCode) as text, or null where there is none (web). */
  readonly buildNumber: string | null;
}

export const appInfo: AppInfo = {
  platform: Platform.OS,
  applicationId: Application.applicationId ?? null,
  version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null,
  buildNumber: Application.nativeBuildVersion ?? null,
};
