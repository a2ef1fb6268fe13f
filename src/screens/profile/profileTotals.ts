import type { LearningSnapshot } from '@/core/learningRecord';

import { practisedTotal } from '../today/todayModel';

/** The three totals of the identity card, all from the device's record of the current account. */
export interface ProfileTotals {
  /** Finished sentences over every lesson. */
  practised: number;
  /** Words saved on this device (the cloud book is not counted). */
  words: number;
  /** Days with at least one finished sentence; the record keeps the latest 90. */
  days: number;
}

export function profileTotals(snapshot: LearningSnapshot): ProfileTotals {
  return { practised: practisedTotal(snapshot), words: snapshot.words.length, days: Object.keys(snapshot.daily).length };
}
