import { NativeModule, requireOptionalNativeModule } from 'expo';

/** A key press the Android activity got and no view took. */
export interface NativeKeyPress {
  /** Android's key code (`KeyEvent.KEYCODE_*`). */
  readonly keyCode: number;
  /** The character the key types with its modifiers, or "" for a key that types none. */
  readonly text: string;
  readonly ctrl: boolean;
  readonly alt: boolean;
  readonly meta: boolean;
  /** An editable text field had the focus. */
  readonly inTextField: boolean;
}

type HardwareKeysEvents = { onKeyPress(press: NativeKeyPress): void };

declare class HardwareKeysModule extends NativeModule<HardwareKeysEvents> {}

/** What the app uses of the module. */
export interface HardwareKeys {
  addListener(event: 'onKeyPress', listener: (press: NativeKeyPress) => void): { remove(): void };
}

/** The module, or null in a build without it (Expo Go) and under Jest. */
export const hardwareKeys: HardwareKeys | null = requireOptionalNativeModule<HardwareKeysModule>('HardwareKeys');
