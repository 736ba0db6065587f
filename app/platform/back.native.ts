import { App, type AppPlugin } from '@capacitor/app';
import type { BackSignal } from './types.ts';

/** The calls of the app plugin that back needs. */
export type AppBack = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

const logFailure = (what: string) => (e: unknown) => console.error(`${what} failed: `, e instanceof Error ? e.name : typeof e);

/**
 * Android's back button and back gesture, from the app plugin's `backButton` event: while the app listens to
 * it, the plugin no longer hands back to the web view. With nothing left to close the task goes to the
 * background, as Android 12 and later do for a launcher activity; the app is never finished.
 */
export function createNativeBackSignal(app: AppBack = App): BackSignal {
  return {
    onBack(listener) {
      app.addListener('backButton', () => listener()).catch(logFailure('back listener'));
    },
    layers() {
      // The phone keeps no history: the layers live in BackLayers alone.
    },
    leave() {
      app.minimizeApp().catch(logFailure('minimize'));
    },
  };
}
