import type { ZoneLookup } from './types.ts';

/** The device's IANA zone name, as the engine's Intl reports it (the same on the web and in Android's WebView). */
export function createZoneLookup(): ZoneLookup {
  return {
    async deviceZone(): Promise<string> {
      const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
      if (!zone) throw new RangeError('the device reports no time zone');
      return zone;
    },
  };
}
