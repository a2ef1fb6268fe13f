import { haptics } from '@/platform/haptics';

/** One light selection haptic; a refused or failing haptic never disturbs the press. */
export function tapFeedback(): void {
  try {
    // A device without haptics still takes the tap.
    haptics.selection().catch(() => undefined);
  } catch {
    // A module that throws before returning its promise is ignored the same way.
  }
}
