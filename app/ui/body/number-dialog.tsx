// The dialog that asks for one decimal number: a title, an outlined field with the unit inside it and a line
// under it that gives the range, and "إلغاء" / "حفظ". It reads Arabic-Indic digits, a decimal comma and the
// Arabic decimal separator; "حفظ" stays disabled while the text is not a number in the range, and the line then
// shows as an error. It stores nothing. This module pulls in the kit's dialog; the body screen loads it with
// import() when a dialog first opens.
import { useRef, useState } from 'react';
import { Dialog } from '../kit/dialog.tsx';
import { FilledButton, TextButton, openModal, type ModalControl } from '../kit/index.ts';
import { OutlinedTextField } from '../kit/later.ts';
import { fmtKg } from '../../domain/format.ts';
import { MAX_NUMBER_LENGTH, parseNumber } from './number.ts';
import { inRange, type NumberRange } from './body-texts.ts';
import s from './body.module.css';

/**
 * Opens the dialog pre-filled with `initial` and resolves with the number saved, which lies in `range`, or
 * undefined when the user cancels or dismisses it (outside tap, back, Escape). An untouched pre-filled text
 * saves `initial` itself, not its shortened display (a target of 72.04 shows as 72.0 and stays 72.04).
 */
export function askNumber(title: string, unit: string, initial: number | undefined, range: NumberRange): Promise<number | undefined> {
  const initialText = initial === undefined ? '' : fmtKg(initial);
  return openModal<number>(function NumberDialogOpened(control: ModalControl<number>) {
    return <NumberDialog {...control} title={title} unit={unit} initial={initial} initialText={initialText} range={range} />;
  });
}

interface NumberDialogProps extends ModalControl<number> {
  title: string;
  unit: string;
  initial: number | undefined;
  initialText: string;
  range: NumberRange;
}

export function NumberDialog({ open, close, onClosed, title, unit, initial, initialText, range }: NumberDialogProps) {
  const [text, setText] = useState(initialText);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const value = initial !== undefined && text === initialText ? initial : parseNumber(text);
  const valid = inRange(range, value);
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
          <FilledButton disabled={!valid} onClick={() => close(valid ? value : undefined)}>
            حفظ
          </FilledButton>
        </>
      }
    >
      {/* No form around the field, so the keyboard's submit key does not save; only "حفظ" does. The field
          is named by the title, which the dialog already shows, so its floating label is kept for screen
          readers only. The range line is there from the start; it turns into the error once text is typed. */}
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
          supporting={range.hint}
          invalid={!valid && text.trim() !== ''}
        />
      </div>
    </Dialog>
  );
}
