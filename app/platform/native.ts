/**
 * The phone's set of services, over Capacitor's plugins: local notifications, the activity's paused and
 * resumed events, the back button, the launch screen, the system bars, the app launcher for links and the notification settings, the share sheet and the
 * file picker for copies of the data, and the collection's file in the app's private data directory.
 * Loaded only when the app runs inside Capacitor (see `choosePlatform`).
 */
import type { Platform } from './types.ts';
import { createNativeBackSignal } from './back.native.ts';
import { createNativeSystemBars } from './bars.native.ts';
import { openNativeDir } from './file.native.ts';
import { createNativeLaunchScreen } from './launch.native.ts';
import { createNativeLinkOpener } from './links.native.ts';
import { createNativeNotificationSettings } from './settings.native.ts';
import { NativeNotifier } from './notifier.native.ts';
import { createNativePicker } from './picker.native.ts';
import { createNativeSharer } from './share.native.ts';
import { createNativePauseSignal } from './pause.native.ts';
import { createNativeResumeSignal } from './resume.native.ts';
import { createZoneLookup, warmDateDataInWorker } from './zone.ts';

export function createNativePlatform(): Platform {
  warmDateDataInWorker();
  return {
    notifier: new NativeNotifier(),
    zone: createZoneLookup(),
    pause: createNativePauseSignal(),
    resume: createNativeResumeSignal(),
    back: createNativeBackSignal(),
    launch: createNativeLaunchScreen(),
    bars: createNativeSystemBars(),
    links: createNativeLinkOpener(),
    notificationSettings: createNativeNotificationSettings(),
    sharer: createNativeSharer(),
    picker: createNativePicker(),
    // The app store updates the app, and the app's private files are never cleared to make room.
    updates: { watch: () => {}, apply: async () => {} },
    keeper: { persist: async () => true },
    openDir: () => openNativeDir(),
  };
}
