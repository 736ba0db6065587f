// The program's entry. It holds only what opening the collection needs, so the collection starts opening as
// soon as this small file has run, while the screens' code (React, the kit, the tabs) is fetched and compiled
// alongside. The steps still complete strictly in order: the collection is open and loaded before anything
// reads the state, the reminder set-up comes before the first screen, and the schedule rebuild runs after it
// without being waited for (see `showApp`).
import { AppState } from '../domain/state.ts';
import { choosePlatform, setPlatform, type Platform } from '../platform/index.ts';
import { backLayers } from '../platform/back.ts';
import { afterNextPaint } from '../ui/shared/after-paint.ts';
import { openCollection, flushAll, codeOf, fileNames, type Damage } from '../../store/index.ts';
import { collectionName, platformOptions } from '../domain/collection-name.ts';
import { pageShowsFrame } from './home-frame.ts';
import { markSchemeEarly } from './page-scheme.ts';

/** How long to wait before opening again while a previous page still holds the file. */
const BUSY_RETRY_MS = 1000;

// Every promise's failure is handled where it happens; one that is not is logged here by its type name only.
addEventListener('unhandledrejection', (e) => {
  e.preventDefault();
  console.error(`unhandled rejection: ${(e.reason as Error | undefined)?.name ?? typeof e.reason}`);
});

/**
 * Opens the collection into the state. While another page of the app holds it, `waiting` is shown and the open
 * goes on by itself once that page lets go. Resolves with the damage the open skipped, if any.
 */
async function openState(p: Platform, waiting: () => void): Promise<Damage | undefined> {
  let damage: Damage | undefined;
  for (;;) {
    try {
      await AppState.I.init(async () => {
        const dir = await p.openDir();
        const c = await openCollection(dir, collectionName, { onLockWait: waiting });
        damage = c.damage;
        return c;
      });
      return damage;
    } catch (e) {
      if (codeOf(e) !== 'busy') throw e;
      waiting();
      await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_MS));
    }
  }
}

/**
 * Settles once Home's frame is painted and, where the platform reads the data file ahead (a browser's file
 * worker), once what it found first (Home's figures, a small message before the file itself) is painted into
 * the frame too. The screens' code runs after that: its evaluation, the longest task of the start, would
 * otherwise hold that message up. The open waits for the file read ahead all the same.
 */
function frameAndFiguresPainted(): Promise<void> {
  const painted = new Promise<void>((resolve) => afterNextPaint(resolve));
  const looked = choosePlatform(platformOptions).then(
    (p) =>
      new Promise<void>((resolve) => {
        if (p.onReadAhead) p.onReadAhead(fileNames(collectionName).data, () => afterNextPaint(resolve));
        else resolve();
      }),
    () => undefined,
  );
  return Promise.all([painted, looked]).then(() => undefined);
}

/** Whether the services' listeners (back, pause) are in place: a second try at opening adds none. */
let listening = false;

/** Brings the app up; resolves once the schedule rebuild has been started. */
export async function main(): Promise<void> {
  // Start-up milestones on the performance timeline (read by the speed benchmark; they cost nothing).
  performance.mark('velmora:code-loaded');
  markSchemeEarly();
  // 1. The toolkit: its code loads while step 2 runs; nothing of it is needed before platform services are called.
  // With Home's frame from the build on the page, the toolkit runs once that frame is painted, and once the
  // figures the file worker found are painted into it, not before.
  const ui = pageShowsFrame() ? frameAndFiguresPainted().then(() => import('./root.tsx')) : import('./root.tsx');
  // A failed load is reported where the module is awaited; until then it must not count as unhandled.
  ui.catch(() => undefined);

  // 2. The platform services, then the state with its collection open and fully loaded.
  let p: Platform | undefined;
  let damage: Damage | undefined;
  try {
    p = await choosePlatform(platformOptions);
    setPlatform(p);
    if (!listening) {
      // Back is the app's own from the start: it closes what is open, or leaves.
      backLayers.connect(p.back);
      p.pause.onPause(() => void flushAll().catch(() => undefined));
      listening = true;
    }
    const chosen = p;
    damage = await openState(p, () => {
      void ui.then((u) => {
        u.showOpenElsewhere();
        afterNextPaint(() => void chosen.launch.hide());
      });
    });
  } catch (error) {
    // Nothing is retried or repaired, so the file stays exactly as it was; no reminders are set up and the app's screens never show.
    console.error('the saved data could not be opened:', error);
    const u = await ui;
    if (codeOf(error) === 'full') u.showStorageFull(() => void main());
    else if (codeOf(error) === 'unsupported') u.showCannotKeepData();
    else u.showStartupError();
    afterNextPaint(() => void p?.launch.hide());
    return;
  }
  performance.mark('velmora:store-open');

  // 3. to 5. The reminder set-up, the first screen, then the schedule rebuild.
  const { showApp, showUpdateReady } = await ui;
  performance.mark('velmora:ui-loaded');
  // showApp resolves once the first screen is painted: the launch screen goes then, not before.
  await showApp(damage);
  void p.launch.hide();
  // The app's own files kept for starts without a network (in a browser); a new version is offered, never forced.
  const { updates } = p;
  updates.watch(() =>
    showUpdateReady(() => {
      void flushAll()
        .catch(() => undefined)
        .then(() => updates.apply());
    }),
  );
}

void main();
