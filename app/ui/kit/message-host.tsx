// The renderer of short messages over Base UI's Toast; loaded by ./message on the first message.
import { Toast } from '@base-ui/react/toast';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { messageLayer, onMessageLayer } from './message-layer.ts';
import s from './message.module.css';

/**
 * While a message is shown at the page's end, the page's root carries `--message-space`: the height it takes
 * with its gap, so that a floating button above the navigation bar moves up out of its way instead of being covered.
 */
const SPACE = '--message-space';
const GAP_PX = 8;

/** The message whose height the page's root carries now. */
let holder: HTMLElement | undefined;

/** Publishes the height of the message `el` while it is shown on the page's end; returns the clean-up. */
function holdSpace(el: HTMLElement): () => void {
  const root = document.documentElement;
  const publish = () => {
    holder = el;
    if (messageLayer()) root.style.removeProperty(SPACE);
    else root.style.setProperty(SPACE, `${Math.ceil(el.getBoundingClientRect().height) + GAP_PX}px`);
  };
  // Where nothing can watch its size (a test's document), its height at first is the one kept.
  const watch = typeof ResizeObserver === 'function' ? new ResizeObserver(publish) : undefined;
  watch?.observe(el);
  publish();
  return () => {
    watch?.disconnect();
    // a message that replaced this one keeps its own space
    if (holder !== el) return;
    holder = undefined;
    root.style.removeProperty(SPACE);
  };
}

function Message({ toast }: { toast: Toast.Root.ToastObject }) {
  const shown = !toast.limited && toast.transitionStatus !== 'ending';
  const hold = useCallback((el: HTMLDivElement | null) => (el && shown ? holdSpace(el) : undefined), [shown]);
  // The message is named by its own text (a dialog needs a name), not described by it.
  return (
    <Toast.Root
      toast={toast}
      className={s.toast}
      swipeDirection="down"
      aria-labelledby={`message-${toast.id}`}
      aria-describedby={undefined}
      ref={hold}
    >
      <Toast.Description className={s.text} id={`message-${toast.id}`} />
      {toast.actionProps && <Toast.Action className={s.action} />}
    </Toast.Root>
  );
}

function Messages() {
  const { toasts } = Toast.useToastManager();
  return (
    <>
      {toasts.map((t) => (
        <Message key={t.id} toast={t} />
      ))}
    </>
  );
}

export default function ToastHost({ manager, onReady }: { manager: ReturnType<typeof Toast.createToastManager>; onReady: () => void }) {
  // The provider subscribes to the manager while rendering; hand over the waiting messages after that.
  useEffect(onReady, [onReady]);
  const layer = useSyncExternalStore(onMessageLayer, messageLayer, messageLayer);
  return (
    <Toast.Provider toastManager={manager} limit={1}>
      <Toast.Portal container={layer}>
        <Toast.Viewport className={s.viewport}>
          <Messages />
        </Toast.Viewport>
      </Toast.Portal>
    </Toast.Provider>
  );
}
