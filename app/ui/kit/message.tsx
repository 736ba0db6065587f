// Short messages at the bottom of the screen (MD3 snackbar) over Base UI's Toast. The manager comes from
// `Toast.createToastManager()` (owned by Reminders) and is passed in, so messages can be shown from code
// outside React: `showMessage(Reminders.I.messageHost, "مش قادرين نفتح اللينك", 4000)`.
// Always show messages through `showMessage`: the toast renderer loads on the first message (it is not
// needed for the first paint), and messages sent while it loads wait for it.
import { Suspense, lazy, useCallback, useSyncExternalStore } from 'react';
import type { Toast } from '@base-ui/react/toast';

export type MessageManager = ReturnType<typeof Toast.createToastManager>;

interface Waiting { manager: MessageManager; text: string; ms: number }

let wanted = false;
let ready = false;
let waiting: Waiting[] = [];
const listeners = new Set<() => void>();

const ToastHost = lazy(() => import('./message-host.tsx'));

/** Shows `text` for `ms` milliseconds. */
export function showMessage(manager: MessageManager, text: string, ms = 4000): void {
  if (ready) {
    manager.add({ description: text, timeout: ms });
    return;
  }
  waiting.push({ manager, text, ms });
  if (!wanted) {
    wanted = true;
    for (const l of listeners) l();
  }
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Renders the messages of `manager`; the app root mounts it once. */
export function MessageHost({ manager }: { manager: MessageManager }) {
  const show = useSyncExternalStore(subscribe, () => wanted, () => false);
  const onReady = useCallback(() => {
    ready = true;
    const list = waiting;
    waiting = [];
    for (const w of list) w.manager.add({ description: w.text, timeout: w.ms });
  }, []);
  if (!show) return null;
  return (
    <Suspense fallback={null}>
      <ToastHost manager={manager} onReady={onReady} />
    </Suspense>
  );
}
