/*
 * Builds in-memory doubles of the audio player, video player, speech and audio session for tests
 * of code that takes them as dependencies. Players made by createAudio and createVideo are kept in
 * lists, and the audio and video getters give the newest. Calls such as play and release add a
 * line to one log, which gives their order across devices. Nothing advances by itself: a test
 * moves currentTime, picks how a load ends, and calls finish to end a sound.
 */
import type { AudioPlayer, AudioStatusReport } from '@/platform/audioPlayer';
import type { AudioSession } from '@/platform/audioSession';
import type { DeviceVoice, SpeakOptions, SpeechSynthesizer } from '@/platform/speech';
import type { VideoPlayer, VideoStatus } from '@/platform/videoPlayer';

/** Fakes of the media adapters; every call lands in one shared log so tests can check order. */
export function fakeMedia() {
  // Rate changes, voice lookups, listener changes and video pauses write no line here; rate and
  // playing show their effect.
  const log: string[] = [];

  const audios: FakeAudio[] = [];
  class FakeAudio implements AudioPlayer {
    isLoaded = false;
    error: string | null = null;
    currentTime = 0;
    duration = 0;
    source: string | undefined;
    rate = 1;
    playing = false;
    released = false;
    private listeners = new Set<(status: AudioStatusReport) => void>();
    /** What a replaced source does: load at once, fail, or never come. */
    loads: 'now' | 'error' | 'never' = 'now';
    replace(uri: string) {
      log.push(`audio replace ${uri}`);
      this.source = uri;
      this.currentTime = 0;
      // The outcome is read from loads at this moment, so set it first. 'now' gives a duration of
      // 2.5, 'error' a message and 0, 'never' neither. Listeners are not told.
      this.isLoaded = this.loads === 'now';
      this.error = this.loads === 'error' ? 'Playback error (code 4)' : null;
      this.duration = this.isLoaded ? 2.5 : 0;
    }
    async seekTo(seconds: number) {
      log.push(`audio seek ${seconds}`);
      this.currentTime = seconds;
    }
    play() {
      log.push('audio play');
      this.playing = true;
    }
    pause() {
      log.push('audio pause');
      this.playing = false;
    }
    setRate(rate: number) {
      this.rate = rate;
    }
    onStatus(listener: (status: AudioStatusReport) => void) {
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    }
    /** The source played to its end. */
    finish() {
      this.playing = false;
      // Goes over a copy, so a listener added during the round waits for the next finish. As
      // playing is already false, a listener that plays again leaves it true.
      for (const listener of [...this.listeners]) listener({ isLoaded: true, didJustFinish: true, error: null });
    }
    release() {
      log.push('audio release');
      // Only a flag: later calls still work and still reach the log, where a test can find them.
      this.released = true;
    }
  }

  const videos: FakeVideo[] = [];
  class FakeVideo implements VideoPlayer {
    native = {} as VideoPlayer['native'];
    status: VideoStatus = 'idle';
    currentTime = 0;
    rate = 1;
    playing = false;
    released = false;
    loaded: { uri: string; headers: Readonly<Record<string, string>> }[] = [];
    source: string | null = null;
    onSourceChange() {
      return () => undefined;
    }
    /** Status a load ends in. */
    loadsTo: VideoStatus = 'readyToPlay';
    async load(uri: string, headers: Readonly<Record<string, string>>) {
      log.push(`video load ${uri}`);
      this.loaded.push({ uri, headers });
      this.source = uri;
      // Nothing is awaited, so the final status is already set when load returns its promise.
      this.status = this.loadsTo;
    }
    seek(seconds: number) {
      log.push(`video seek ${seconds}`);
      this.currentTime = seconds;
    }
    play() {
      log.push('video play');
      this.playing = true;
    }
    pause() {
      this.playing = false;
    }
    setRate(rate: number) {
      this.rate = rate;
    }
    release() {
      log.push('video release');
      this.released = true;
    }
  }

  const spoken: { text: string; options: SpeakOptions }[] = [];
  const speech: SpeechSynthesizer & { voiceList: DeviceVoice[] } = {
    voiceList: [],
    async voices() {
      // Read through this, so voices must be called on the speech object. The list is empty until
      // a test fills it.
      return this.voiceList;
    },
    speak(text: string, options: SpeakOptions) {
      log.push(`speak ${text}`);
      // Returns at once and uses nothing from the options; a test finds them in spoken.
      spoken.push({ text, options });
    },
    async stop() {
      log.push('speech stop');
    },
  };

  const audioSession: AudioSession = {
    setPlaybackRole: async () => {
      log.push('session playback');
    },
    setRecordingRole: async () => {
      log.push('session recording');
    },
  };

  return {
    log,
    audios,
    videos,
    spoken,
    speech,
    audioSession,
    createAudio(): FakeAudio {
      const player = new FakeAudio();
      audios.push(player);
      return player;
    },
    createVideo(): FakeVideo {
      const player = new FakeVideo();
      videos.push(player);
      return player;
    },
    /** The latest audio player. */
    get audio(): FakeAudio {
      // Needs an earlier createAudio, since an empty list gives undefined. Destructuring keeps the
      // player of that moment.
      return audios[audios.length - 1]!;
    },
    get video(): FakeVideo {
      return videos[videos.length - 1]!;
    },
  };
}

export type FakeMedia = ReturnType<typeof fakeMedia>;
