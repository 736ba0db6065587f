// Short messages at the bottom of the screen (MD3 snackbar) over Base UI's Toast. The manager comes from
// `Toast.createToastManager()` (owned by Reminders) and is passed in, so messages can be shown from code
// outside React: `showMessage(Reminders.I.messageHost, "مش قادرين نفتح اللينك", 4000)`.
import { Toast } from '@base-ui/react/toast';
import s from './message.module.css';

export type MessageManager = ReturnType<typeof Toast.createToastManager>;

/** Shows `text` for `ms` milliseconds. */
export function showMessage(manager: MessageManager, text: string, ms = 4000): void {
  manager.add({ description: text, timeout: ms });
}

function Messages() {
  const { toasts } = Toast.useToastManager();
  return (
    <>
      {toasts.map((t) => (
        <Toast.Root key={t.id} toast={t} className={s.toast} swipeDirection="down">
          <Toast.Description />
        </Toast.Root>
      ))}
    </>
  );
}

/** Renders the messages of `manager`; the app root mounts it once. */
export function MessageHost({ manager }: { manager: MessageManager }) {
  return (
    <Toast.Provider toastManager={manager} limit={1}>
      <Toast.Portal>
        <Toast.Viewport className={s.viewport}>
          <Messages />
        </Toast.Viewport>
      </Toast.Portal>
    </Toast.Provider>
  );
}
