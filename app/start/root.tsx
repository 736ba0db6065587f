import { StrictMode, useLayoutEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AppState } from '../domain/state.ts';
import { Reminders } from '../domain/reminders.ts';
import { DataKeeping } from '../domain/keep-data.ts';
import { AppColumn, KitProvider } from '../ui/kit/provider.tsx';
import { MessageHost, showMessage } from '../ui/kit/message.tsx';
import type { Damage } from '../../store/index.ts';
import { isStorageFull } from '../../store/errors.ts';
import { Shell } from '../ui/shell/shell.tsx';
import { WelcomeScreen } from '../ui/welcome/welcome.tsx';
import { CannotKeepData, OpenElsewhere, StartupError, StorageFull } from '../ui/startup/startup-error.tsx';
import { afterNextPaint } from '../ui/shared/after-paint.ts';
import { useAppState } from '../ui/shared/app-state.ts';

/** The app's title, shown in the task switcher and the browser tab. */
export const appTitle = 'مراكز فيلمورا للعلاج الطبيعي والتغذية';

/**
 * The application root: it chooses between the welcome screen and the shell, and renders again only when
 * that choice changes. The screens read the state themselves; the selected tab lives in `selectedTab`.
 */
export function VelmoraApp() {
  const welcomed = useAppState(isWelcomed);
  return (
    <KitProvider>
      <title>{appTitle}</title>
      <AppColumn>{welcomed ? <Shell /> : <WelcomeScreen />}</AppColumn>
      <MessageHost />
    </KitProvider>
  );
}

const isWelcomed = (state: AppState) => state.welcomed;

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

/** The toolkit's root over the page's app element, made once. */
function pageRootMadeOnce(): Root {
  document.title = appTitle;
  // A failure a tab's boundary catches is logged by the boundary, as its type name only; React's own report
  // would log it a second time, message and all.
  return (pageRoot ??= createRoot(document.getElementById('root')!, { onCaughtError: () => undefined }));
}

/**
 * The start-up steps after the collection is open: the reminder set-up, the first screen, then the schedule
 * rebuild, which is started without being waited for. Resolves once the rebuild has been started.
 */
export async function showApp(damage?: Damage): Promise<void> {
  const root = pageRootMadeOnce();
  AppState.I.onWriteFailed(sayWriteFailed());
  // 3. The reminder scheduler's set-up (it never fails outward).
  await Reminders.I.init();
  performance.mark('velmora:reminders-ready');

  // 4. The first screen, rendered now (a plain render would wait for a later task, behind step 5's work).
  flushSync(() =>
    root.render(
      <StrictMode>
        <VelmoraApp />
        <FirstCommit />
      </StrictMode>,
    ),
  );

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
  pageRootMadeOnce().render(<StartupError />);
}

/** Shown instead of the app in a browser that cannot keep a file (no private file system, or no synchronous access to it). */
export function showCannotKeepData(): void {
  pageRootMadeOnce().render(<CannotKeepData />);
}

/** Shown instead of the app when there is no room left to open the collection; `retry` opens it again. */
export function showStorageFull(retry: () => void): void {
  pageRootMadeOnce().render(<StorageFull onRetry={retry} />);
}

/** Shown while another page of the app holds the collection; the app replaces it once the open goes on. */
export function showOpenElsewhere(): void {
  pageRootMadeOnce().render(<OpenElsewhere />);
}

/** Marks the first commit of the root: its layout effect runs once the whole tree before it is in the page. */
function FirstCommit() {
  useLayoutEffect(() => {
    if (performance.getEntriesByName('velmora:first-render').length === 0) performance.mark('velmora:first-render');
  }, []);
  return null;
}
