import { URL } from 'whatwg-url-minimum';

import { Cancelled, messageOf } from '@/core/apiError';
import { createStore, type WritableStore } from '@/core/store';
import type { AudioPlayer } from '@/platform/audioPlayer';
import type { AudioSession } from '@/platform/audioSession';
import type { SpeechSynthesizer } from '@/platform/speech';
import type { VideoPlayer } from '@/platform/videoPlayer';

import {
  embeddedSource,
  sourceMessages,
  sourcePort,
  speechSource,
  videoSource,
  type LessonSource,
  type SourceContext,
  type SourceEvents,
} from './lessonSources';
import { createLessonPlayers } from './lessonPlayers';
import type { LessonMedia, LessonMediaInputs, LessonMediaState, MediaPosition, PositionListener } from './lessonMediaTypes';
import { PlaybackController, type PlayableCue } from './playbackController';
import { SelectionGuard, type SelectionToken } from './selectionGuard';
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

const MEDIA_TIMEOUT_MS = 15000;
const TICK_MS = 100;
/** A built-in sentence ends with its audio, not by the clock: its end is pushed far past its start. */
const DEMO_END_PUSH = 60;

export const lessonMediaMessages = {
  playFailed: '播放暂时不可用，请重试。',
  ...sourceMessages,
} as const;

const stale = () => new Cancelled();

export function createLessonMediaController(initial: LessonMediaInputs, deps: LessonMediaDeps): LessonMediaController {
  const now = deps.now ?? Date.now;
  let inputs = initial;
  const guard = new SelectionGuard();
  let token: SelectionToken = { key: '', generation: -1 };
  let live = true;
  let controller: PlaybackController | undefined;
  const youtube = new YouTubeDriver();
  const players = createLessonPlayers(deps);
  let deviceVoiceInUse = false;
  let ticker: ReturnType<typeof setInterval> | undefined;
  /** The cue handed to the controller by the latest `play`. */
  let playedCue: PlayableCue = inputs.cue;
  const positionListeners = new Set<PositionListener>();

  let state: LessonMediaState = {
    playing: false,
    loading: false,
    error: null,
    deviceVoice: false,
    rate: initial.rate,
    youtubeGeneration: 0,
  };
  // Made once the functions it carries are defined, below.
  let store: WritableStore<LessonMedia>;

  const makeValue = (): LessonMedia => ({
    ...state,
    play,
    stop,
    changeRate,
    resetSource,
    subscribePosition,
    video: players.shownVideo(),
    youtube,
  });

  function setState(patch: Partial<LessonMediaState>) {
    const next = { ...state, ...patch };
    const keys = Object.keys(patch) as (keyof LessonMediaState)[];
    if (keys.every((key) => next[key] === state[key])) return;
    state = next;
    store.set(makeValue());
  }

  const kind = () => inputs.lesson.source.kind;
  const sendPosition = (position: MediaPosition | null) => {
    for (const listener of [...positionListeners]) listener(position);
  };
  const stopSpeech = () => {
    // Stopping speech that already ended is no failure.
    deps.speech.stop().catch(() => undefined);
  };

  const prepareVideo = (address: string, onDevice = false) =>
    players.prepareVideo(async (player) => {
      // A file on the device needs neither the service's word that it is there nor a token.
      if (onDevice) return player.load(address, {});
      const url = new URL(address);
      await inputs.api.request(`${url.pathname}${url.search}`, { method: 'HEAD', auth: 'optional' });
      if (!live) throw stale();
      const accessToken = inputs.sessions.current?.accessToken;
      await player.load(address, accessToken ? { Authorization: `Bearer ${accessToken}` } : {});
    });

  const context: SourceContext = { inputs: () => inputs, rate: () => state.rate, now };
  const shared = {
    ticket() {
      const mine = token;
      return () => live && guard.owns(mine);
    },
    speech: deps.speech,
    audioSession: deps.audioSession,
  };

  /** The adapter of the lesson's kind of media; its reports reach the playback it was made for. */
  function makeSource(events: SourceEvents): LessonSource {
    const source = kind();
    if (source === 'video') {
      return videoSource(context, { player: players.video, existing: players.existingVideo, prepare: prepareVideo });
    }
    if (source === 'youtube') return embeddedSource(context, youtube);
    return speechSource(
      context,
      {
        audio: players.audio,
        existingAudio: players.existingAudio,
        speech: deps.speech,
        playedCue: () => playedCue,
        deviceVoice: {
          inUse: () => deviceVoiceInUse,
          set(on) {
            deviceVoiceInUse = on;
            setState({ deviceVoice: on });
          },
        },
      },
      events,
    );
  }

  function build() {
    teardown();
    let made: PlaybackController | undefined;
    const events: SourceEvents = {
      ended: () => made?.sourceEnded(),
      failed(message) {
        made?.cancel();
        setState({ error: message });
      },
      playing: () => made?.playing === true,
    };
    made = new PlaybackController(
      sourcePort(makeSource(events), shared),
      {
        onComplete: (cueId) => {
          if (live && controller === made) inputs.onComplete(cueId);
        },
        onPlaying: (playing) => {
          if (!live || controller !== made) return;
          setState({ playing });
          if (!playing) sendPosition(null);
        },
        onError: (message) => {
          if (!live || controller !== made) return;
          token = guard.select(inputs.selectionKey);
          setState({ loading: false, error: youtube.error ?? message });
        },
        onPosition: (seconds) => {
          if (!live || controller !== made) return;
          inputs.onPosition(seconds);
          if (kind() !== 'demo') {
            sendPosition({ seconds });
            return;
          }
          const sound = players.audio();
          if (sound.isLoaded && sound.duration > 0) {
            sendPosition({ seconds, span: { start: playedCue.start, end: playedCue.start + sound.duration } });
          }
        },
      },
      { timeoutMs: MEDIA_TIMEOUT_MS, now },
    );
    controller = made;
    token = guard.select(inputs.selectionKey);
  }

  function teardown() {
    guard.clear();
    const previous = controller;
    controller = undefined;
    try {
      previous?.cancel();
    } catch {
      // A source that cannot pause now is paused again by the next play.
    }
    stopSpeech();
    // The old controller's reports no longer count, so settle what it would have reported.
    if (state.playing) sendPosition(null);
    setState({ playing: false, loading: false });
  }

  function tick() {
    const current = controller;
    if (current && !(kind() === 'demo' && deviceVoiceInUse)) current.tick();
    if (youtube.error !== null && controller?.playing) {
      controller.cancel();
      setState({ error: youtube.error });
    }
  }

  async function play(rate?: number): Promise<boolean> {
    if (rate !== undefined && rate !== state.rate) changeRate(rate);
    const mine = guard.select(inputs.selectionKey);
    token = mine;
    setState({ error: null, loading: true });
    const demo = kind() === 'demo';
    const cue = inputs.cue;
    playedCue = demo ? { id: cue.id, start: cue.start, end: cue.start + DEMO_END_PUSH } : cue;
    try {
      await controller?.play(playedCue, inputs.mode === 'watch' && !demo);
      return controller !== undefined;
    } catch (error) {
      const message = messageOf(error, lessonMediaMessages.playFailed);
      if (guard.owns(mine) && message !== null) setState({ error: message });
      return false;
    } finally {
      if (guard.owns(mine)) setState({ loading: false });
    }
  }

  async function stop(): Promise<void> {
    token = guard.select(inputs.selectionKey);
    controller?.cancel();
    setState({ loading: false });
    await deps.speech.stop();
  }

  function changeRate(rate: number) {
    controller?.cancel();
    setState({ loading: false, error: null, rate });
    build();
    players.video().setRate(rate);
    players.audio().setRate(rate);
    youtube.command('rate', rate);
  }

  function resetSource() {
    token = guard.select(inputs.selectionKey);
    controller?.cancel();
    players.forgetPreparation();
    // The pending play is stale now and will not clear its own loading.
    setState({ error: null, loading: false });
    if (kind() === 'youtube') {
      youtube.disconnect();
      setState({ youtubeGeneration: state.youtubeGeneration + 1 });
    }
  }

  function subscribePosition(listener: PositionListener) {
    positionListeners.add(listener);
    return () => {
      positionListeners.delete(listener);
    };
  }

  function startTicking() {
    ticker ??= setInterval(tick, TICK_MS);
  }

  store = createStore(makeValue());
  build();
  startTicking();

  return {
    getValue: () => store.getState(),
    subscribe: store.subscribe,
    update(next) {
      const previous = inputs;
      inputs = next;
      if (!live) return;
      if (
        next.selectionKey !== previous.selectionKey ||
        next.api !== previous.api ||
        next.sessions !== previous.sessions
      ) {
        build();
      }
      if ((next.cue !== previous.cue || next.mode !== previous.mode) && next.mode === 'watch') {
        controller?.follow(next.cue);
      }
      if (next.rate !== state.rate) changeRate(next.rate);
    },
    leaveForeground() {
      if (!live) return;
      token = guard.select(inputs.selectionKey);
      controller?.cancel();
      setState({ loading: false });
      players.releaseAudio();
    },
    activate() {
      if (live) return;
      live = true;
      build();
      startTicking();
      store.set(makeValue());
    },
    destroy() {
      if (!live) return;
      live = false;
      teardown();
      if (ticker !== undefined) clearInterval(ticker);
      ticker = undefined;
      youtube.disconnect();
      players.releaseAll();
    },
  };
}
