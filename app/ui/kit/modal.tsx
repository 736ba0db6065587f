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
// animation has finished (the body calls `onClosed`, which Dialog and BottomSheet do for it).
import { useSyncExternalStore, type ComponentType } from 'react';
import { backLayers } from '../../platform/back.ts';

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
      publish(entries.map((e) => (e.id === id ? { ...e, open: false } : e)));
      resolve(result as T | undefined);
    };
    publish([...entries, { id, Body: Body as ModalBody<unknown>, open: true, close, onClosed: remove }]);
    // While it is open, the system's back closes it without a result, as any other dismissal does.
    leaveBack = backLayers.open(() => close());
  });
}

/** Closes every open modal without a result (for example when the app resets its screens). */
export function closeAllModals(): void {
  for (const e of entries) e.close();
}

/** Renders the open modals; `KitProvider` mounts it once. */
export function ModalHost() {
  const list = useSyncExternalStore(subscribe, () => entries, () => entries);
  return (
    <>
      {list.map(({ id, Body, open, close, onClosed }) => (
        <Body key={id} open={open} close={close} onClosed={onClosed} />
      ))}
    </>
  );
}
