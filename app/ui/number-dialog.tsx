// The dialog that asks for one decimal number: a title, an outlined field with the unit inside it, and
// "إلغاء" / "حفظ". It reads Arabic-Indic digits and a decimal comma, checks no range and stores nothing.
// This module pulls in the kit's dialog; the body screen loads it with import() when a dialog first opens.
import { useRef, useState } from 'react';
import { Dialog } from './kit/dialog.tsx';
import { FilledButton, TextButton } from './kit/button.tsx';
import { OutlinedTextField } from './kit/text-field.tsx';
import { openModal, type ModalControl } from './kit/modal.tsx';
import { fmtKg } from './format.ts';
import { MAX_NUMBER_LENGTH, parseNumber } from './number.ts';
import s from './body.module.css';

/**
 * Opens the dialog pre-filled with `initial` and resolves with the number saved, or undefined when the
 * user cancels, dismisses it (outside tap, back, Escape) or saves a text that is not a number.
 */
export function _askNumber(title: string, unit: string, initial: number | undefined): Promise<number | undefined> {
  const initialText = initial === undefined ? '' : fmtKg(initial);
  return openModal<number>(function NumberDialog(control: ModalControl<number>) {
    return <_NumberDialog {...control} title={title} unit={unit} initialText={initialText} />;
  });
}

interface NumberDialogProps extends ModalControl<number> {
  title: string;
  unit: string;
  initialText: string;
}

export function _NumberDialog({ open, close, onClosed, title, unit, initialText }: NumberDialogProps) {
  const [text, setText] = useState(initialText);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  return (
    <Dialog
      open={open}
      onClose={() => close()}
      onClosed={onClosed}
      title={title}
      initialFocus={field}
      actions={
        <>
          <TextButton onClick={() => close()}>إلغاء</TextButton>
          <FilledButton onClick={() => close(parseNumber(text))}>حفظ</FilledButton>
        </>
      }
    >
      {/* No form around the field, so the keyboard's submit key does not save; only "حفظ" does. The field
          is named by the title, which the dialog already shows, so its floating label is kept for screen
          readers only. */}
      <div className={s.numberField}>
        <OutlinedTextField
          label={title}
          value={text}
          onValueChange={setText}
          suffix={unit}
          inputMode="decimal"
          maxLength={MAX_NUMBER_LENGTH}
          autoFocus
          inputRef={field}
          dir="ltr"
        />
      </div>
    </Dialog>
  );
}
