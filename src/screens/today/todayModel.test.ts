/*
 * Checks the numbers and texts of the today page as plain values: day progress, date line and hero
 * panel. The time is passed in rather than read from the clock, and records are built by
 * overriding an empty snapshot, so a row states just the fields it depends on.
 */
import { demoLessons } from '@/core/demoLessons';
import { emptySnapshot, localDay, type LearningSnapshot } from '@/core/learningRepository';

import { dateLine, dayProgress, hero } from './todayModel';

/**
 * Months count from 0, so 11 is December. The "yesterday only" row spells out 2026-12-23, so a
 * change of this day has to change that row too.
 */
const NOW = new Date(2026, 11, 24, 9, 30).getTime();
const today = localDay(NOW);
/**
 * The index keeps the entries distinct: `entries(2)` gives the pairs of "demo-cafe" with "c0" and
 * "c1".
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => JSON.stringify(['demo-cafe', `c${i}`]));

function record(changes: Partial<LearningSnapshot>): LearningSnapshot {
  // The spread is shallow: a given `daily` or `completed` replaces the whole map.
  return { ...emptySnapshot(), ...changes };
}

describe('day progress', () => {
  test.each([
    ['nothing today', {}, true, { count: 0, goalReached: false, shown: '0' }],
    ['yesterday only', { daily: { '2026-12-23': entries(3) } }, true, { count: 0, goalReached: false, shown: '0' }],
    ['four today', { daily: { [today]: entries(4) } }, true, { count: 4, goalReached: false, shown: '4' }],
    ['twelve today, shown capped', { daily: { [today]: entries(12) } }, true, { count: 12, goalReached: true, shown: '5' }],
    ['not loaded yet', {}, false, { count: 0, goalReached: false, shown: '—' }],
  ])('%s', (_name, changes, ready, expected) => {
    // Compares just the fields a row lists; `practised` and `words` are left to the test below.
    expect(dayProgress(record(changes), ready, NOW)).toMatchObject(expected);
  });

  test('totals sum every lesson and count words, or read "—" until loaded', () => {
    const snapshot = record({
      completed: { a: ['1', '2'], b: ['3'] },
      words: [{ lemma: 'latte' }, { lemma: 'oat' }] as unknown as LearningSnapshot['words'],
    });
    // Two sentences in `a` and one in `b` make 3.
    expect(dayProgress(snapshot, true, NOW)).toMatchObject({ practised: '3', words: '2' });
    expect(dayProgress(snapshot, false, NOW)).toMatchObject({ practised: '—', words: '—' });
  });
});

// The January row covers two edges: month 0 reads as 1, and a Sunday, day 0, picks the first
// weekday character.
test.each([
  [new Date(2026, 11, 24), '12月24日 星期四'],
  [new Date(2027, 0, 3), '1月3日 星期日'],
  [new Date(2026, 4, 9), '5月9日 星期六'],
])('the date line of %s', (date, line) => {
  expect(dateLine(date)).toBe(line);
});

describe('hero', () => {
  const [first, cafe] = demoLessons as [(typeof demoLessons)[0], (typeof demoLessons)[0]];
  const resume = (lessonId: string, cueId: string) => record({ resume: { lessonId, cueId, index: 0, mode: 'listen' } });

  test.each([
    ['no resume point: the first built-in lesson', record({}),
      { kicker: '今日起步', title: first.title, quote: first.cues[0]!.text, button: '开始今天的五句', lessonId: first.id }],
    ['resumed built-in lesson at its sentence', resume(cafe.id, cafe.cues[2]!.id),
      { kicker: '继续上次的小课', title: cafe.title, quote: cafe.cues[2]!.text, button: '继续学习', lessonId: cafe.id }],
    ['resumed built-in lesson whose sentence is gone', resume(cafe.id, 'demo-cafe:99:0:1'),
      { kicker: '继续上次的小课', title: cafe.title, quote: cafe.cues[0]!.text, button: '继续学习', lessonId: cafe.id }],
    ['resumed video lesson, before the library arrives', resume('video-12', 'video-12:s3:1:2'),
      { kicker: '继续上次的小课', title: '上次的视频课', quote: undefined, button: '继续学习', lessonId: 'video-12' }],
    ['resumed video lesson the library holds', resume('video-1', 'video-1:s3:1:2'),
      { kicker: '继续上次的小课', title: 'Lost Keys', quote: undefined, button: '继续学习', lessonId: 'video-1' }],
  ])('%s', (_name, snapshot, expected) => {
    // `undefined` selects the default built-in lessons. The library holds just `video-1`, so
    // `video-12` falls back to the general title.
    const h = hero(snapshot, undefined, [{ ...first, id: 'video-1', title: 'Lost Keys' }]);
    // The quote is cut down to its text, so the rows need no translation.
    expect({ ...h, quote: h.quote?.text }).toEqual(expected);
  });
});
