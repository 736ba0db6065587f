import { App, type AppPlugin } from '@capacitor/app';
import type { PauseSignal } from './types.ts';

/** The one call of the app plugin that the app makes. */
export type AppEvents = Pick<AppPlugin, 'addListener'>;

/**
 * Android's activity-paused event (the app goes to the background, the screen turns off, the
 * user switches apps). The store flushes on it, so a listener is added at once and never removed.
 * A failure to register is printed and ignored: the app runs on, only without the extra flush.
 */
export function createNativePauseSignal(app: AppEvents = App): PauseSignal {
  return {
    onPause(listener: () => void): void {
      app.addListener('pause', listener).catch((e: unknown) => {
        console.error('pause listener failed: ', e instanceof Error ? e.name : typeof e);
      });
    },
  };
}
