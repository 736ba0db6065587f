import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { linkKind } from './link-kind.ts';
import type { LinkOpener } from './types.ts';

/** The one call of the app-launcher plugin that the app makes. */
export type Launcher = Pick<AppLauncherPlugin, 'openUrl'>;

/**
 * Hands links to other apps on Android (WhatsApp, the dialler, maps, mail, the browser) through
 * an ACTION_VIEW intent. The plugin answers `completed: false` when no app took the link; a
 * rejected call counts as a refusal too, so the caller has one answer to act on.
 */
export function createNativeLinkOpener(launcher: Launcher = AppLauncher): LinkOpener {
  return {
    async open(url: string): Promise<boolean> {
      // Only the kinds of link the app builds; anything else is refused without asking Android.
      if (!linkKind(url)) return false;
      try {
        const { completed } = await launcher.openUrl({ url });
        return completed;
      } catch {
        return false;
      }
    },
  };
}
