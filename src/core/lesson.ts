export type { Cue, Lesson, LessonSource, WordTiming } from './lessonTypes';
