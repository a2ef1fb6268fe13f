/*
 * Mounts one page for a test in an expo-router tree, inside the real AppProvider but over fake
 * services. The caller gets back the rendered result together with the fixture, and so can steer
 * and inspect the same fakes the page is using. The session and record helpers supply matching
 * input data.
 */
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';


import type { SavedWord } from '@/core/learningRecord';
import type { AuthSession } from '@/services/sessionStore';
import { AppProvider } from '@/state/AppProvider';
import { FAKE_ORIGIN, fakeServices } from '@/state/testing/fakeServices';
import { Text } from '@/ui/Text';
import { DialogHost } from '@/ui/WebDialogHost';

/**
 * A fixed instant in milliseconds; the session below expires 3,600,000 ms, one hour, after it,
 * whatever the real clock says.
 */
const NOW = 1_766_500_000_000;

export const signedInSession: AuthSession = {
  origin: FAKE_ORIGIN,
  accessToken: 'access',
  refreshToken: 'refresh',
  userId: 'u1',
  deviceId: 'device-0123456789abcdef',
  expiresAt: NOW + 3_600_000,
};

export { savedWord } from '@/core/testing/savedWord';

/**
 * The extra fields are spread last, so they replace the defaults of the same name, for example
 * completed or daily.
 */
export const recordText = (words: SavedWord[], extra: object = {}) =>
  JSON.stringify({ version: 1, resume: null, words, completed: {}, daily: {}, ...extra });

/**
 * One page under the real app state over fake services, at its route beside stand-ins for the pages
 * it links to. `signedIn` restores a session at start.
 */
export function renderPage(
  path: string,
  Page: () => React.ReactElement,
  { signedIn = false, fixture = fakeServices() }: { signedIn?: boolean; fixture?: ReturnType<typeof fakeServices> } = {},
) {
  // Set before rendering, so that a restore made while the provider mounts already finds it. The
  // spread publishes a fresh copy, which keeps the shared constant out of the app state.
  if (signedIn) fixture.sessions.store.restore.mockImplementation(async () => fixture.sessions.publish({ ...signedInSession }));
  const Layout = () => (
    <AppProvider services={fixture.services}>
      <Slot />
      <DialogHost />
    </AppProvider>
  );
  // Route keys carry no leading slash, so "/profile" is registered as "profile", while initialUrl
  // keeps the slash.
  const rendered = renderRouter(
    {
      _layout: { default: Layout },
      [path.slice(1)]: { default: Page },
      discover: { default: () => <Text>发现页</Text> },
      privacy: { default: () => <Text>隐私页</Text> },
    },
    { initialUrl: path },
  );
  return { rendered, fixture };
}
