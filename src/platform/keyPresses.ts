import type { KeyPress, KeyPresses } from './keyPressTypes';
import { hardwareKeys, type HardwareKeys, type NativeKeyPress } from '../../modules/hardware-keys';


export { arrowGroupData, arrowGroupSelector, type KeyPress, type KeyPresses } from './keyPressTypes';

// Android's codes (KeyEvent.KEYCODE_*) of the keys that type no character or that the app names as
// the web does; every other key goes by the character it types.
const namedKeys: Readonly<Record<number, string>> = {
  19: 'ArrowUp',
  20: 'ArrowDown',
  21: 'ArrowLeft',
  22: 'ArrowRight',
  61: 'Tab',
  62: ' ',
  66: 'Enter',
  111: 'Escape',
  122: 'Home',
  123: 'End',
  160: 'Enter',
};

/** The press in the web's terms, so that one key map serves both. */
function keyPressOf(press: NativeKeyPress): KeyPress {
  return {
    key: namedKeys[press.keyCode] ?? (press.text || 'Unidentified'),
    ctrl: press.ctrl,
    alt: press.alt,
    meta: press.meta,
    inTextField: press.inTextField,
  };
}

/**
 * The native side reports only presses that no view took and that reached the activity: a focused
 * control has pressed itself on Space or Enter, and an open sheet (a window of its own) kept its keys.
 * The press has already gone on through the system, so a listener's answer changes nothing here.
 */
function nativeKeyPresses(source: HardwareKeys | null): KeyPresses {
  return {
    subscribe(listener) {
      if (!source) return () => undefined;
      const subscription = source.addListener('onKeyPress', (press) => {
        listener(keyPressOf(press));
      });
      return () => subscription.remove();
    },
  };
}

export const keyPresses = nativeKeyPresses(hardwareKeys) satisfies KeyPresses;
