/*
 * Joins the audio and video players, the YouTube driver, speech and one playback into a single
 * observable value that also carries the actions changing it. Inputs arrive through `update` and
 * are read through closures, so the playback sees the latest set without a rebuild for each. Its
 * reports return through `setState`, which publishes a new value to the store, while positions
 * travel through a separate feed. A timer drives the playback from creation until `destroy`, and
 * `activate` starts it again.
 */
import { createStore, type WritableStore } from '@/core/store';
import type { AudioPlayer } from '@/platform/audioPlayer';
import type { AudioSession } from '@/platform/audioSession';
import type { SpeechSynthesizer } from '@/platform/speech';
import type { VideoPlayer } from '@/platform/videoPlayer';

import type { LessonMedia, LessonMediaInputs, LessonMediaState } from './lessonMediaTypes';
import { createLessonPlayback } from './lessonPlayback';
import { createLessonPlayers } from './lessonPlayers';
import { sourceMessages } from './lessonSources';
import { createPositionFeed } from './positionFeed';
import { YouTubeDriver } from './youTubeDriver';

export interface LessonMediaDeps {
  createAudio(): AudioPlayer;
  createVideo(): VideoPlayer;
  speech: SpeechSynthesizer;
  audioSession: AudioSession;
  now?: () => number;
}

/** The lesson media with the hooks its React wrapper needs. */
export interface LessonMediaController {
  /** The current value; a new object after every change. */
  getValue(): LessonMedia;
  subscribe(listener: () => void): () => void;
  /** The latest inputs; rebuilds the playback controller when the selection, client or session store changed. */
  update(inputs: LessonMediaInputs): void;
  /** The app left the foreground: stop, and release the audio player so nothing resumes on return. */
  leaveForeground(): void;
  /** Starts the tick loop; after `destroy`, makes new players. */
  activate(): void;
  destroy(): void;
}

const TICK_MS = 100;
const idle = { playing: false, loading: false, error: null, deviceVoice: false, youtubeGeneration: 0 } as const;
/** A new selection, client or session store needs a new playback. */
const needsNewPlayback = (previous: LessonMediaInputs, next: LessonMediaInputs) =>
  next.selectionKey !== previous.selectionKey || next.api !== previous.api || next.sessions !== previous.sessions;

export const lessonMediaMessages = {
  playFailed: '播放暂时不可用，请重试。',
  ...sourceMessages,
} as const;

export function createLessonMediaController(initial: LessonMediaInputs, deps: LessonMediaDeps): LessonMediaController {
  const now = deps.now ?? Date.now;
  let inputs = initial;
  let live = true;
  const youtube = new YouTubeDriver();
  const players = createLessonPlayers(deps);
  let deviceVoiceInUse = false;
  let ticker: ReturnType<typeof setInterval> | undefined;
  const positions = createPositionFeed();

  let state: LessonMediaState = { ...idle, rate: initial.rate, voiced: initial.voiced === true };
  // Made once the functions it carries are defined, below.
  let store: WritableStore<LessonMedia>;

  // The functions are the same in each value; the state and the shown video are read afresh, so a
  // remade video player reaches the view only with the next value.
  const makeValue = (): LessonMedia => ({
    ...state,
    play,
    stop,
    changeRate,
    resetSource,
    voice,
    subscribePosition: positions.subscribe,
    video: players.shownVideo(),
    youtube,
  });

  // Compares just the patched keys and returns when none differ, so repeating `loading: false`
  // neither replaces the value nor wakes subscribers.
  function setState(patch: Partial<LessonMediaState>) {
    const next = { ...state, ...patch };
    const keys = Object.keys(patch) as (keyof LessonMediaState)[];
    if (keys.every((key) => next[key] === state[key])) return;
    state = next;
    store.set(makeValue());
  }

  const kind = () => inputs.lesson.source.kind;
  const playback = createLessonPlayback({
    inputs: () => inputs,
    spoken: () => kind() === 'demo' || state.voiced,
    live: () => live,
    playing: () => state.playing,
    setState,
    sendPosition: positions.send,
    audioSession: deps.audioSession,
    now,
    playFailed: lessonMediaMessages.playFailed,
    sources: {
      context: { inputs: () => inputs, rate: () => state.rate, now },
      players,
      youtube,
      speech: deps.speech,
      live: () => live,
      voiced: () => state.voiced,
      deviceVoice: {
        inUse: () => deviceVoiceInUse,
        set(on) {
          deviceVoiceInUse = on;
          setState({ deviceVoice: on });
        },
      },
    },
  });

  // The rate goes first because `changeRate` cancels and rebuilds the playback; done after the
  // start, it would end the very play it was meant for.
  async function play(rate?: number): Promise<boolean> {
    if (rate !== undefined && rate !== state.rate) changeRate(rate);
    return playback.play();
  }

  // Halting before the await makes a pending play stale at once, so that play no longer clears
  // `loading` itself and it is cleared here.
  async function stop(): Promise<void> {
    playback.halt();
    setState({ loading: false });
    await deps.speech.stop();
  }

  // Rebuilding makes any play in progress stale, so a new rate stops the sentence rather than
  // bending it. The rate is stored before the players are told, since each later play reads it
  // from the state.
  function changeRate(rate: number) {
    playback.cancel();
    setState({ loading: false, error: null, rate });
    playback.build();
    players.video().setRate(rate);
    players.audio().setRate(rate);
    youtube.command('rate', rate);
  }

  function resetSource() {
    playback.halt();
    players.forgetPreparation();
    // The pending play is stale now and will not clear its own loading.
    setState({ error: null, loading: false });
    if (kind() === 'youtube') {
      youtube.disconnect();
      setState({ youtubeGeneration: state.youtubeGeneration + 1 });
    }
  }

  function voice(on: boolean) {
    if (on === state.voiced) return;
    playback.halt();
    players.forgetPreparation();
    // The embedded page's late reports belong to the source left behind.
    youtube.disconnect();
    // Set before the build, because the source choice reads `voiced` from this state.
    setState({ voiced: on, error: null, loading: false, youtubeGeneration: state.youtubeGeneration + 1 });
    playback.build();
  }

  function startTicking() {
    // At most one interval runs, however often this is called.
    ticker ??= setInterval(playback.tick, TICK_MS);
  }

  store = createStore(makeValue());
  playback.build();
  startTicking();

  return {
    getValue: () => store.getState(),
    subscribe: store.subscribe,
    update(next) {
      const previous = inputs;
      // Stored even after `destroy`, so `activate` builds from the latest inputs.
      inputs = next;
      if (!live) return;
      if (needsNewPlayback(previous, next)) playback.build();
      if ((next.cue !== previous.cue || next.mode !== previous.mode) && next.mode === 'watch') {
        playback.follow(next.cue);
      }
      // Compared with the state's rate, so a rate already applied through `changeRate` does not
      // interrupt playback a second time.
      if (next.rate !== state.rate) changeRate(next.rate);
    },
    leaveForeground() {
      if (!live) return;
      playback.halt();
      setState({ loading: false });
      players.releaseAudio();
    },
    activate() {
      if (live) return;
      live = true;
      playback.build();
      startTicking();
      // The build may change no state and so publish nothing; this hands out the current video
      // player regardless.
      store.set(makeValue());
    },
    destroy() {
      if (!live) return;
      // Cleared first so late reports and pending steps find themselves stale. The teardown then
      // cancels the playback while its players still exist, before they are released.
      live = false;
      playback.teardown();
      if (ticker !== undefined) clearInterval(ticker);
      ticker = undefined;
      youtube.disconnect();
      players.releaseAll();
    },
  };
}
