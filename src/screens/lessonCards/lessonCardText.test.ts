/*
 * Pins the texts and the progress ratio of a lesson card to exact values. One table sends each
 * lesson through the meta line, the spoken label and the ratio, and the expected meta line is fed
 * into the label as one of its drawn parts. Separate cases cover the kicker and the duration
 * format.
 */
import { demoLessons } from '@/core/demoLessons';
import type { Cue, Lesson } from '@/core/lesson';

import { cardLabel, durationText, kicker, metaLine, progressRatio } from './lessonCardText';

/**
 * The card texts read only how many cues there are, so a bare id cast to Cue is enough.
 */
const cues = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `c${i}` }) as Cue);
const video = (n: number, kind: 'video' | 'youtube' = 'video'): Lesson => ({
  id: 'video-7',
  title: '街头采访',
  subtitle: '',
  category: '生活',
  level: 'B1–B2',
  duration: 0,
  source: kind === 'video' ? { kind, uri: 'https://q.test/videos/a.mp4' } : { kind, videoId: 'abcdefghijk' },
  cues: cues(n),
});
/**
 * The expectations count on this lesson having 8 cues and the category 日常; putting another lesson
 * first in demoLessons breaks them.
 */
const demo = demoLessons[0]!;

describe('lesson card texts', () => {
  test.each([
    // lesson, done, meta line, label suffix, ratio
    ['video, more finished ids than cues', video(8), 12, '原声视频 · 五种练习 · 已练 8', '，已练 12 句', 1],
    ['video, nothing finished', video(8), 0, '原声视频 · 五种练习', '', 0],
    ['video without cues', video(0), 3, '原声视频 · 五种练习 · 已练 3', '，已练 3 句', 0],
    ['youtube, like any video', video(4, 'youtube'), 1, '原声视频 · 五种练习 · 已练 1', '，已练 1 句', 0.25],
    ['built-in lesson', demo, 2, '8 句 · 音频小课 · 已练 2', '，已练 2 句', 0.25],
  ])('%s', (_name, lesson, done, meta, suffix, ratio) => {
    expect(metaLine(lesson, done)).toBe(meta);
    // With 12 finished ids over 8 cues the meta line stops at 8, while the spoken suffix keeps 12.
    // The null part must vanish without leaving a double space.
    expect(cardLabel([lesson.title, null, meta], done, false)).toBe(`学习：${lesson.title} ${meta}${suffix}`);
    expect(cardLabel([lesson.title, meta], done, true)).toBe(`学习：${lesson.title} ${meta}`);
    expect(progressRatio(done, lesson.cues.length)).toBe(ratio);
  });

  test('the kicker names the level only for videos', () => {
    expect(kicker(video(1))).toBe('生活 · B1–B2');
    expect(kicker(demo)).toBe('日常');
  });

  // 59.5 rounds up to 60 and so carries into the minutes, while 0.4 rounds down to 0.
  test.each([
    [59.5, '1:00'],
    [754, '12:34'],
    [3725, '1:02:05'],
    [3600, '1:00:00'],
    [0.4, '0:00'],
    [61, '1:01'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});
