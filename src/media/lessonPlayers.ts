import type { AudioPlayer } from '@/platform/audioPlayer';
import type { VideoPlayer } from '@/platform/videoPlayer';

/**
 * The lesson media's two players and the kept preparation of the service's video. Released players
 * are made anew on next use.
 */
export function createLessonPlayers(make: { createAudio(): AudioPlayer; createVideo(): VideoPlayer }) {
  let audio: AudioPlayer | undefined = make.createAudio();
  let video: VideoPlayer | undefined = make.createVideo();
  /** What the player view draws; stays set after a release, while the view goes away. */
  let shown: VideoPlayer = video;
  let prepared: Promise<void> | undefined;

  const videoPlayer = () => {
    if (!video) {
      video = make.createVideo();
      shown = video;
    }
    return video;
  };

  return {
    audio: () => (audio ??= make.createAudio()),
    video: videoPlayer,
    /** The players that exist now, without making new ones. */
    existingAudio: () => audio,
    existingVideo: () => video,
    shownVideo: () => shown,
    /** The kept preparation, or `run` over the video player; a failed one is not kept. */
    prepareVideo(run: (player: VideoPlayer) => Promise<void>): Promise<void> {
      if (prepared) return prepared;
      const preparation = run(videoPlayer());
      prepared = preparation;
      preparation.catch(() => {
        if (prepared === preparation) prepared = undefined;
      });
      return preparation;
    },
    forgetPreparation() {
      prepared = undefined;
    },
    /** Android resumes paused players on return; a fresh player has nothing to resume. */
    releaseAudio() {
      audio?.release();
      audio = undefined;
    },
    releaseAll() {
      prepared = undefined;
      audio?.release();
      video?.release();
      audio = undefined;
      video = undefined;
    },
  };
}
