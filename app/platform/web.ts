/** The browser's set of services: Notification API, page visibility, new tabs, the Origin Private File System. */
import type { Platform } from './index.ts';
import { openWebDir } from './file.web.ts';
import { createWebLinkOpener } from './links.web.ts';
import { createWebNotifier } from './notifier.web.ts';
import { createWebPauseSignal } from './pause.web.ts';
import { createZoneLookup } from './zone.ts';

export function createWebPlatform(): Platform {
  return {
    notifier: createWebNotifier(),
    zone: createZoneLookup(),
    pause: createWebPauseSignal(),
    links: createWebLinkOpener(),
    openDir: () => openWebDir(),
  };
}
