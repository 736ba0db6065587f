// The program's entry. It holds only what opening the collection needs, so the collection starts opening as
// soon as this small file has run, while the screens' code (React, the kit, the tabs) is fetched and compiled
// alongside. The steps still complete strictly in order: the collection is open and loaded before anything
// reads the state, the reminder set-up comes before the first screen, and the schedule rebuild runs after it
// without being waited for (see `showApp`).
import { AppState } from './state';
import { choosePlatform, setPlatform, type Platform } from './platform';
import { backLayers } from './platform/back';
import { afterNextPaint } from './ui/after-paint';
import { openCollection, flushAll } from '../store';
import { collectionName, platformOptions } from './collection-name';

/** Brings the app up; resolves once the schedule rebuild has been started. */
export async function main(): Promise<void> {
  // Start-up milestones on the performance timeline (read by the speed benchmark; they cost nothing).
  performance.mark('velmora:code-loaded');
  // 1. The toolkit: its code loads while step 2 runs; nothing of it is needed before platform services are called.
  const ui = import('./root');
  // A failed load is reported where the module is awaited; until then it must not count as unhandled.
  ui.catch(() => undefined);

  // 2. The platform services, then the state with its collection open and fully loaded.
  let p: Platform | undefined;
  try {
    p = await choosePlatform(platformOptions);
    setPlatform(p);
    // Back is the app's own from the start: it closes what is open, or leaves.
    backLayers.connect(p.back);
    const chosen = p;
    await AppState.I.init(async () => {
      chosen.pause.onPause(() => void flushAll());
      const dir = await chosen.openDir();
      return openCollection(dir, collectionName);
    });
  } catch (error) {
    // Nothing is retried or repaired, so the file stays exactly as it was; no reminders are set up and the app's screens never show.
    console.error('the saved data could not be opened:', error);
    (await ui).showStartupError();
    afterNextPaint(() => void p?.launch.hide());
    return;
  }
  performance.mark('velmora:store-open');

  // 3. to 5. The reminder set-up, the first screen, then the schedule rebuild.
  const { showApp } = await ui;
  performance.mark('velmora:ui-loaded');
  // showApp resolves once the first screen is painted: the launch screen goes then, not before.
  await showApp();
  void p.launch.hide();
}

void main();
