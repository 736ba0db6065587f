import { App } from '@capacitor/app';
import type { AppEvents } from './pause.native.ts';
import type { ResumeSignal } from './types.ts';

/** Android's activity-resumed event: the app is in front again (after the settings screen, another app, the lock screen). */
export function createNativeResumeSignal(app: AppEvents = App): ResumeSignal {
  return {
    onResume(listener: () => void): void {
      app.addListener('resume', listener).catch((e: unknown) => {
        console.error('resume listener failed: ', e instanceof Error ? e.name : typeof e);
      });
    },
  };
}
