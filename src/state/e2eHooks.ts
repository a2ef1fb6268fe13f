import { useEffect } from 'react';

import { dialogs, type DialogButtonStyle } from '@/platform/dialogs';

// Browser-test bridge, compiled in only when the web build is made with EXPO_PUBLIC_E2E=1: lets a
// journey raise the app notice, open a dialog and make every page fail to draw. Without the flag
// all of this is dead code and nothing is installed.
const enabled = process.env.EXPO_PUBLIC_E2E === '1';

interface E2EBridge {
  notify?: (message: string) => void;
  /** While true, every page built on the shared frame fails to draw. */
  failRenders: boolean;
  alert(title: string, message: string, buttons: { text: string; style?: DialogButtonStyle }[]): Promise<string>;
}

function install(): E2EBridge {
  const bridge: E2EBridge = {
    failRenders: false,
    alert: (title, message, buttons) =>
      new Promise((resolve) => {
        dialogs.alert(title, message, buttons.map((button) => ({ ...button, onPress: () => resolve(button.text) })));
      }),
  };
  (globalThis as { __quilloraE2E?: E2EBridge }).__quilloraE2E = bridge;
  return bridge;
}

const bridge = enabled ? install() : undefined;

/** Hands the current account's `notify` to the bridge. */
export function useE2ENotify(notify: (message: string) => void): void {
  useEffect(() => {
    if (!bridge) return undefined;
    bridge.notify = notify;
    return () => {
      if (bridge.notify === notify) bridge.notify = undefined;
    };
  }, [notify]);
}

export function throwIfRenderFailureRequested(): void {
  if (bridge?.failRenders) throw new Error('Page failure requested by the browser test');
}
