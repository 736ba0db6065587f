// Short messages at the bottom of the screen (MD3 snackbar) over Base UI's Toast. The app has one message
// manager; code inside or outside React shows a message with `showMessage("مش قادرين نفتح اللينك", 4000)`,
// and the root mounts the one `MessageHost`. The toast renderer loads on the first message (it is not needed
// for the first paint), and messages sent while it loads wait for it.
import { Suspense, lazy, useCallback, useSyncExternalStore } from 'react';
import { Toast } from '@base-ui/react/toast';

/** A button on a message, such as "تراجع"; pressing it runs `onPress` and closes the message. */
export interface MessageAction {
  label: string;
  onPress: () => void;
}

interface Waiting {
  text: string;
  ms: number;
  action: MessageAction | undefined;
}

/** The app-wide message manager that `MessageHost` renders. */
const messages = Toast.createToastManager();

let wanted = false;
let ready = false;
let waiting: Waiting[] = [];
const listeners = new Set<() => void>();

const ToastHost = lazy(() => import('./message-host.tsx'));

/** Shows `text` for `ms` milliseconds, with the button `action` when given. */
export function showMessage(text: string, ms = 4000, action?: MessageAction): void {
  if (ready) {
    add({ text, ms, action });
    return;
  }
  waiting.push({ text, ms, action });
  if (!wanted) {
    wanted = true;
    for (const l of listeners) l();
  }
}

function add({ text, ms, action }: Waiting): void {
  const id = messages.add({
    description: text,
    timeout: ms,
    ...(action && {
      actionProps: {
        children: action.label,
        onClick: () => {
          messages.close(id);
          action.onPress();
        },
      },
    }),
  });
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Renders the app's messages; the app root mounts it once. */
export function MessageHost() {
  const show = useSyncExternalStore(
    subscribe,
    () => wanted,
    () => false,
  );
  const onReady = useCallback(() => {
    ready = true;
    const list = waiting;
    waiting = [];
    for (const w of list) add(w);
  }, []);
  if (!show) return null;
  return (
    <Suspense fallback={null}>
      <ToastHost manager={messages} onReady={onReady} />
    </Suspense>
  );
}
