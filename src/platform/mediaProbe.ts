import { createVideoPlayer } from 'expo-video';

const LIMIT_MS = 15000;

/**
 * The media's length in seconds as the device's own player reads it from the metadata, or null
 * when the player cannot load it: then this device cannot play it.
 */
export function probeMedia(uri: string): Promise<number | null> {
  const player = createVideoPlayer(null);
  player.muted = true;
  return new Promise<number | null>((resolve) => {
    const finish = (value: number | null) => {
      clearTimeout(timer);
      subscription.remove();
      player.release();
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), LIMIT_MS);
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') finish(Number.isFinite(player.duration) && player.duration > 0 ? player.duration : null);
      else if (status === 'error') finish(null);
    });
    player.replace({ uri });
  });
}
