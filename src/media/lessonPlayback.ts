import { messageOf } from '@/core/apiError';
import type { AudioSession } from '@/platform/audioSession';

import type { LessonMediaInputs, LessonMediaState, MediaPosition } from './lessonMediaTypes';
import { playbackReports } from './lessonPlaybackReports';
import { lessonSourceFor, type SourceChoicePorts } from './lessonSourceFor';
import { sourcePort, type SourceEvents } from './lessonSources';
import { PlaybackController, type PlayableCue } from './playbackController';
import { SelectionGuard, type SelectionToken } from './selectionGuard';

const MEDIA_TIMEOUT_MS = 15000;
/** A spoken sentence ends with its audio, not by the clock: its end is pushed far past its start. */
const SPOKEN_END_PUSH = 60;

export interface LessonPlaybackPorts {
  inputs(): LessonMediaInputs;
  /** The sentences are spoken (a built-in lesson, or a video practised by voice): each ends with its audio. */
  spoken(): boolean;
  /** The lesson media has not been destroyed. */
  live(): boolean;
  playing(): boolean;
  setState(patch: Partial<LessonMediaState>): void;
  sendPosition(position: MediaPosition | null): void;
  sources: Omit<SourceChoicePorts, 'playedCue'>;
  audioSession: AudioSession;
  now(): number;
  /** The message of a play that failed without one of its own. */
  playFailed: string;
}

/** The playback of the lesson's selection: one controller at a time, and the claim each play holds. */
export function createLessonPlayback(ports: LessonPlaybackPorts) {
  const { sources } = ports;
  const guard = new SelectionGuard();
  let token: SelectionToken = { key: '', generation: -1 };
  let controller: PlaybackController | undefined;
  /** The cue handed to the controller by the latest `play`. */
  let playedCue: PlayableCue = ports.inputs().cue;

  const select = () => guard.select(ports.inputs().selectionKey);
  const shared = {
    ticket() {
      const mine = token;
      return () => ports.live() && guard.owns(mine);
    },
    speech: sources.speech,
    audioSession: ports.audioSession,
  };

  function teardown() {
    guard.clear();
    const previous = controller;
    controller = undefined;
    try {
      previous?.cancel();
    } catch {
      // A source that cannot pause now is paused again by the next play.
    }
    // Stopping speech that already ended is no failure.
    sources.speech.stop().catch(() => undefined);
    // The old controller's reports no longer count, so settle what it would have reported.
    if (ports.playing()) ports.sendPosition(null);
    ports.setState({ playing: false, loading: false });
  }

  return {
    /** A new controller for the current selection; the old one is cancelled and its reports dropped. */
    build() {
      teardown();
      let made: PlaybackController | undefined;
      const events: SourceEvents = {
        ended: () => made?.sourceEnded(),
        failed(message) {
          made?.cancel();
          ports.setState({ error: message });
        },
        playing: () => made?.playing === true,
      };
      made = new PlaybackController(
        sourcePort(lessonSourceFor({ ...sources, playedCue: () => playedCue }, events), shared),
        playbackReports({
          current: () => ports.live() && controller === made,
          inputs: ports.inputs,
          setState: ports.setState,
          reselect: () => {
            token = select();
          },
          youtubeError: () => sources.youtube.error,
          spoken: ports.spoken,
          sendPosition: ports.sendPosition,
          audio: sources.players.audio,
          playedCue: () => playedCue,
        }),
        { timeoutMs: MEDIA_TIMEOUT_MS, now: ports.now },
      );
      controller = made;
      token = select();
    },
    teardown,
    tick() {
      const current = controller;
      if (current && !(ports.spoken() && sources.deviceVoice.inUse())) current.tick();
      if (sources.youtube.error !== null && controller?.playing) {
        controller.cancel();
        ports.setState({ error: sources.youtube.error });
      }
    },
    async play(): Promise<boolean> {
      const mine = select();
      token = mine;
      ports.setState({ error: null, loading: true });
      const { cue, mode } = ports.inputs();
      const spoken = ports.spoken();
      playedCue = spoken ? { id: cue.id, start: cue.start, end: cue.start + SPOKEN_END_PUSH } : cue;
      try {
        await controller?.play(playedCue, mode === 'watch' && !spoken);
        return controller !== undefined;
      } catch (error) {
        const message = messageOf(error, ports.playFailed);
        if (guard.owns(mine) && message !== null) ports.setState({ error: message });
        return false;
      } finally {
        if (guard.owns(mine)) ports.setState({ loading: false });
      }
    },
    /** Cancels the play in progress; its pending work is stale. */
    halt() {
      token = select();
      controller?.cancel();
    },
    cancel: () => controller?.cancel(),
    follow: (cue: PlayableCue) => controller?.follow(cue),
  };
}
