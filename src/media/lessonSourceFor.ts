import { URL } from 'whatwg-url-minimum';

import { Cancelled } from '@/core/apiError';
import type { SpeechSynthesizer } from '@/platform/speech';

import type { createLessonPlayers } from './lessonPlayers';
import {
  embeddedSource,
  speechSource,
  videoSource,
  type LessonSource,
  type SourceContext,
  type SourceEvents,
} from './lessonSources';
import type { PlayableCue } from './playbackController';
import type { YouTubeDriver } from './youTubeDriver';

export interface SourceChoicePorts {
  context: SourceContext;
  players: ReturnType<typeof createLessonPlayers>;
  youtube: YouTubeDriver;
  speech: SpeechSynthesizer;
  /** The lesson media has not been destroyed. */
  live(): boolean;
  /** The sentences are spoken in place of the video. */
  voiced(): boolean;
  /** The cue handed to the playback by the latest play. */
  playedCue(): PlayableCue;
  deviceVoice: { inUse(): boolean; set(on: boolean): void };
}

const stale = () => new Cancelled();

/**
 * The adapter of the lesson's kind of media (speech for a video practised by voice); its reports reach
 * the playback it was made for.
 */
export function lessonSourceFor(ports: SourceChoicePorts, events: SourceEvents): LessonSource {
  const { context, players } = ports;
  const kind = ports.voiced() ? 'demo' : context.inputs().lesson.source.kind;
  if (kind === 'video') {
    const prepare = (address: string, onDevice = false) =>
      players.prepareVideo(async (player) => {
        // A file on the device needs neither the service's word that it is there nor a token.
        if (onDevice) return player.load(address, {});
        const inputs = context.inputs();
        const url = new URL(address);
        await inputs.api.request(`${url.pathname}${url.search}`, { method: 'HEAD', auth: 'optional' });
        if (!ports.live()) throw stale();
        const accessToken = context.inputs().sessions.current?.accessToken;
        await player.load(address, accessToken ? { Authorization: `Bearer ${accessToken}` } : {});
      });
    return videoSource(context, { player: players.video, existing: players.existingVideo, prepare });
  }
  if (kind === 'youtube') return embeddedSource(context, ports.youtube);
  return speechSource(
    context,
    {
      audio: players.audio,
      existingAudio: players.existingAudio,
      speech: ports.speech,
      playedCue: ports.playedCue,
      deviceVoice: ports.deviceVoice,
    },
    events,
  );
}
