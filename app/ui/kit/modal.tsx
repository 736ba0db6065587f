// Modal results as promises. `openModal` shows a dialog or sheet and resolves with what it closed with:
//
//   const kg = await openModal<number>(import('./ask-number').then((m) => m.askNumber(title, unit, initial)));
//   if (kg !== undefined && kg > 20 && kg < 300) await AppState.I.setTarget(kg);
//
// The body is a component that receives `open` and `close(result?)` and renders a `Dialog` (./dialog) or a
// `BottomSheet` (./sheet) with `open={open}` and `onClose={close}`. It may be given as a promise, so the code
// of a dialog, and Base UI's dialog and drawer parts, load only when it is first opened: import `./dialog` and
// `./sheet` only from modules that are loaded with `import()`. Dismissing (outside tap, back, swipe, Escape)
// resolves with `undefined`. The promise settles at once on close; the body stays mounted until its closing
// animation has finished (the body calls `onClosed`, which Dialog and BottomSheet do for it). Focus returns to
// the control that opened the modal (`ModalOpener`, which Dialog and BottomSheet read).
import { createContext, useSyncExternalStore, type ComponentType } from 'react';
import { lastPressed } from './press.ts';

export interface ModalControl<T> {
  /** False once the modal has been asked to close; pass it to the Dialog or BottomSheet. */
  open: boolean;
  /** Closes with a result (or none, which resolves the promise with undefined). */
  close: (result?: T) => void;
  /** Removes the body after its closing animation; Dialog and BottomSheet accept it as `onClosed`. */
  onClosed: () => void;
}

export type ModalBody<T> = ComponentType<ModalControl<T>>;

interface Entry {
  id: number;
  Body: ModalBody<unknown>;
  open: boolean;
  close: (result?: unknown) => void;
  onClosed: () => void;
  opener: HTMLElement | undefined;
}

/**
 * Puts an open modal on the system's back as a layer that back closes by calling `close`; returns the function
 * that takes the layer out when the modal closed in another way. The app hands it to `KitProvider`.
 */
export type BackLayer = (close: () => void) => () => void;

/** Without a back layer (a test, the kit's preview) a modal closes only by its own controls. */
const noBackLayer: BackLayer = () => () => {};
let backLayer: BackLayer = noBackLayer;

/** Makes `layer` the back registration of every modal opened from now on; returns the step that undoes it. */
export function connectBackLayer(layer: BackLayer): () => void {
  backLayer = layer;
  return () => {
    if (backLayer === layer) backLayer = noBackLayer;
  };
}

/** The control that opened the modal being rendered, where focus goes back when it closes. */
export const ModalOpener = createContext<HTMLElement | undefined>(undefined);

/** The opener of the modal that closed last: a modal opened from inside another inherits it. */
let openerOfClosed: HTMLElement | undefined;

/**
 * The control a modal opened now was opened from: the control pressed last, unless focus has moved since,
 * else the focused element (a touch press leaves focus where it was). One inside a modal that has closed, or
 * none left in the page (the "حفظ" of a dialog that led to this one, gone with it), hands on the opener of the
 * modal closed last, so a chain of dialogs returns to where it started; one inside a modal still open is kept.
 */
function openerNow(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const active = document.activeElement;
  const candidate = lastPressed() ?? (active instanceof HTMLElement && active !== document.body ? active : undefined);
  const inherited = openerOfClosed?.isConnected ? openerOfClosed : undefined;
  if (!(candidate instanceof HTMLElement)) return inherited;
  // A control of a modal that stays open under the new one (a history row under its dialog) is where focus
  // comes back to; one of a modal that has just closed is gone with it.
  if (entries.some((e) => e.open)) return candidate;
  return candidate.closest('[role="dialog"], [role="alertdialog"]') ? inherited : candidate;
}

/** Where a closing modal puts focus: its opener while that is still in the page, else the default. */
export function finalFocusOf(opener: HTMLElement | undefined): (() => HTMLElement | true) | undefined {
  return opener && (() => (opener.isConnected ? opener : true));
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]) {
  entries = next;
  for (const l of listeners) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Opens a modal body and resolves with its result, or undefined when it was dismissed or failed to load. */
export async function openModal<T>(body: ModalBody<T> | Promise<ModalBody<T>>): Promise<T | undefined> {
  const opener = openerNow();
  let Body: ModalBody<T>;
  try {
    Body = await body;
  } catch (error) {
    console.error('modal failed to load: ', error instanceof Error ? error.name : typeof error);
    return undefined;
  }
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    let leaveBack = () => {};
    const remove = () => publish(entries.filter((e) => e.id !== id));
    const close = (result?: unknown) => {
      if (settled) return;
      settled = true;
      leaveBack();
      openerOfClosed = opener;
      publish(entries.map((e) => (e.id === id ? { ...e, open: false } : e)));
      resolve(result as T | undefined);
    };
    publish([...entries, { id, Body: Body as ModalBody<unknown>, open: true, close, onClosed: remove, opener }]);
    // While it is open, the system's back closes it without a result, as any other dismissal does.
    leaveBack = backLayer(() => close());
  });
}

/** Closes every open modal without a result (for example when the app resets its screens). */
export function closeAllModals(): void {
  for (const e of entries) e.close();
}

/** Renders the open modals; `KitProvider` mounts it once. */
export function ModalHost() {
  const list = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  return (
    <>
      {list.map(({ id, Body, open, close, onClosed, opener }) => (
        <ModalOpener key={id} value={opener}>
          <Body open={open} close={close} onClosed={onClosed} />
        </ModalOpener>
      ))}
    </>
  );
}
