import type { KeyValueStore } from './keyValueStore';
import { createStore, type Store } from './store';
import { isRecord, parseJson } from './wire';

/** Choices kept on this device for every account: how the learner likes lessons to play. */
export interface DevicePreferences {
  /** The playback rate a lesson starts at. */
  readonly rate: number;
  /** How many times "听原句" plays each sentence; 1 is no loop. */
  readonly loopCount: number;
  /** The first pass of a loop plays slowly. */
  readonly slowFirst: boolean;
}

export const PREFERENCES_KEY = 'quillora.preferences.v1';

/** The rates the rate button cycles through; a stored value outside them is not taken. */
const playbackRates = [1, 0.75, 1.25] as const;

/** The loop button's counts, in its order. */
export const loopCounts = [1, 2, 3, 5] as const;

const defaultPreferences: DevicePreferences = Object.freeze({ rate: 1, loopCount: 1, slowFirst: false });

/** Each field is read on its own, so one bad value keeps the others. */
export function readPreferences(text: string | null): DevicePreferences {
  const value = text === null ? undefined : parseJson(text);
  if (!isRecord(value)) return defaultPreferences;
  const rate = playbackRates.find((r) => r === value.rate) ?? defaultPreferences.rate;
  const loopCount = loopCounts.find((n) => n === value.loopCount) ?? defaultPreferences.loopCount;
  const slowFirst = typeof value.slowFirst === 'boolean' ? value.slowFirst : defaultPreferences.slowFirst;
  return { rate, loopCount, slowFirst };
}

export interface DevicePreferenceStore extends Store<DevicePreferences> {
  /** Reads the stored choices once; a failed read keeps the defaults. */
  load(): Promise<void>;
  /** Changes one choice at once and stores it; a failed write keeps it for this run. */
  change(change: Partial<DevicePreferences>): Promise<void>;
}

export function createDevicePreferences(storage: KeyValueStore): DevicePreferenceStore {
  const store = createStore<DevicePreferences>(defaultPreferences);
  // A choice made before the stored ones were read wins over them.
  let changed = false;
  let writes = Promise.resolve();
  return {
    getState: store.getState,
    subscribe: store.subscribe,
    async load() {
      let stored = defaultPreferences;
      try {
        stored = readPreferences(await storage.getItem(PREFERENCES_KEY));
      } catch {
        return;
      }
      if (!changed) store.set(stored);
    },
    change(change) {
      changed = true;
      store.update(change);
      const text = JSON.stringify(store.getState());
      // Preferences stay in memory for this run when the device cannot store them.
      writes = writes.then(() => storage.setItem(PREFERENCES_KEY, text)).catch(() => undefined);
      return writes;
    },
  };
}
