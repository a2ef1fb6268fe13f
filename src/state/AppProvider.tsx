import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { messageOf } from '@/core/apiError';

import { ServicesContext, type AppServiceClients } from './AppContext';
import { LearningProvider } from './LearningProvider';
import { stateMessages } from './messages';
import { appServices, type AppServices } from './services';

/** The local record's name for an account: the service origin, ":" and the user id or "guest". */
function accountKeyFor(origin: string, userId: string | null | undefined): string {
  return `${origin}:${userId ? userId : 'guest'}`;
}

export interface AppProviderProps {
  children?: React.ReactNode;
  /** The service wiring; the app's one shared wiring when left out. */
  services?: AppServices;
}

/**
 * What outlives a change of account: the session, whether its restore at start has settled and the
 * sign-in or sign-out message. Everything of one account lives in the `LearningProvider` beneath,
 * which is rebuilt, together with every screen, whenever the account key changes.
 */
export function AppProvider({ children, services }: AppProviderProps) {
  const [wiring] = useState(() => services ?? appServices());
  const { sessions } = wiring;
  const clients = useMemo<AppServiceClients>(
    () => ({ api: wiring.api, sessions, catalog: wiring.catalog, vocabulary: wiring.vocabulary, preferences: wiring.preferences, imports: wiring.imports }),
    [wiring, sessions],
  );
  const session = useSyncExternalStore(sessions.subscribe, sessions.getSnapshot, sessions.getSnapshot);
  const [authReady, setAuthReady] = useState(false);
  const [authMessage, setAuthMessage] = useState<string | null>(null);
  const alive = useRef(true);
  const restoreStarted = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // Preferences keep their defaults when the stored ones cannot be read.
    void wiring.preferences.load();
  }, [wiring]);

  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    sessions
      .restore()
      .catch((error: unknown) => {
        if (alive.current) setAuthMessage(messageOf(error, stateMessages.restoreFailed));
      })
      .finally(() => {
        if (alive.current) setAuthReady(true);
      });
  }, [sessions]);

  const signOut = useCallback(async () => {
    try {
      const { remoteRevoked } = await sessions.signOut();
      if (alive.current) setAuthMessage(remoteRevoked ? null : stateMessages.signOutUnconfirmed);
    } catch (error) {
      if (alive.current) setAuthMessage(stateMessages.signOutFailed);
      throw error;
    }
  }, [sessions]);

  const clearAuthMessage = useCallback(() => setAuthMessage(null), []);
  const accountId = session?.userId ?? null;
  const accountKey = accountKeyFor(wiring.api.origin, accountId);

  return (
    <ServicesContext.Provider value={clients}>
      <LearningProvider
        key={accountKey}
        services={wiring}
        accountId={accountId}
        accountKey={accountKey}
        authReady={authReady}
        authMessage={authMessage}
        clearAuthMessage={clearAuthMessage}
        signOut={signOut}
      >
        {children}
      </LearningProvider>
    </ServicesContext.Provider>
  );
}
