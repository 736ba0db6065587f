import { SystemBars as CapacitorBars, SystemBarsStyle } from '@capacitor/core';
import type { SystemBars } from './types.ts';

/**
 * The phone's status and navigation bars through Capacitor's SystemBars: light icons over the dark scheme, dark
 * icons over the light one. Until the app sets them, capacitor.config.json's `DEFAULT` follows the phone.
 */
export function createNativeSystemBars(bars: Pick<typeof CapacitorBars, 'setStyle'> = CapacitorBars): SystemBars {
  return {
    follow(scheme) {
      // DARK is "light content on a dark background" in Capacitor's terms.
      const style = scheme === 'dark' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
      // A failure only leaves the bars as they were.
      bars.setStyle({ style }).catch((e: unknown) => console.error('system bars not restyled: ', e instanceof Error ? e.name : typeof e));
    },
  };
}
