import * as Haptics from 'expo-haptics';

/** Haptic feedback. Each call is fire-and-forget: callers swallow the rejection. */
export interface HapticFeedback {
  /** The light tick of a main action or a changed selection. */
  selection(): Promise<void>;
  /** The stronger buzz of a refused or failed action. */
  warning(): Promise<void>;
}

// expo-haptics resolves on the web (the browser may block vibration), so one file serves both platforms.
export const haptics = {
  selection: () => Haptics.selectionAsync(),
  warning: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning),
} satisfies HapticFeedback;
