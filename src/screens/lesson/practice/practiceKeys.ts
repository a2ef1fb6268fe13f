import { useIsFocused } from 'expo-router';
import { useLayoutEffect, useRef } from 'react';

import { keyPresses } from '@/platform/keyPresses';

import { keyCommand, type KeyCommand } from './keyMap';
import { modes } from './modes';

/** A button of the screen as a key reaches it: the same press, refused while the button is disabled. */
export interface KeyTarget {
  readonly disabled: boolean;
  press(): void;
}

export interface KeyTargets {
  readonly main: KeyTarget;
  readonly previous: KeyTarget;
  readonly next: KeyTarget;
  replay(): void;
  /** The mode at this place in tab order. */
  mode(index: number): void;
  help(): void;
}

/** Runs a key's command; a key of a disabled button is still taken, so it does nothing else either. */
export function runKeyCommand(command: KeyCommand, targets: KeyTargets): void {
  switch (command.type) {
    case 'main':
    case 'previous':
    case 'next': {
      const target = targets[command.type];
      if (!target.disabled) target.press();
      return;
    }
    case 'replay':
      targets.replay();
      return;
    case 'mode':
      targets.mode(command.index);
      return;
    case 'help':
      targets.help();
  }
}

/** The hardware keyboard drives the practice screen while its page is in front. */
export function usePracticeKeys(targets: KeyTargets): void {
  const latest = useRef(targets);
  useLayoutEffect(() => {
    latest.current = targets;
  });
  const focused = useIsFocused();
  // A layout effect, so that when one sentence's screen replaces another the keys pass from the
  // old to the new in the same commit and none falls in between.
  useLayoutEffect(() => {
    if (!focused) return undefined;
    return keyPresses.subscribe((press) => {
      const command = keyCommand(press, modes.length);
      if (!command) return false;
      runKeyCommand(command, latest.current);
      return true;
    });
  }, [focused]);
}
