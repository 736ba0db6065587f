// Start-up and the application root. The steps run strictly in order: the collection must be open and loaded
// before anything reads the state, the reminder set-up comes before the first screen, and the schedule rebuild
// runs after it without being waited for.
import { StrictMode, useLayoutEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AppState } from './state';
import { Reminders } from './reminders';
import { choosePlatform, setPlatform } from './platform';
import { openCollection, flushAll } from '../store';
import { VelmoraApp, appTitle } from './root';
import { StartupError } from './ui/startup-error';

/** The name of the one collection that holds every setting and record. */
const collectionName = 'velmora_v1';

/** Brings the app up; resolves once the schedule rebuild has been started. */
export async function main(): Promise<void> {
  // Start-up milestones on the performance timeline (read by the speed benchmark; they cost nothing).
  performance.mark('velmora:code-loaded');
  // 1. The toolkit: React needs nothing before platform services can be called.
  document.title = appTitle;
  const root: Root = createRoot(document.getElementById('root')!);

  // 2. The platform services, then the state with its collection open and fully loaded.
  try {
    const p = await choosePlatform();
    setPlatform(p);
    await AppState.I.init(async () => {
      p.pause.onPause(() => void flushAll());
      const dir = await p.openDir();
      return openCollection(dir, collectionName);
    });
  } catch (error) {
    // Nothing is retried or repaired, so the file stays exactly as it was; no reminders are set up and the app's screens never show.
    console.error('the saved data could not be opened:', error);
    root.render(<StartupError />);
    return;
  }

  performance.mark('velmora:store-open');

  // 3. The reminder scheduler's set-up (it never fails outward).
  await Reminders.I.init();
  performance.mark('velmora:reminders-ready');

  // 4. The first screen, rendered now (a plain render would wait for a later task, behind step 5's work).
  flushSync(() =>
    root.render(
      <StrictMode>
        <VelmoraApp />
        <_FirstCommit />
      </StrictMode>,
    ),
  );

  // 5. Rebuild the reminder schedule while the first frames are drawn: started once the first one is on the
  // screen, so its zone and date work does not hold that frame back.
  await _afterNextPaint();
  void Reminders.I.reschedule();
}

/** Resolves after the next frame is drawn (a task queued from its animation frame); a timer stands in when no frame comes. */
function _afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 250);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

/** Marks the first commit of the root: its layout effect runs once the whole tree before it is in the page. */
function _FirstCommit() {
  useLayoutEffect(() => {
    if (performance.getEntriesByName('velmora:first-render').length === 0) performance.mark('velmora:first-render');
  }, []);
  return null;
}

void main();

export { VelmoraApp };
