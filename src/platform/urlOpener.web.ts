import { Linking } from 'react-native';

import type { UrlOpener } from './urlOpener';

export const urlOpener = {
  open: async (url: string) => {
    await Linking.openURL(url);
  },
  // A browser has no settings page for one site; the caller shows its notice instead.
  openSettings: () => Promise.reject(new Error('The web build has no settings page for the app')),
} satisfies UrlOpener;
