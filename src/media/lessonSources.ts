import { Cancelled } from '@/core/apiError';
import type { AudioPlayer } from '@/platform/audioPlayer';
import type { AudioSession } from '@/platform/audioSession';
import type { SpeechSynthesizer } from '@/platform/speech';
import type { VideoPlayer } from '@/platform/videoPlayer';

import { observeAudioCompletion } from './audioCompletion';
import { prepareDeviceVoice } from './deviceVoice';
import type { LessonMediaInputs } from './lessonMediaTypes';
import type { PlaybackPort, PlayableCue } from './playbackController';
import { speechAddress } from './speechAudio';
import { waitForLoad } from './waitForLoad';
import type { YouTubeDriver } from './youTubeDriver';

/** One kind of lesson media as the lesson media controller drives it. */
export interface LessonSource {
  /** Prepares the source and moves it to `seconds`; `check` throws once the claim is gone. */
  seek(seconds: number, owned: () => boolean, check: () => void): Promise<void>;
  position(): number;
  play(owned: () => boolean): Promise<void>;
  pause(): void;
}

/** What a source reads of the lesson media that drives it. */
export interface SourceContext {
  inputs(): LessonMediaInputs;
  rate(): number;
  now(): number;
}

/** What a source that plays by itself tells the lesson media. */
export interface SourceEvents {
  /** It played to its end. */
  ended(): void;
  /** It stopped with a message for the learner. */
  failed(message: string): void;
  /** The lesson media still counts it as playing. */
  playing(): boolean;
}

const POLL_MS = 30;
/** How long a built-in sentence waits for the service's audio before the device voice takes over. */
const SERVICE_AUDIO_WAIT_MS = 4500;
const DEVICE_SPEECH_LIMIT_MS = 30000;
const DEVICE_RATE = 0.92;

export const sourceMessages = {
  deviceSpeechFailed: '设备朗读暂时不可用，请联网后重试。',
  deviceSpeechTooLong: '朗读没有及时结束，请重新播放。',
} as const;

const stale = () => new Cancelled();
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Every play carries the rate: a new player starts at 1, and the embedded page drops commands until ready.

/** The service's video file, or an own lesson's file on the device. */
export function videoSource(
  context: SourceContext,
  video: { player(): VideoPlayer; existing(): VideoPlayer | undefined; prepare(address: string, onDevice?: boolean): Promise<void> },
): LessonSource {
  return {
    async seek(seconds, _owned, check) {
      const source = context.inputs().lesson.source;
      if (source.kind !== 'video') return;
      const picture = video.player();
      await video.prepare(source.onDevice ? source.uri : context.inputs().api.mediaUrl(source.uri), source.onDevice);
      check();
      while (picture.status !== 'readyToPlay') {
        if (picture.status === 'error') throw new Error('The video player reported an error');
        await wait(POLL_MS);
        check();
      }
      picture.seek(seconds);
    },
    position: () => video.player().currentTime,
    async play() {
      const picture = video.player();
      picture.setRate(context.rate());
      picture.play();
    },
    pause: () => video.existing()?.pause(),
  };
}

/** The video platform's embedded player, through its page. */
export function embeddedSource(context: SourceContext, youtube: YouTubeDriver): LessonSource {
  return {
    async seek(seconds, _owned, check) {
      while (!youtube.ready) {
        if (youtube.error) throw new Error(youtube.error);
        await wait(POLL_MS);
        check();
      }
      youtube.command('seek', seconds);
    },
    position: () => youtube.position,
    async play() {
      youtube.command('rate', context.rate());
      youtube.command('play');
    },
    pause: () => youtube.command('pause'),
  };
}

export interface SpeechSourceDeps {
  audio(): AudioPlayer;
  existingAudio(): AudioPlayer | undefined;
  speech: SpeechSynthesizer;
  /** The cue handed to the playback controller by the latest play. */
  playedCue(): PlayableCue;
  /** The device's voice speaks the current sentence. */
  deviceVoice: { inUse(): boolean; set(on: boolean): void };
}

/** A built-in lesson: the service's synthesized sentence, or the device's voice when that does not come. */
export function speechSource(context: SourceContext, deps: SpeechSourceDeps, events: SourceEvents): LessonSource {
  let guardTimer: ReturnType<typeof setTimeout> | undefined;
  let completion: (() => void) | undefined;
  const clearGuardTimer = () => {
    if (guardTimer !== undefined) clearTimeout(guardTimer);
    guardTimer = undefined;
  };
  const removeCompletion = () => {
    completion?.();
    completion = undefined;
  };

  async function speakWithDevice(text: string, owned: () => boolean, current: () => boolean) {
    const say = await prepareDeviceVoice(deps.speech, owned);
    if (!say) throw stale();
    clearGuardTimer();
    guardTimer = setTimeout(() => {
      guardTimer = undefined;
      if (current()) events.failed(sourceMessages.deviceSpeechTooLong);
    }, DEVICE_SPEECH_LIMIT_MS);
    say(text, {
      rate: DEVICE_RATE * context.rate(),
      onDone: () => {
        if (current()) events.ended();
      },
      onError: () => {
        if (current()) events.failed(sourceMessages.deviceSpeechFailed);
      },
    });
  }

  return {
    async seek(_seconds, owned, check) {
      const sound = deps.audio();
      const inputs = context.inputs();
      deps.deviceVoice.set(false);
      sound.replace(inputs.api.url(speechAddress(inputs.cue.text)));
      // Past the limit, or on an error, the device's voice takes over.
      const outcome = await waitForLoad(sound, {
        since: context.now(),
        limitMs: SERVICE_AUDIO_WAIT_MS,
        endsAtLimit: false,
        current: owned,
        now: context.now,
      });
      check();
      if (outcome === 'loaded') {
        await sound.seekTo(0);
        return;
      }
      sound.pause();
      deps.deviceVoice.set(true);
    },
    position: () => deps.playedCue().start + (deps.deviceVoice.inUse() ? 0 : deps.audio().currentTime),
    async play(owned) {
      const cue = context.inputs().cue;
      // A later cue of the study flow ends this sentence's claim, even under the same token.
      const current = () => owned() && context.inputs().cue.id === cue.id;
      if (deps.deviceVoice.inUse()) {
        await speakWithDevice(cue.text, owned, current);
        return;
      }
      const sound = deps.audio();
      removeCompletion();
      completion = observeAudioCompletion(sound, () => current() && events.playing(), events.ended);
      sound.setRate(context.rate());
      sound.play();
    },
    pause() {
      removeCompletion();
      deps.existingAudio()?.pause();
      clearGuardTimer();
    },
  };
}

/**
 * The playback port the controller's playback runs on: stops the device's voice and takes the
 * playback role before every seek, whatever the source.
 */
export function sourcePort(
  source: LessonSource,
  shared: { ticket(): () => boolean; speech: SpeechSynthesizer; audioSession: AudioSession },
): PlaybackPort {
  return {
    async seek(seconds) {
      const owned = shared.ticket();
      const check = () => {
        if (!owned()) throw stale();
      };
      await shared.speech.stop();
      check();
      await shared.audioSession.setPlaybackRole();
      check();
      await source.seek(seconds, owned, check);
    },
    position: () => source.position(),
    play: () => source.play(shared.ticket()),
    pause() {
      source.pause();
      // Stopping speech that already ended is no failure.
      shared.speech.stop().catch(() => undefined);
    },
  };
}
