import type { LearningSnapshot } from './learningRecord';

/** The totals of one account's record on the device. */
export interface RecordTotals {
  /** Finished sentences over every lesson. */
  practised: number;
  /** Saved words (a signed-in learner's cloud book is not counted). */
  words: number;
  /** Days with at least one finished sentence; the record keeps the latest 90. */
  days: number;
}

// A snapshot is replaced on every change and never edited, so its totals are counted once and
// shared by every page that draws it, however often it redraws.
const counted = new WeakMap<LearningSnapshot, RecordTotals>();

export function recordTotals(snapshot: LearningSnapshot): RecordTotals {
  let totals = counted.get(snapshot);
  if (totals === undefined) {
    let practised = 0;
    for (const ids of Object.values(snapshot.completed)) practised += ids.length;
    totals = Object.freeze({ practised, words: snapshot.words.length, days: Object.keys(snapshot.daily).length });
    counted.set(snapshot, totals);
  }
  return totals;
}
