import { isImportedLesson, type Lesson } from '@/core/lesson';

/** Service and platform videos alike; only the built-in lessons are audio. */
export const isVideoLesson = (lesson: Pick<Lesson, 'source'>) => lesson.source.kind !== 'demo';

export function kindLabel(lesson: Pick<Lesson, 'id' | 'source' | 'cues'>): string {
  if (isImportedLesson(lesson)) return `我的导入 · ${lesson.cues.length} 句`;
  return isVideoLesson(lesson) ? '原声视频 · 五种练习' : `${lesson.cues.length} 句 · 音频小课`;
}

/** Share of the lesson finished, 0 to 1; a transcript cut differently later can hold more finished ids than cues. */
export function progressRatio(done: number, cueCount: number): number {
  return cueCount > 0 ? Math.min(1, done / cueCount) : 0;
}

/** The meta line: the kind, then how many sentences were finished, capped by the cues when there are any. */
export function metaLine(lesson: Pick<Lesson, 'id' | 'source' | 'cues'>, done: number): string {
  const kind = kindLabel(lesson);
  if (done === 0) return kind;
  const shown = lesson.cues.length > 0 ? Math.min(done, lesson.cues.length) : done;
  return `${kind} · 已练 ${shown}`;
}

/**
 * What a screen reader says for a card: its texts as drawn, in order, so that the name holds what is
 * seen (one can say it to press the card); a finished count the card does not show follows.
 */
export function cardLabel(shown: readonly (string | null)[], done: number, doneShown: boolean): string {
  const base = `学习：${shown.filter((part) => part).join(' ')}`;
  return done !== 0 && !doneShown ? `${base}，已练 ${done} 句` : base;
}

/** The duration badge of a cover, when the length is known. */
export const coverText = (lesson: Pick<Lesson, 'duration'>) => (lesson.duration > 0 ? durationText(lesson.duration) : null);

/** The kicker above the title. */
export function kicker(lesson: Pick<Lesson, 'source' | 'category' | 'level'>): string {
  return isVideoLesson(lesson) ? `${lesson.category} · ${lesson.level}` : lesson.category;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A media length as m:ss, or h:mm:ss from an hour on; halves of a second round up. */
export function durationText(seconds: number): string {
  const s = Math.floor(seconds + 0.5);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = two(s % 60);
  return h > 0 ? `${h}:${two(m)}:${ss}` : `${m}:${ss}`;
}
