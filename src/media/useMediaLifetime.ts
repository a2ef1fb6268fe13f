import { useEffect } from 'react';

import { appForeground } from '@/platform/appForeground';

interface LifetimeOwned {
  /** Brings a destroyed controller back, as React may run the effect again after its cleanup. */
  activate?(): void;
  leaveForeground(): void;
  destroy(): void;
}

/** Ties a media controller to the component that made it: stopped when the app leaves the foreground, destroyed on unmount. */
export function useMediaLifetime(controller: LifetimeOwned): void {
  useEffect(() => {
    controller.activate?.();
    const unsubscribe = appForeground.subscribe((active) => {
      if (!active) controller.leaveForeground();
    });
    return () => {
      unsubscribe();
      controller.destroy();
    };
  }, [controller]);
}
