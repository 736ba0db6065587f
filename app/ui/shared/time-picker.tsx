// The time picker: MD3's time-input dialog with an hour field, a minute field and a ص/م choice, on the 12-hour
// clock with Latin digits. Loaded with import() when first opened:
//
//   const t = await openModal<PickedTime>(import('./time-picker.tsx').then((m) => m.timePicker({ hour: 10, minute: 0 })));
//
// It resolves with the picked time on the 24-hour clock, or undefined when dismissed.
import { useId, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { Dialog } from '../kit/dialog.tsx';
import { TextButton, cx, type ModalBody, type ModalControl } from '../kit/index.ts';
import { pad } from '../../domain/calendar.ts';
import { twelveHour, twentyFourHour } from '../../domain/time-of-day.ts';
import s from './time-picker.module.css';

/** A time of day on the 24-hour clock: hour 0 to 23, minute 0 to 59. */
export interface PickedTime {
  hour: number;
  minute: number;
}

/** What the fields show for a time: the 12-hour hour without a leading zero, two-digit minutes, and the half. */
export function fields({ hour, minute }: PickedTime): { hour: string; minute: string; pm: boolean } {
  const twelve = twelveHour(hour);
  return { hour: String(twelve.hour), minute: pad(minute), pm: twelve.pm };
}

/** Arabic-Indic and Eastern Arabic-Indic digits as Latin ones; anything but digits dropped. */
export function digits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[^0-9]/g, '');
}

/** The fields read back as a 24-hour time, or undefined while they do not hold one (hour 1-12, minute 0-59). */
export function parse(hourText: string, minuteText: string, pm: boolean): PickedTime | undefined {
  if (!/^[0-9]{1,2}$/.test(hourText) || !/^[0-9]{1,2}$/.test(minuteText)) return undefined;
  const h = Number(hourText);
  const minute = Number(minuteText);
  if (h < 1 || h > 12 || minute > 59) return undefined;
  return { hour: twentyFourHour(h, pm), minute };
}

/** The picker's dialog, opening at `initial`. */
export function timePicker(initial: PickedTime): ModalBody<PickedTime> {
  const start = fields(initial);
  return function TimePicker({ open, close, onClosed }: ModalControl<PickedTime>) {
    const [hour, setHour] = useState(start.hour);
    const [minute, setMinute] = useState(start.minute);
    const [pm, setPm] = useState(start.pm);
    const hourRef = useRef<HTMLInputElement>(null);
    const minuteRef = useRef<HTMLInputElement>(null);
    const formId = useId();
    const reasonId = useId();
    const picked = parse(hour, minute, pm);
    const hourBad = parse(hour, '0', false) === undefined;
    const minuteBad = parse('1', minute, false) === undefined;

    const submit = () => {
      if (picked) close(picked);
    };
    // Up and down arrows step a field, as a spin button would.
    const step = (which: 'hour' | 'minute') => (e: KeyboardEvent<HTMLInputElement>) => {
      const delta = e.key === 'ArrowUp' ? 1 : e.key === 'ArrowDown' ? -1 : 0;
      if (delta === 0) return;
      e.preventDefault();
      if (which === 'hour') setHour(String((((((Number(hour) || 12) - 1 + delta) % 12) + 12) % 12) + 1));
      else setMinute(String(((((Number(minute) || 0) + delta) % 60) + 60) % 60).padStart(2, '0'));
    };

    return (
      <Dialog
        open={open}
        onClose={() => close()}
        onClosed={onClosed}
        title="اختار الميعاد"
        initialFocus={hourRef}
        // "تمام" belongs to the form, so Enter in either field submits it
        actions={
          <>
            <TextButton onClick={() => close()}>إلغاء</TextButton>
            <TextButton type="submit" form={formId} disabled={!picked}>
              تمام
            </TextButton>
          </>
        }
      >
        <form
          id={formId}
          className={s.form}
          onSubmit={(e) => {
            e.preventDefault();
            submit();
          }}
        >
          {/* hour : minute read left to right, as a clock does, with the half beside them (under them when
              large text leaves no room beside) */}
          <div className={s.row} dir="ltr">
            <div className={s.clock}>
              <TimeBox
                label="الساعة"
                value={hour}
                bad={hourBad}
                reasonId={hourBad ? reasonId : undefined}
                inputRef={hourRef}
                enterKeyHint="next"
                onKeyDown={step('hour')}
                onValue={(v) => {
                  setHour(v);
                  // a second digit, or a first one that no two-digit hour starts with, completes the hour
                  if (v.length === 2 || (v.length === 1 && v !== '1' && v !== '0')) minuteRef.current?.focus();
                }}
              />
              <span className={s.colon} aria-hidden="true">
                :
              </span>
              <TimeBox
                label="الدقيقة"
                value={minute}
                bad={minuteBad}
                reasonId={minuteBad ? reasonId : undefined}
                inputRef={minuteRef}
                enterKeyHint="done"
                onKeyDown={step('minute')}
                onValue={setMinute}
                onBlur={() => {
                  if (/^[0-9]$/.test(minute)) setMinute('0' + minute);
                }}
              />
            </div>
            <div className={s.period} role="group" aria-label="ص ولا م">
              <button type="button" className={s.half} aria-pressed={!pm} aria-label="ص (قبل الضهر)" onClick={() => setPm(false)}>
                ص
              </button>
              <button type="button" className={s.half} aria-pressed={pm} aria-label="م (بعد الضهر)" onClick={() => setPm(true)}>
                م
              </button>
            </div>
          </div>
          {/* why "تمام" is off: announced as it changes, and read with the field it is about */}
          <p id={reasonId} className={s.reason} role="status">
            {hourBad && <span>الساعة من 1 لـ 12</span>}
            {minuteBad && <span>الدقايق من 0 لـ 59</span>}
          </p>
        </form>
      </Dialog>
    );
  };
}

/** One two-digit field of the picker (hour or minute), its label under it; typed digits are read as Latin ones. */
function TimeBox({
  label,
  value,
  bad,
  reasonId,
  inputRef,
  enterKeyHint,
  onKeyDown,
  onValue,
  onBlur,
}: {
  label: string;
  value: string;
  bad: boolean;
  /** The line that says why the value is refused, while it is. */
  reasonId: string | undefined;
  inputRef: RefObject<HTMLInputElement | null>;
  enterKeyHint: 'next' | 'done';
  onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => void;
  onValue: (digits: string) => void;
  onBlur?: () => void;
}) {
  const id = useId();
  return (
    <div className={s.field}>
      <input
        ref={inputRef}
        id={id}
        className={cx(s.box, bad && s.bad)}
        value={value}
        inputMode="numeric"
        enterKeyHint={enterKeyHint}
        autoComplete="off"
        maxLength={2}
        aria-invalid={bad || undefined}
        aria-describedby={reasonId}
        onFocus={(e) => e.currentTarget.select()}
        onKeyDown={onKeyDown}
        onChange={(e) => onValue(digits(e.currentTarget.value).slice(0, 2))}
        onBlur={onBlur}
      />
      <label htmlFor={id} className={s.label} dir="rtl">
        {label}
      </label>
    </div>
  );
}
