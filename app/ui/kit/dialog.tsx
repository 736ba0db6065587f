// MD3 basic dialog over Base UI's Dialog: title, content, actions. Controlled: `open`, and `onClose` for every
// dismissal (outside tap, back / Escape). Import this module only from code loaded with import() (see ./modal).
import { Dialog as BaseDialog } from '@base-ui/react/dialog';
import { useContext, type ReactNode, type RefObject } from 'react';
import { finalFocusOf, ModalOpener } from './modal.tsx';
import s from './dialog.module.css';

export interface DialogProps {
  open: boolean;
  /** Called when the user dismisses the dialog. */
  onClose: () => void;
  /** Called when the closing animation has finished (pass ModalControl.onClosed). */
  onClosed?: () => void;
  title: ReactNode;
  children?: ReactNode;
  /** Buttons at the bottom end, in reading order (for example TextButton "إلغاء", FilledButton "حفظ"). */
  actions?: ReactNode;
  /** Element to focus on open (for example the text field); the first focusable one by default. */
  initialFocus?: RefObject<HTMLElement | null>;
}

export function Dialog({ open, onClose, onClosed, title, children, actions, initialFocus }: DialogProps) {
  // Focus goes back to the control that opened the dialog.
  const opener = useContext(ModalOpener);
  return (
    <BaseDialog.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
      onOpenChangeComplete={(isOpen) => {
        if (!isOpen) onClosed?.();
      }}
    >
      <BaseDialog.Portal>
        <BaseDialog.Backdrop className={s.backdrop} />
        <BaseDialog.Popup className={s.popup} initialFocus={initialFocus} finalFocus={finalFocusOf(opener)}>
          <BaseDialog.Title className={s.title}>{title}</BaseDialog.Title>
          {children !== undefined && <div className={s.content}>{children}</div>}
          {actions && <div className={s.actions}>{actions}</div>}
        </BaseDialog.Popup>
      </BaseDialog.Portal>
    </BaseDialog.Root>
  );
}
