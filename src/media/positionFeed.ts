import type { MediaPosition, PositionListener } from './lessonMediaTypes';

/** The position ticks, sent to their listeners without a render of the whole media value. */
export function createPositionFeed() {
  const listeners = new Set<PositionListener>();
  return {
    send(position: MediaPosition | null) {
      for (const listener of [...listeners]) listener(position);
    },
    subscribe(listener: PositionListener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
