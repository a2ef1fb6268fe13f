import { Cancelled } from '@/core/apiError';
import type { AudioPlayer } from '@/platform/audioPlayer';
import type { AudioSession } from '@/platform/audioSession';
import type { SpeechSynthesizer } from '@/platform/speech';
import type { VideoPlayer } from '@/platform/videoPlayer';

import { observeAudioCompletion } from './audioCompletion';
import type { LessonMediaInputs } from './lessonMediaTypes';
import type { PlaybackController, PlaybackPort, PlayableCue } from './playbackController';
import { prepareDeviceVoice } from './deviceVoice';
import { speechAddress } from './speechAudio';
import { waitForLoad } from './waitForLoad';
import type { YouTubeDriver } from './youTubeDriver';

/** What the port reads and changes of the lesson media that owns it. */
export interface PortSession {
  inputs(): LessonMediaInputs;
  /** Whether the token current right now is still owned (and the media alive) when asked later. */
  ticket(): () => boolean;
  players(): { audio: AudioPlayer; video: VideoPlayer };
  /** The players that exist now, without making new ones. */
  existingPlayers(): { audio?: AudioPlayer; video?: VideoPlayer };
  youtube: YouTubeDriver;
  speech: SpeechSynthesizer;
  audioSession: AudioSession;
  now(): number;
  rate(): number;
  /** The cue handed to the playback controller by the latest play. */
  playedCue(): PlayableCue;
  /** The kept video preparation, or a new one for the address (on the device, or the service's). */
  prepareVideo(address: string, onDevice?: boolean): Promise<void>;
  deviceVoiceInUse(): boolean;
  setDeviceVoice(on: boolean): void;
  setError(message: string): void;
}

const POLL_MS = 30;
/** How long a built-in sentence waits for the service's audio before the device voice takes over. */
export const SERVICE_AUDIO_WAIT_MS = 4500;
const DEVICE_SPEECH_LIMIT_MS = 30000;
const DEVICE_RATE = 0.92;

export const portMessages = {
  deviceSpeechFailed: '设备朗读暂时不可用，请联网后重试。',
  deviceSpeechTooLong: '朗读没有及时结束，请重新播放。',
} as const;

const stale = () => new Cancelled();
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The playback port over the lesson's source: the service video, the embedded player or speech. */
export function createLessonMediaPort(session: PortSession, owner: () => PlaybackController | undefined): PlaybackPort {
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

  async function seekVideo(seconds: number, source: { uri: string; onDevice?: boolean }, check: () => void) {
    const picture = session.players().video;
    await session.prepareVideo(source.onDevice ? source.uri : session.inputs().api.mediaUrl(source.uri), source.onDevice);
    check();
    while (picture.status !== 'readyToPlay') {
      if (picture.status === 'error') throw new Error('The video player reported an error');
      await wait(POLL_MS);
      check();
    }
    picture.seek(seconds);
  }

  async function seekEmbedded(seconds: number, check: () => void) {
    const { youtube } = session;
    while (!youtube.ready) {
      if (youtube.error) throw new Error(youtube.error);
      await wait(POLL_MS);
      check();
    }
    youtube.command('seek', seconds);
  }

  async function seekSpeech(owned: () => boolean, check: () => void) {
    const sound = session.players().audio;
    const inputs = session.inputs();
    session.setDeviceVoice(false);
    sound.replace(inputs.api.url(speechAddress(inputs.cue.text)));
    // Past the limit, or on an error, the device's voice takes over.
    const outcome = await waitForLoad(sound, {
      since: session.now(),
      limitMs: SERVICE_AUDIO_WAIT_MS,
      endsAtLimit: false,
      current: owned,
      now: session.now,
    });
    check();
    if (outcome === 'loaded') {
      await sound.seekTo(0);
      return;
    }
    sound.pause();
    session.setDeviceVoice(true);
  }

  async function speakWithDevice(cue: PlayableCue & { text: string }, owned: () => boolean, current: () => boolean) {
    const say = await prepareDeviceVoice(session.speech, owned);
    if (!say) throw stale();
    clearGuardTimer();
    guardTimer = setTimeout(() => {
      guardTimer = undefined;
      if (!current()) return;
      owner()?.cancel();
      session.setError(portMessages.deviceSpeechTooLong);
    }, DEVICE_SPEECH_LIMIT_MS);
    say(cue.text, {
      rate: DEVICE_RATE * session.rate(),
      onDone: () => {
        if (current()) owner()?.sourceEnded();
      },
      onError: () => {
        if (!current()) return;
        owner()?.cancel();
        session.setError(portMessages.deviceSpeechFailed);
      },
    });
  }

  return {
    async seek(seconds) {
      const owned = session.ticket();
      const check = () => {
        if (!owned()) throw stale();
      };
      await session.speech.stop();
      check();
      await session.audioSession.setPlaybackRole();
      check();
      const source = session.inputs().lesson.source;
      if (source.kind === 'video') await seekVideo(seconds, source, check);
      else if (source.kind === 'youtube') await seekEmbedded(seconds, check);
      else await seekSpeech(owned, check);
    },
    position() {
      const source = session.inputs().lesson.source;
      if (source.kind === 'video') return session.players().video.currentTime;
      if (source.kind === 'youtube') return session.youtube.position;
      return session.playedCue().start + (session.deviceVoiceInUse() ? 0 : session.players().audio.currentTime);
    },
    async play() {
      const source = session.inputs().lesson.source;
      // Every play carries the rate: a new player starts at 1, and the embedded page drops commands until ready.
      if (source.kind === 'video') {
        const picture = session.players().video;
        picture.setRate(session.rate());
        picture.play();
        return;
      }
      if (source.kind === 'youtube') {
        session.youtube.command('rate', session.rate());
        session.youtube.command('play');
        return;
      }
      const owned = session.ticket();
      const cue = session.inputs().cue;
      // A later cue of the study flow ends this sentence's claim, even under the same token.
      const current = () => owned() && session.inputs().cue.id === cue.id;
      if (session.deviceVoiceInUse()) {
        await speakWithDevice(cue, owned, current);
        return;
      }
      const sound = session.players().audio;
      removeCompletion();
      completion = observeAudioCompletion(
        sound,
        () => current() && owner()?.playing === true,
        () => owner()?.sourceEnded(),
      );
      sound.setRate(session.rate());
      sound.play();
    },
    pause() {
      removeCompletion();
      const { audio, video } = session.existingPlayers();
      video?.pause();
      audio?.pause();
      session.youtube.command('pause');
      clearGuardTimer();
      session.speech.stop().catch(() => undefined);
    },
  };
}
