// MD3 modal bottom sheet over Base UI's Drawer: drag handle, swipe down to dismiss, as tall as its content
// and up to the full height, clear of the safe area and of the on-screen keyboard (`keyboardAware`).
// Import this module only from code loaded with import() (see ./modal).
import { Drawer } from '@base-ui/react/drawer';
import { useCallback, useContext, type ReactNode } from 'react';
import IconClose from '~icons/ic/baseline-close';
import { cx, IconButton } from './button.tsx';
import { finalFocusOf, ModalOpener } from './modal.tsx';
import { holdMessages } from './message-layer.ts';
import s from './sheet.module.css';

export interface BottomSheetProps {
  open: boolean;
  /** Called on every dismissal: outside tap, swipe down, back / Escape. */
  onClose: () => void;
  /** Called when the closing animation has finished (pass ModalControl.onClosed). */
  onClosed?: () => void;
  /** A visible heading; otherwise give `label` for the sheet's accessible name. */
  title?: ReactNode;
  label?: string;
  children: ReactNode;
  /** Keep focused fields above the on-screen keyboard (sheets with text fields). */
  keyboardAware?: boolean;
  /** With a title: a close button beside it, named by this text. */
  closeLabel?: string;
  /**
   * The children scroll by themselves (a long list): the sheet does not scroll them, and its height comes from
   * the children's own box, so measuring the sheet never lays out a whole list.
   */
  selfScrolling?: boolean;
}

export function BottomSheet({
  open,
  onClose,
  onClosed,
  title,
  label,
  children,
  keyboardAware,
  closeLabel,
  selfScrolling,
}: BottomSheetProps) {
  // Focus goes back to the control that opened the sheet.
  const opener = useContext(ModalOpener);
  // While open, messages are drawn in the sheet, above its content and within its focus order.
  const popupRef = useCallback((el: HTMLElement | null) => (el && open ? holdMessages(el) : undefined), [open]);
  const portal = (
    <Drawer.Portal>
      <Drawer.Backdrop className={s.backdrop} />
      <Drawer.Viewport className={s.viewport}>
        <Drawer.Popup ref={popupRef} className={s.popup} aria-label={title ? undefined : label} finalFocus={finalFocusOf(opener)}>
          <div className={s.handle} aria-hidden="true" />
          <Drawer.Content className={cx(s.content, selfScrolling && s.selfScrolling)}>
            {title && closeLabel ? (
              <div className={s.titleRow}>
                <Drawer.Title className={s.title}>{title}</Drawer.Title>
                <IconButton icon={<IconClose aria-hidden="true" />} label={closeLabel} onClick={onClose} />
              </div>
            ) : (
              title && <Drawer.Title className={s.title}>{title}</Drawer.Title>
            )}
            {children}
          </Drawer.Content>
        </Drawer.Popup>
      </Drawer.Viewport>
    </Drawer.Portal>
  );
  return (
    <Drawer.Root
      open={open}
      swipeDirection="down"
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
      onOpenChangeComplete={(isOpen) => {
        if (!isOpen) onClosed?.();
      }}
    >
      {keyboardAware ? <Drawer.VirtualKeyboardProvider>{portal}</Drawer.VirtualKeyboardProvider> : portal}
    </Drawer.Root>
  );
}
