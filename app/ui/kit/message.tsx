// Short messages at the bottom of the screen (MD3 snackbar) over Base UI's Toast. The manager comes from
// `Toast.createToastManager()` (owned by Reminders) and is passed in, so messages can be shown from code
// outside React: `showMessage(Reminders.I.messageHost, "مش قادرين نفتح اللينك", 4000)`.
// Always show messages through `showMessage`: the toast renderer loads on the first message (it is not
// needed for the first paint), and messages sent while it loads wait for it.
import { Suspense, lazy, useCallback, useSyncExternalStore } from 'react';
import type { Toast } from '@base-ui/react/toast';

export type MessageManager = ReturnType<typeof Toast.createToastManager>;

/** A button on a message, such as "تراجع"; pressing it runs `onPress` and closes the message. */
export interface MessageAction {
  label: string;
  onPress: () => void;
}

interface Waiting { manager: MessageManager; text: string; ms: number; action?: MessageAction }

let wanted = false;
let ready = false;
let waiting: Waiting[] = [];
const listeners = new Set<() => void>();

const ToastHost = lazy(() => import('./message-host.tsx'));

/** Shows `text` for `ms` milliseconds, with the button `action` when given. */
export function showMessage(manager: MessageManager, text: string, ms = 4000, action?: MessageAction): void {
  if (ready) {
    _add({ manager, text, ms, action });
    return;
  }
  waiting.push({ manager, text, ms, action });
  if (!wanted) {
    wanted = true;
    for (const l of listeners) l();
  }
}

function _add({ manager, text, ms, action }: Waiting): void {
  const id = manager.add({
    description: text,
    timeout: ms,
    ...(action && { actionProps: { children: action.label, onClick: () => (manager.close(id), action.onPress()) } }),
  });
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
    for (const w of list) _add(w);
  }, []);
  if (!show) return null;
  return (
    <Suspense fallback={null}>
      <ToastHost manager={manager} onReady={onReady} />
    </Suspense>
  );
}
