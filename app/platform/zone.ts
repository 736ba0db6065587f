import type { ZoneLookup } from './types.ts';

/** The device's IANA zone name, as the engine reports it (the same on the web and in Android's WebView). */
export function createZoneLookup(): ZoneLookup {
  return {
    async deviceZone(): Promise<string> {
      const zone = engineZone();
      if (!zone) throw new RangeError('the device reports no time zone');
      return zone;
    },
  };
}

/**
 * The zone the engine runs in, or undefined when it reports none. Temporal answers with the zone alone; the
 * default date formatter (for engines without Temporal) answers the same name but first loads the locale's
 * date data, a noticeable part of start-up on a phone when the data-loading worker has not yet loaded it.
 */
export function engineZone(): string | undefined {
  try {
    const temporal = (globalThis as { Temporal?: { Now?: { timeZoneId?: () => string } } }).Temporal;
    return temporal?.Now?.timeZoneId?.() || Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

type ZoneRules = typeof import('./fire-time.ts');
let zoneRules: ZoneRules | undefined;

/**
 * Loads the zone rules (luxon, in their own chunk) once, for the first fire and the fires after it. The first
 * schedule rebuild for a service that needs the first fire (a browser's) loads them, after the first screen, so
 * start-up never waits for them. On the phone they are never loaded.
 */
export async function loadZoneRules(): Promise<ZoneRules> {
  return (zoneRules ??= await import('./fire-time.ts'));
}

/** The zone rules when they are loaded already, so a caller that finds them need not wait; else undefined. */
export function loadedZoneRules(): ZoneRules | undefined {
  return zoneRules;
}

/**
 * Starts a short-lived worker (zone-warm.worker.ts) whose first date formatter loads the engine's date and
 * zone data while the collection opens; the process keeps them, so the reminder set-up finds them loaded.
 */
export function warmDateDataInWorker(): void {
  try {
    new Worker(new URL('./zone-warm.worker.ts', import.meta.url), { type: 'module', name: 'velmora-zone-data' });
  } catch {
    // Only a head start: the reminder set-up loads the data itself when it must.
  }
}
