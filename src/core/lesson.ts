import { IMPORTED_PREFIX, type Cue, type Lesson } from './lessonTypes';
import type { StudyMode } from './studySession';

export type { Cue, Lesson, LessonSource, WordTimes } from './lessonTypes';
export { normalizeCues } from './cues';
export { thumbnailUrl } from './thumbnail';

export const isImportedLesson = (lesson: Pick<Lesson, 'id'>) => lesson.id.startsWith(IMPORTED_PREFIX);

/** What kind of lesson it is, as the card and the practice screen name it. */
export function kindName(lesson: Pick<Lesson, 'id' | 'source'>): string {
  if (isImportedLesson(lesson)) return '我的导入';
  return lesson.source.kind === 'demo' ? '音频小课' : '原声视频';
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Up to `size` cues (clamped to 1 … 20) from position `start` on. */
export function sessionWindow(cues: readonly Cue[], start: unknown, size: number = 5): Cue[] {
  const first = typeof start === 'number' && !Number.isNaN(start) ? clamp(Math.floor(start), 0, cues.length) : 0;
  const count = Number.isNaN(size) ? 5 : clamp(Math.floor(size), 1, 20);
  return cues.slice(first, first + count);
}

/** How many of the cues are finished; unknown ids and repeats count for nothing. */
export function completedCount(completedIds: readonly string[], cues: readonly Cue[]): number {
  const done = new Set(completedIds);
  let count = 0;
  for (const cue of cues) if (done.has(cue.id)) count++;
  return count;
}

/** What a practice task has achieved so far. */
export interface TaskProgress {
  readonly heard?: boolean;
  readonly built?: boolean;
  readonly recorded?: boolean;
  /** Typed in full, or given up on by looking at the sentence. */
  readonly dictated?: boolean;
}

/** Whether a task counts as done: playback alone never finishes a build, speak or dictation task. */
export function isTaskComplete(mode: StudyMode, progress: TaskProgress): boolean {
  if (mode === 'build') return progress.built === true;
  if (mode === 'speak') return progress.recorded === true;
  if (mode === 'dictate') return progress.dictated === true;
  return progress.heard === true;
}
