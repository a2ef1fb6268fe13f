import { AppState } from 'react-native';

/** Whether the app is in front of the learner, and when that changes. */
export interface AppForeground {
  isActive(): boolean;
  /** Called with false whenever the app leaves the foreground, true when it returns. */
  subscribe(listener: (active: boolean) => void): () => void;
}

export const appForeground = {
  isActive: () => AppState.currentState === 'active',
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
} satisfies AppForeground;
