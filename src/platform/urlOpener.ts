import { Linking } from 'react-native';

/** Opens pages outside the app: the watch page, the project page, a release package, the app's settings. */
export interface UrlOpener {
  /** Resolves once the system accepted the address; rejects when nothing could open it. */
  open(url: string): Promise<void>;
  /** The app's own page in the system settings (permissions). */
  openSettings(): Promise<void>;
}

export const urlOpener = {
  open: async (url: string) => {
    await Linking.openURL(url);
  },
  openSettings: () => Linking.openSettings(),
} satisfies UrlOpener;
