import { demoLessons } from '@/core/demoLessons';
import { ownList } from '@/core/learningRecord';
import { localDay, type LearningSnapshot } from '@/core/learningRepository';
import type { Lesson } from '@/core/lesson';
import { recordTotals } from '@/core/recordTotals';

export const DAILY_GOAL = 5;

const WEEKDAYS = '日一二三四五六';

/** "12月24日 星期四", in the device's local time. */
export function dateLine(now: Date): string {
  return `${now.getMonth() + 1}月${now.getDate()}日 星期${WEEKDAYS[now.getDay()]}`;
}

export interface DayProgress {
  /** Distinct sentences finished on today's local calendar day. */
  count: number;
  goalReached: boolean;
  /** The count shown, capped at the goal; "—" until the record has loaded. */
  shown: string;
  /** Sentences ever finished, and saved words; "—" until the record has loaded. */
  practised: string;
  words: string;
}

export function dayProgress(snapshot: LearningSnapshot, ready: boolean, now: number): DayProgress {
  const count = ownList(snapshot.daily, localDay(now))?.length ?? 0;
  const totals = recordTotals(snapshot);
  const dash = (value: number) => (ready ? String(value) : '—');
  return {
    count,
    goalReached: count >= DAILY_GOAL,
    shown: dash(Math.min(count, DAILY_GOAL)),
    practised: dash(totals.practised),
    words: dash(totals.words),
  };
}

export interface Hero {
  kicker: string;
  title: string;
  /** The sentence quoted; absent when resuming a video lesson, whose sentences are not at hand. */
  quote?: { text: string; translation: string };
  button: string;
  /** The lesson the button opens. */
  lessonId: string;
}

/**
 * The panel that resumes the most recent lesson, or starts the first built-in lesson. A video
 * lesson is named by its title once the library (`videos`) holds it.
 */
export function hero(snapshot: LearningSnapshot, builtIn: readonly Lesson[] = demoLessons, videos: readonly Lesson[] = []): Hero {
  const resume = snapshot.resume;
  const resumed = resume ? builtIn.find((lesson) => lesson.id === resume.lessonId) : undefined;
  const video = resume && !resumed ? videos.find((lesson) => lesson.id === resume.lessonId) : undefined;
  const featured = resumed ?? builtIn[0]!;
  const cue = (resumed && resumed.cues.find((c) => c.id === resume?.cueId)) ?? featured.cues[0];
  const showQuote = !resume || resumed !== undefined;
  return {
    kicker: resume ? '继续上次的小课' : '今日起步',
    title: resume && !resumed ? (video?.title ?? '上次的视频课') : featured.title,
    quote: showQuote && cue ? { text: cue.text, translation: cue.translation } : undefined,
    button: resume ? '继续学习' : '开始今天的五句',
    lessonId: resume ? resume.lessonId : featured.id,
  };
}

/** How many of a lesson's sentences the record holds as finished. */
export const finishedCount = (snapshot: LearningSnapshot, lessonId: string) => ownList(snapshot.completed, lessonId)?.length ?? 0;
