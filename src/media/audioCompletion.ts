import type { AudioPlayer } from '@/platform/audioPlayer';

/** Runs `action` whenever the player reports that it has just finished, while `condition` holds. */
export function observeAudioCompletion(player: AudioPlayer, condition: () => boolean, action: () => void): () => void {
  return player.onStatus((status) => {
    if (status.didJustFinish && status.isLoaded && condition()) action();
  });
}
