/** The browser's set of services: notifications and updates through the app's service worker, persistent storage, page visibility, history for back, the page's theme colour for the browser's bar, new tabs, downloads, a file input, the Origin Private File System. */
import type { FirstLook, Platform, PlatformOptions } from './types.ts';
import { checkCopyInWorker, lockAhead, openWebDir, WEB_DIR } from './web-file/dir.ts';
import { createWebBackSignal } from './back.web.ts';
import { createWebSystemBars } from './bars.web.ts';
import { createWebLinkOpener } from './links.web.ts';
import { createWebNotificationSettings } from './settings.web.ts';
import { createWebNotifier } from './notifier.web.ts';
import { createWebKeeper } from './keeper.web.ts';
import { APP_ICON, createWebUpdates, workerRegistration } from './updates.web.ts';
import { createWebPicker } from './picker.web.ts';
import { createWebSharer } from './share.web.ts';
import { createWebPauseSignal } from './pause.web.ts';
import { createWebResumeSignal } from './resume.web.ts';
import { createZoneLookup, warmDateDataInWorker } from './zone.ts';
import { fileWorkerUp, onFirstLook, startFileWorker } from './web-file/channel.ts';

export function createWebPlatform(options: PlatformOptions = {}): Platform {
  // The collection's open waits for the file worker, so it starts with the platform (the page's first script
  // chooses it), and starts reading the files to be opened. Where there are no workers, opening the folder reports it.
  // The worker works Home's figures out for the page's local day, for Home's frame (app/start/home-snapshot.ts).
  if (typeof Worker === 'function')
    startFileWorker(
      (options.readAhead ?? []).map((name) => `${WEB_DIR}/${name}`),
      options.figuresDay,
    );
  for (const name of options.lockAhead ?? []) lockAhead(name);
  // Once the file worker is up: two workers started together both start later (the browser starts them in turn),
  // and the file worker's start is the one the open waits for.
  void fileWorkerUp.then(warmDateDataInWorker);
  return {
    notifier: createWebNotifier({ icon: APP_ICON, registration: workerRegistration }),
    zone: createZoneLookup(),
    pause: createWebPauseSignal(),
    resume: createWebResumeSignal(),
    back: createWebBackSignal(),
    // A page has no launch screen of its own.
    launch: { hide: async () => {} },
    bars: createWebSystemBars(),
    links: createWebLinkOpener(),
    notificationSettings: createWebNotificationSettings(),
    sharer: createWebSharer(),
    picker: createWebPicker(),
    // Where there are no workers there is no private file system either: the check runs on the page.
    ...(typeof Worker === 'function' ? { checkCopy: (bytes: Uint8Array) => checkCopyInWorker(bytes) } : {}),
    updates: createWebUpdates(),
    keeper: createWebKeeper(),
    openDir: () => openWebDir(),
    // Only a worker reads ahead, and tells what it found.
    ...(typeof Worker === 'function'
      ? { onReadAhead: (name: string, seen: (look: FirstLook) => void) => onFirstLook(`${WEB_DIR}/${name}`, seen) }
      : {}),
  };
}
