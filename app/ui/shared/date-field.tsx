// A day field in the kit's outlined look: it shows the chosen day in words ("النهارده", "31 ديسمبر 2026") and
// picks it with the phone's own date chooser, from a native date input laid over the field (invisible, so
// the words stay ours: Latin digits, right to left, large text). The input keeps its own name and value
// for screen readers and the keyboard; `min` and `max` bound the chooser, and a day outside them is shown
// as an error, so the caller does not take it.
import { useId, useRef } from 'react';
import IconEvent from '~icons/ic/outline-event';
import { dayOfKey, fmtDay } from '../../domain/format.ts';
import s from './date-field.module.css';

export interface DateFieldProps {
  label: string;
  /** The day key chosen (2026-12-31). */
  value: string;
  onValueChange: (dayKey: string) => void;
  /** Today's day key: it shows as "النهارده", and a cleared field comes back to it. */
  today: string;
  /** The first and last day keys that may be chosen. */
  min: string;
  max: string;
  /** A line under the field; `invalidText` replaces it while the day lies outside `min` to `max`. */
  supporting?: string;
  invalidText: string;
}

/** Whether `value` is a day key from `min` to `max` (day keys sort as their days do). */
export function dayInRange(value: string, min: string, max: string): boolean {
  return dayOfKey(value) !== undefined && value >= min && value <= max;
}

export function DateField({ label, value, onValueChange, today, min, max, supporting, invalidText }: DateFieldProps) {
  const shownId = useId();
  const lineId = useId();
  const input = useRef<HTMLInputElement>(null);
  const invalid = !dayInRange(value, min, max);
  const day = dayOfKey(value);
  const thisYear = dayOfKey(today)?.year ?? 0;
  const shown = value === today ? 'النهارده' : day ? fmtDay(day, thisYear) : '—';
  const line = invalid ? invalidText : supporting;
  const openChooser = () => {
    try {
      input.current?.showPicker();
    } catch {
      // No chooser to show (or not from this event): the input still takes typed digits.
    }
  };
  return (
    <div className={s.root} data-invalid={invalid ? '' : undefined}>
      <div className={s.box}>
        <span id={shownId} className={s.shown}>
          {shown}
        </span>
        <IconEvent aria-hidden="true" className={s.icon} />
        <input
          ref={input}
          type="date"
          className={s.input}
          value={value}
          min={min}
          max={max}
          aria-label={label}
          aria-describedby={line === undefined ? shownId : `${shownId} ${lineId}`}
          aria-invalid={invalid || undefined}
          onChange={(e) => onValueChange(e.target.value === '' ? today : e.target.value)}
          onClick={openChooser}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              openChooser();
            }
          }}
        />
        <fieldset className={s.outline} aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
        <span className={s.label} aria-hidden="true">
          {label}
        </span>
      </div>
      {line !== undefined && (
        <p id={lineId} className={s.supporting}>
          {line}
        </p>
      )}
    </div>
  );
}
