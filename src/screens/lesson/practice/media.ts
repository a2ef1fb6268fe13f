// The one door from the practice views to the media code, so tests replace it in one place.
export { LessonPlayer, playerRatio } from '@/media/LessonPlayer';
export { PronounceButton } from '@/media/PronounceButton';
export { useLessonMedia } from '@/media/useLessonMedia';
export type { LessonMedia, LessonMediaInputs, MediaPosition, PositionListener } from '@/media/lessonMediaTypes';
