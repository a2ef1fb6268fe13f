import { createStore } from '@/core/store';
import type { AudioPlayer } from '@/platform/audioPlayer';
import type { AudioSession } from '@/platform/audioSession';
import type { SpeechSynthesizer } from '@/platform/speech';

import { prepareDeviceVoice } from './deviceVoice';
import { speechAddress } from './speechAudio';
import { waitForLoad } from './waitForLoad';

export interface PronunciationState {
  busy: boolean;
  /** The device's voice speaks the word. */
  deviceVoice: boolean;
  error: string | null;
}

export interface PronunciationDeps {
  createAudio(): AudioPlayer;
  speech: SpeechSynthesizer;
  audioSession: AudioSession;
  now?: () => number;
}

/** One word's pronunciation: the service's audio first, the device's voice when that does not come. */
export interface Pronunciation {
  getState(): PronunciationState;
  subscribe(listener: () => void): () => void;
  /** `url` makes the service address of a path. */
  press(word: string, url: (path: string) => string): Promise<void>;
  /** The button is shown (again) for its word. */
  show(): void;
  /** The button went away or its word changed. */
  hide(): void;
  /** The screen lost focus. */
  blur(): void;
  /** The app left the foreground: also releases the player, which Android would resume on return. */
  leaveForeground(): void;
  destroy(): void;
}

/** How long the service's word audio may take before the device voice takes over. */
const WORD_AUDIO_WAIT_MS = 5000;
const DEVICE_RATE = 0.9;
export const pronunciationError = '朗读暂时不可用，请稍后重试。';

export function createPronunciation(deps: PronunciationDeps): Pronunciation {
  const now = deps.now ?? Date.now;
  const store = createStore<PronunciationState>({ busy: false, deviceVoice: false, error: null });
  let generation = 0;
  let live = true;
  let audio: AudioPlayer | undefined = deps.createAudio();

  const player = () => {
    audio ??= deps.createAudio();
    return audio;
  };

  function setState(patch: Partial<PronunciationState>) {
    const state = store.getState();
    const next = { ...state, ...patch };
    if (next.busy === state.busy && next.deviceVoice === state.deviceVoice && next.error === state.error) return;
    store.set(next);
  }

  /** Every interruption overtakes the press in progress and silences both voices. */
  function interrupt(settle: boolean) {
    generation += 1;
    try {
      audio?.pause();
    } catch {
      // Nothing is playing that could be stopped.
    }
    // Stopping speech that already ended is no failure.
    deps.speech.stop().catch(() => undefined);
    if (settle) setState({ busy: false });
  }

  async function press(word: string, url: (path: string) => string) {
    if (store.getState().busy) return;
    generation += 1;
    const mine = generation;
    const current = () => live && generation === mine;
    setState({ busy: true, error: null, deviceVoice: false });
    try {
      const sound = player();
      sound.pause();
      await deps.speech.stop();
      await deps.audioSession.setPlaybackRole();
      if (!current()) return;
      sound.replace(url(speechAddress(word)));
      const outcome = await waitForLoad(sound, { since: now(), limitMs: WORD_AUDIO_WAIT_MS, endsAtLimit: true, current, now });
      // A press overtaken meanwhile stays silent, even when its audio has come.
      if (!current()) return;
      if (outcome === 'loaded') {
        await sound.seekTo(0);
        if (current()) sound.play();
        return;
      }
      sound.pause();
      const say = await prepareDeviceVoice(deps.speech, current);
      if (!say) return;
      setState({ deviceVoice: true });
      say(word, {
        rate: DEVICE_RATE,
        onError: () => {
          if (current()) setState({ error: pronunciationError });
        },
      });
    } catch {
      if (current()) setState({ error: pronunciationError });
    } finally {
      if (current()) setState({ busy: false });
    }
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    press,
    show() {
      live = true;
    },
    hide() {
      live = false;
      interrupt(false);
      // The overtaken press ends without settling; the next word starts idle.
      setState({ busy: false, deviceVoice: false, error: null });
    },
    blur: () => interrupt(true),
    leaveForeground() {
      interrupt(true);
      audio?.release();
      audio = undefined;
    },
    destroy() {
      live = false;
      interrupt(false);
      audio?.release();
      audio = undefined;
    },
  };
}
