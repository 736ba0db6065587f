// Keeps the page's colours, the page-storage flag and the system bars following the file's choice (app/start/page-scheme.ts).
import { AppState } from '../domain/state.ts';
import { platform } from '../platform/index.ts';
import { cssColor, darkPage, pageBackground } from '../ui/kit/index.ts';
import { showScheme, type PageScheme } from '../ui/shared/page-scheme.ts';
import { rememberScheme, schemeOf } from './page-scheme.ts';

const SYSTEM_DARK = '(prefers-color-scheme: dark)';

const pageColour: Record<PageScheme, string> = { light: cssColor(pageBackground), dark: cssColor(darkPage) };

/**
 * Keeps the page, the flag and the system bars following the file's choice and, while it is 'system', the phone's
 * setting: a change of either redraws every screen at once, without a reload. Called once the file is read.
 */
export function followScheme(state: AppState = AppState.I): void {
  const media = typeof matchMedia === 'function' ? matchMedia(SYSTEM_DARK) : undefined;
  let shown: PageScheme | undefined;
  const apply = () => {
    const choice = state.themeChoice;
    rememberScheme(choice);
    const scheme = schemeOf(choice, media?.matches === true);
    if (scheme === shown) return;
    shown = scheme;
    showScheme(scheme);
    platform().bars.follow(scheme, pageColour[scheme]);
  };
  apply();
  state.subscribe(apply);
  media?.addEventListener('change', apply);
}
