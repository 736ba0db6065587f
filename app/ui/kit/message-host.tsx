// The renderer of short messages over Base UI's Toast; loaded by ./message on the first message.
import { Toast } from '@base-ui/react/toast';
import { useEffect, useSyncExternalStore } from 'react';
import { messageLayer, onMessageLayer } from './message-layer.ts';
import s from './message.module.css';

function Messages() {
  const { toasts } = Toast.useToastManager();
  return (
    <>
      {toasts.map((t) => (
        <Toast.Root key={t.id} toast={t} className={s.toast} swipeDirection="down">
          <Toast.Description className={s.text} />
          {t.actionProps && <Toast.Action className={s.action} />}
        </Toast.Root>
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
