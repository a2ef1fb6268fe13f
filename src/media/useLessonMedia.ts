import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { audioPlayers } from '@/platform/audioPlayer';
import { audioSession } from '@/platform/audioSession';
import { speech } from '@/platform/speech';
import { videoPlayers } from '@/platform/videoPlayer';

import { createLessonMediaController, type LessonMediaDeps } from './lessonMediaController';
import type { LessonMedia, LessonMediaInputs } from './lessonMediaTypes';
import { useMediaLifetime } from './useMediaLifetime';

export type { LessonMedia, LessonMediaInputs, MediaPosition, PositionListener } from './lessonMediaTypes';

const platformDeps: LessonMediaDeps = {
  createAudio: () => audioPlayers.create(),
  createVideo: () => videoPlayers.create(),
  speech,
  audioSession,
};

/** The practice screen's lesson media, alive as long as the screen that calls it. */
export function useLessonMedia(inputs: LessonMediaInputs): LessonMedia {
  const [controller] = useState(() => createLessonMediaController(inputs, platformDeps));

  // Before the screen's own effects run, so that a play they start reads the latest inputs.
  useLayoutEffect(() => {
    controller.update(inputs);
  });

  useMediaLifetime(controller);

  return useSyncExternalStore(controller.subscribe, controller.getValue);
}
