import { StrictMode, useLayoutEffect, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { AppState } from '../domain/state.ts';
import { Reminders } from '../domain/reminders.ts';
import { DataKeeping } from '../domain/keep-data.ts';
import { AppColumn, KitProvider, MessageHost, showMessage } from '../ui/kit/index.ts';
import { isStorageFull, type Damage } from '../../store/index.ts';
import { Shell } from '../ui/shell/shell.tsx';
import { WelcomeScreen } from '../ui/welcome/welcome.tsx';
import { CannotKeepData, OpenElsewhere, StartupError, StorageFull } from '../ui/startup/startup-error.tsx';
import { afterNextPaint } from '../ui/shared/after-paint.ts';
import { useLoadedState } from '../ui/shared/app-state.ts';
import { backLayers } from '../platform/back.ts';
import { frameDone, pageShowsFrame, rememberWelcomed, takeHeldTap } from './home-frame.ts';
import { keepSnapshot, releaseFrameFigures } from './home-snapshot.ts';
import { followScheme } from './follow-scheme.ts';

/** The app's title, shown in the task switcher and the browser tab. */
export const appTitle = 'مراكز فيلمورا للعلاج الطبيعي والتغذية';

/**
 * The application root: it chooses between the welcome screen and the shell, and renders again only when
 * that choice changes. The screens read the state themselves; the selected tab lives in `selectedTab`.
 */
export function VelmoraApp() {
  // Before the file is read only Home's frame is ever drawn (a client not yet welcomed gets none).
  const welcomed = useLoadedState(isWelcomed) ?? true;
  return (
    <KitProvider backLayer={backLayer}>
      <title>{appTitle}</title>
      <AppColumn>{welcomed ? <Shell /> : <WelcomeScreen />}</AppColumn>
      <MessageHost />
    </KitProvider>
  );
}

const isWelcomed = (state: AppState) => state.welcomed;

/** Every open dialog, sheet, picker and chooser is a layer that the system's back closes. */
const backLayer = (close: () => void) => backLayers.open(close);

/** Said when a write could not be stored: the storage is full, or another failure. */
export const SAVE_FAILED_FULL = 'مساحة الموبايل مليانة — مش قادرين نحفظ';
export const SAVE_FAILED = 'مش قادرين نحفظ التغيير ده';
const SAVE_MESSAGE_MS = 4000;

/** Shows the message for a write that failed; a burst of failed writes shows it once while it is up. */
export function sayWriteFailed(): (error: unknown) => void {
  let shown = '';
  let until = 0;
  return (error) => {
    const text = isStorageFull(error) ? SAVE_FAILED_FULL : SAVE_FAILED;
    const now = Date.now();
    if (text === shown && now < until) return;
    shown = text;
    until = now + SAVE_MESSAGE_MS;
    showMessage(text, SAVE_MESSAGE_MS);
  };
}

/** Said once when the open skipped damaged bytes and kept every valid frame after them. */
export const DAMAGE_SKIPPED = 'جزء صغير من البيانات كان بايظ واتشال، والباقي سليم';
const DAMAGE_MESSAGE_MS = 8000;

let pageRoot: Root | undefined;

// A failure a tab's boundary catches is logged by the boundary, as its type name only; React's own report
// would log it a second time, message and all. A frame the app could not take over as it is (a mismatch) is
// rendered afresh by React, and said on the debug log.
const rootOptions = {
  onCaughtError: () => undefined,
  onRecoverableError: (error: unknown) => console.error(`frame not taken over: ${(error as Error | undefined)?.message ?? typeof error}`),
};

/** The page's app element, which the page itself always holds. */
function appElement(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('the page has no app element');
  return element;
}

/** The toolkit's root over the page's app element, made once; it replaces Home's frame from the build, if any. */
function pageRootMadeOnce(): Root {
  document.title = appTitle;
  if (!pageRoot) {
    releaseFrameFigures();
    pageRoot = createRoot(appElement(), rootOptions);
    takeHeldTap();
  }
  return pageRoot;
}

/** The whole app as the page's root renders it, and as the build draws Home's frame from it. */
export function appTree() {
  return (
    <StrictMode>
      <VelmoraApp />
      <FirstCommit />
    </StrictMode>
  );
}

/**
 * Takes Home's frame from the build over (`hydrateRoot`: the same elements, now live) and resolves once
 * that is committed; the parts read through `useLoadedState` then render the file's values at once.
 */
function takeOverFrame(): Promise<void> {
  return new Promise((resolve) => {
    committed = resolve;
    // The tiles as the build wrote them (the head's script may have painted last time's figures into them):
    // the app takes the frame over as built and renders the file's figures in this same task.
    releaseFrameFigures();
    // At once, in this task, as the plain render below is (hydration otherwise yields every few milliseconds).
    flushSync(() => (pageRoot = hydrateRoot(appElement(), appTree(), rootOptions)));
  });
}
let committed: (() => void) | undefined;

/**
 * The start-up steps after the collection is open: the reminder set-up, the first screen, then the schedule
 * rebuild, which is started without being waited for. Resolves once the rebuild has been started.
 */
export async function showApp(damage?: Damage): Promise<void> {
  AppState.I.onWriteFailed(sayWriteFailed());
  // The page's flag follows the file, for the next start's frame.
  rememberWelcomed(AppState.I.welcomed);
  AppState.I.subscribe(() => rememberWelcomed(AppState.I.welcomed));
  // The page's colours follow the file's choice from now on (the head script guessed them from the flag).
  followScheme();
  // So do Home's figures, for the next start's first paint, once this start's is on the screen.
  keepSnapshot(AppState.I);
  // 3. The reminder scheduler's set-up (it never fails outward).
  await Reminders.I.init();
  performance.mark('velmora:reminders-ready');

  // 4. The first screen: Home's frame taken over, or rendered now (a plain render would wait for a later
  // task, behind step 5's work).
  if (!pageRoot && pageShowsFrame()) {
    await takeOverFrame();
    frameDone();
    // A tap held while the app was not live is carried out now, once, on the control it was on.
    const held = takeHeldTap();
    if (held instanceof HTMLElement && held.isConnected) afterNextPaint(() => held.click());
  } else {
    showInPage(appTree());
  }

  // 5. Rebuild the reminder schedule while the first frames are drawn: started once the first one is on the
  // screen, so its zone and date work does not hold that frame back.
  await new Promise<void>((resolve) => afterNextPaint(resolve));
  void Reminders.I.reschedule();
  // Whether notifications are off, for the reminder cards to say so.
  void Reminders.I.checkPermission();
  // Persistent storage, asked for once the client has written something (never before this first paint).
  DataKeeping.I.watch();
  if (damage) showMessage(DAMAGE_SKIPPED, DAMAGE_MESSAGE_MS);
}

/** Said while a new version of the app waits; "حدّث" takes it, and nothing else loads it under the client's fingers. */
export const UPDATE_READY = 'فيه نسخة جديدة';
export const UPDATE_NOW = 'حدّث';

/** Offers the waiting new version until the client takes it (`take`) or closes every page of the app. */
export function showUpdateReady(take: () => void): void {
  showMessage(UPDATE_READY, 0, { label: UPDATE_NOW, onPress: take });
}

/** Shown instead of the app when the collection cannot be opened. */
export function showStartupError(): void {
  showInPage(<StartupError backLayer={backLayer} />);
}

/** Shown instead of the app in a browser that cannot keep a file (no private file system, or no synchronous access to it). */
export function showCannotKeepData(): void {
  showInPage(<CannotKeepData />);
}

/** Shown instead of the app when there is no room left to open the collection; `retry` opens it again. */
export function showStorageFull(retry: () => void): void {
  showInPage(<StorageFull onRetry={retry} />);
}

/** Shown while another page of the app holds the collection; the app replaces it once the open goes on. */
export function showOpenElsewhere(): void {
  showInPage(<OpenElsewhere />);
}

/** Renders `node` as the page's content now; a frame from the build, shown or hidden, is gone with this commit. */
function showInPage(node: ReactNode): void {
  const root = pageRootMadeOnce();
  flushSync(() => root.render(node));
  frameDone();
}

/** Marks the first commit of the root: its layout effect runs once the whole tree before it is in the page. */
function FirstCommit() {
  useLayoutEffect(() => {
    if (performance.getEntriesByName('velmora:first-render').length === 0) performance.mark('velmora:first-render');
    committed?.();
    committed = undefined;
  }, []);
  return null;
}
