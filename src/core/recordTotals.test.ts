/*
 * Checks that recordTotals adds up finished sentences, words and days, and that its cache is keyed
 * by the snapshot object itself. Snapshots are built by laying a few fields over an empty one.
 */
import { dailyEntry, emptySnapshot, type LearningSnapshot } from './learningRecord';
import { recordTotals } from './recordTotals';
import { savedWord } from './testing/savedWord';

const record = (over: Partial<LearningSnapshot>): LearningSnapshot => ({ ...emptySnapshot(), ...over });

describe('recordTotals', () => {
  test('counts finished sentences over every lesson, saved words and days', () => {
    const snapshot = record({
      completed: { 'demo-cafe': ['a', 'b'], 'video-3': ['c'] },
      daily: { '2026-12-24': [dailyEntry('demo-cafe', 'a')], '2026-12-25': [dailyEntry('video-3', 'c')] },
      words: [savedWord('latte'), savedWord('menu')],
    });
    expect(recordTotals(snapshot)).toEqual({ practised: 3, words: 2, days: 2 });
    expect(recordTotals(emptySnapshot())).toEqual({ practised: 0, words: 0, days: 0 });
  });

  test('counts a snapshot once however often it is asked, and a changed record afresh', () => {
    const snapshot = record({ completed: { 'demo-cafe': ['a'] } });
    const first = recordTotals(snapshot);
    // toBe compares identity, so an equal but recounted object would fail here.
    expect(recordTotals(snapshot)).toBe(first);
    // The spread makes a new object and so a new cache key; pushing 'b' into the old snapshot
    // would still give 1.
    const next = { ...snapshot, completed: { 'demo-cafe': ['a', 'b'] } };
    expect(recordTotals(next).practised).toBe(2);
  });
});
