// The dialog that asks for one decimal number: a title, an outlined field with the unit inside it and a line
// under it that gives the range, and "إلغاء" / "حفظ". It reads Arabic-Indic digits, a decimal comma and the
// Arabic decimal separator; "حفظ" stays disabled while the text is not a number in the range, and the line then
// shows as an error. A weight's dialog also has a day field ("النهارده" by default, an earlier day from the
// phone's date chooser, never a later one nor one before 2000). It stores nothing. This module pulls in the kit's
// dialog; the body screen loads it with import() when a dialog first opens.
import { useRef, useState } from 'react';
import { Dialog } from '../kit/dialog.tsx';
import { FilledButton, TextButton, openModal, type ModalControl } from '../kit/index.ts';
import { OutlinedTextField } from '../kit/later.ts';
import { fmtKg } from '../../domain/format.ts';
import { MAX_NUMBER_LENGTH, parseNumber } from './number.ts';
import { inRange, type NumberRange } from './body-texts.ts';
import { DateField, dayInRange } from '../shared/date-field.tsx';
import s from './body.module.css';

/**
 * Opens the dialog pre-filled with `initial` and resolves with the number saved, which lies in `range`, or
 * undefined when the user cancels or dismisses it (outside tap, back, Escape). An untouched pre-filled text
 * saves `initial` itself, not its shortened display (a target of 72.04 shows as 72.0 and stays 72.04).
 */
export function askNumber(title: string, unit: string, initial: number | undefined, range: NumberRange): Promise<number | undefined> {
  const initialText = initial === undefined ? '' : fmtKg(initial);
  return openModal<number>(function NumberDialogOpened(control: ModalControl<number>) {
    return (
      <NumberDialog
        open={control.open}
        onClosed={control.onClosed}
        close={(value?: number) => control.close(value)}
        title={title}
        unit={unit}
        initial={initial}
        initialText={initialText}
        range={range}
      />
    );
  });
}

/** The day field of a weight's dialog. */
export interface DayChoice {
  /** The day key shown first: today's for a new weight, the entry's own for a correction. */
  readonly initial: string;
  /** Today's day key: the last day that may be chosen. */
  readonly today: string;
  /** A line under the field (the time a corrected entry was logged). */
  readonly supporting?: string;
  /** The dialog's title for the day chosen; the dialog's `title` when absent. */
  readonly titleFor?: (day: string) => string;
}

/** The first day a weight may be logged for. */
export const FIRST_DAY = '2000-01-01';

export interface WeightAnswer {
  readonly kg: number;
  readonly day: string;
}

/**
 * The dialog for a weight and its day: resolves with the kilograms (in `range`) and the day key chosen, or
 * undefined when the user cancels or dismisses it.
 */
export function askWeight(
  title: string,
  initial: number | undefined,
  range: NumberRange,
  day: DayChoice,
): Promise<WeightAnswer | undefined> {
  const initialText = initial === undefined ? '' : fmtKg(initial);
  return openModal<WeightAnswer>(function WeightDialogOpened({ open, close, onClosed }: ModalControl<WeightAnswer>) {
    return (
      <NumberDialog
        open={open}
        onClosed={onClosed}
        close={(kg?: number, chosen?: string) => close(kg === undefined || chosen === undefined ? undefined : { kg, day: chosen })}
        title={title}
        unit="كيلو"
        initial={initial}
        initialText={initialText}
        range={range}
        day={day}
      />
    );
  });
}

interface NumberDialogProps {
  open: boolean;
  /** Closes with the number (and the day, in a weight's dialog), or with nothing. */
  close: (value?: number, day?: string) => void;
  onClosed: () => void;
  title: string;
  unit: string;
  initial: number | undefined;
  initialText: string;
  range: NumberRange;
  day?: DayChoice;
}

export function NumberDialog({ open, close, onClosed, title, unit, initial, initialText, range, day }: NumberDialogProps) {
  const [text, setText] = useState(initialText);
  const [chosen, setChosen] = useState(day?.initial ?? '');
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const value = initial !== undefined && text === initialText ? initial : parseNumber(text);
  const dayValid = !day || dayInRange(chosen, FIRST_DAY, day.today);
  const valid = inRange(range, value) && dayValid;
  const shownTitle = (day && dayValid && day.titleFor?.(chosen)) || title;
  return (
    <Dialog
      open={open}
      onClose={() => close()}
      onClosed={onClosed}
      title={shownTitle}
      initialFocus={field}
      actions={
        <>
          <TextButton onClick={() => close()}>إلغاء</TextButton>
          <FilledButton disabled={!valid} onClick={() => (valid ? close(value, day ? chosen : undefined) : close())}>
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
          label={shownTitle}
          value={text}
          onValueChange={setText}
          suffix={unit}
          inputMode="decimal"
          maxLength={MAX_NUMBER_LENGTH}
          autoFocus
          inputRef={field}
          dir="ltr"
          supporting={range.hint}
          invalid={!inRange(range, value) && text.trim() !== ''}
        />
        {day && (
          <DateField
            label="اليوم"
            value={chosen}
            onValueChange={setChosen}
            today={day.today}
            min={FIRST_DAY}
            max={day.today}
            supporting={day.supporting}
            invalidText="اختار يوم من سنة 2000 لحد النهارده"
          />
        )}
      </div>
    </Dialog>
  );
}
