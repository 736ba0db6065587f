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
