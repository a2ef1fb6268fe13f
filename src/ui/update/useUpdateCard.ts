/*
 * Ties one update controller to a component: the first render creates it, the effect attaches it,
 * and its store drives the redraws.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { appInfo } from '@/platform/appInfo';
import { urlOpener } from '@/platform/urlOpener';
import { checkForUpdate } from '@/services/releaseCheck';
import { useServices } from '@/state/AppContext';

import { installedApp } from './installedApp';
import { createUpdateCardController } from './updateCardController';

/** The update card's controller for as long as the card is shown. */
export function useUpdateCard() {
  const { api } = useServices();
  const [controller] = useState(() =>
    createUpdateCardController({
      check: (signal) => checkForUpdate(api, installedApp(appInfo), signal),
      open: (url) => urlOpener.open(url),
    }),
  );
  // `attach` returns its own cleanup, so unmounting cancels a running check, and an effect that
  // runs again makes the controller live again.
  useEffect(() => controller.attach(), [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  return { controller, state, installed: installedApp(appInfo) };
}
