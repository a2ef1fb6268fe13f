import type { AppForeground } from './appForeground';

export type { AppForeground } from './appForeground';

// A hidden tab (another tab, a minimised window) is the web's background: media stops there too.
const visible = () => typeof document === 'undefined' || document.visibilityState === 'visible';

export const appForeground = {
  isActive: visible,
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => listener(visible());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppForeground;
