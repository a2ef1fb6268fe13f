import type { NextPart } from './drawingPace';

/**
 * After the browser has laid out and shown the parts drawn so far: each part then commits and lays
 * out in tasks of its own, so no single task holds the main thread for all of them.
 */
export const nextPart: NextPart = (draw) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(draw, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};
