import { SplashScreen } from '@capacitor/splash-screen';
import type { LaunchScreen } from './types.ts';

/**
 * The native launch screen (the emblem on the page's colour), held by @capacitor/splash-screen until the app
 * hides it after its first paint. The plugin's own launch time-out (capacitor.config.json) hides it in any
 * case, so a start-up that never paints cannot keep it up.
 */
export function createNativeLaunchScreen(splash: Pick<typeof SplashScreen, 'hide'> = SplashScreen): LaunchScreen {
  return {
    async hide() {
      // A failure is printed only: the plugin's time-out takes the launch screen away in any case.
      await splash.hide().catch((e: unknown) => console.error('launch screen not hidden: ', e instanceof Error ? e.name : typeof e));
    },
  };
}
