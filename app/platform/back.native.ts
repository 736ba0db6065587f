import { App, type AppPlugin } from '@capacitor/app';
import type { BackSignal } from './types.ts';

/** The calls of the app plugin that back needs. */
export type AppBack = Pick<AppPlugin, 'addListener' | 'minimizeApp' | 'toggleBackButtonHandler'>;

const logFailure = (what: string) => (e: unknown) => console.error(`${what} failed: `, e instanceof Error ? e.name : typeof e);

/**
 * Android's back button and back gesture, from the app plugin's `backButton` event: while the app listens to
 * it, the plugin no longer hands back to the web view. With nothing left to close the task goes to the
 * background, as Android 12 and later do for a launcher activity; the app is never finished.
 * The plugin takes back only while a layer is open: with none (on Home) the system handles it, so Android's
 * predictive back-to-home animation plays (MainActivity sends the app to the background before Android 12).
 */
export function createNativeBackSignal(app: AppBack = App): BackSignal {
  /** Whether the plugin takes back now; unknown until the first count (the configuration starts it off). */
  let taking: boolean | undefined;
  return {
    onBack(listener) {
      app.addListener('backButton', () => listener()).catch(logFailure('back listener'));
    },
    layers(count) {
      // The phone keeps no history: the layers live in BackLayers alone. Only whether any is open matters here.
      const take = count > 0;
      if (take === taking) return;
      taking = take;
      app.toggleBackButtonHandler({ enabled: take }).catch(logFailure('back handler toggle'));
    },
    leave() {
      app.minimizeApp().catch(logFailure('minimize'));
    },
  };
}
