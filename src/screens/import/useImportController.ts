/*
 * Creates a controller for the page's lifetime from the imports service and the platform's file
 * picker and media probe, then redraws the page whenever the controller's store changes. Questions
 * go out as a dialog turned into a promise, and an opened lesson comes in as an id that drives
 * navigation.
 */
import { router } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { dialogs } from '@/platform/dialogs';
import { pickFile } from '@/platform/filePicker';
import { probeMedia } from '@/platform/mediaProbe';
import { useServices } from '@/state/AppContext';

import { createImportController } from './importController';
import { importMessages } from './importMessages';

/**
 * Cancel resolves to false and importing again to true; dismissal is an answer, so nothing here
 * rejects.
 */
function confirmDuplicate(): Promise<boolean> {
  return new Promise((resolve) => {
    dialogs.alert(importMessages.duplicate, undefined, [
      { text: '取消', style: 'cancel', onPress: () => resolve(false) },
      { text: '再导入一份', onPress: () => resolve(true) },
    ]);
  });
}

/** The import page's controller over the device's picker, player and storage, and its state. */
export function useImportController() {
  const { imports } = useServices();
  // The lazy initializer runs on mount alone, so re-renders keep the same controller and its
  // progress.
  const [controller] = useState(() =>
    createImportController({
      library: imports,
      pickFile,
      probeMedia,
      confirmDuplicate,
      // Replacing takes the import page out of the history, so going back from the lesson skips
      // it.
      opened: (id) => router.replace({ pathname: '/lesson/[id]', params: { id } }),
    }),
  );
  // Runs on unmount, since the controller's identity does not change between renders.
  useEffect(() => () => controller.dispose(), [controller]);
  const state = useSyncExternalStore(controller.state.subscribe, controller.state.getState, controller.state.getState);
  return { controller, state };
}
