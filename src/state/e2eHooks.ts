import { useEffect } from 'react';

import { dialogs, type DialogButtonStyle } from '@/platform/dialogs';

// Browser-test bridge, compiled in only when the web build is made with EXPO_PUBLIC_E2E=1: lets a
// journey raise the app notice, open a dialog, make every page fail to draw and read which record
// the current account has loaded. Without the flag all of this is dead code and nothing is installed.
const enabled = process.env.EXPO_PUBLIC_E2E === '1';

interface E2ERecords {
  accountKey: string;
  ready: boolean;
  error: string | null;
  words: number;
  completedLessons: number;
}

interface E2EBridge {
  notify?: (message: string) => void;
  /** The current account's record as the app state holds it. */
  records?: E2ERecords;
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

/** Publishes a summary of the current account's record. */
export function useE2ERecords(records: E2ERecords): void {
  const { accountKey, ready, error, words, completedLessons } = records;
  useEffect(() => {
    if (bridge) bridge.records = { accountKey, ready, error, words, completedLessons };
  }, [accountKey, ready, error, words, completedLessons]);
}

export function throwIfRenderFailureRequested(): void {
  if (bridge?.failRenders) throw new Error('Page failure requested by the browser test');
}
