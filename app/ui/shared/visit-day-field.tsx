// The visit's day (a day to come, none chosen at first): the phone's own date picker (a native date input)
// inside a field drawn like the kit's outlined fields. The field shows the chosen day in the app's words with Latin digits ("الخميس 8 يناير"); the input lies
// over it, transparent, so a tap anywhere opens the picker and a screen reader meets one labelled date control.
import { useId } from 'react';
import { cx } from '../kit/index.ts';
import s from './visit-day-field.module.css';

export interface VisitDayFieldProps {
  label: string;
  /** The chosen day as a day key (2027-01-08), or '' for none. */
  value: string;
  /** The first day that may be chosen, as a day key. */
  min?: string;
  onValueChange: (day: string) => void;
  /** The chosen day in words; the placeholder text while none is chosen. */
  shown: string;
  invalid?: boolean;
  /** Said under the field (why the day cannot be taken). */
  supporting?: string;
}

export function VisitDayField({ label, value, min, onValueChange, shown, invalid, supporting }: VisitDayFieldProps) {
  const id = useId();
  const shownId = useId();
  const supportingId = useId();
  return (
    <div className={cx(s.root, invalid && s.invalid)}>
      <label htmlFor={id} className={s.label}>
        {label}
      </label>
      <div className={s.box}>
        <span id={shownId} className={cx(s.shown, value === '' && s.empty)} aria-hidden="true">
          {shown}
        </span>
        <input
          id={id}
          type="date"
          className={s.input}
          value={value}
          min={min}
          required
          aria-invalid={invalid || undefined}
          // the day in the app's words, whatever the phone's language makes of the input's own value
          aria-describedby={
            [value === '' ? undefined : shownId, supporting === undefined ? undefined : supportingId].filter(Boolean).join(' ') || undefined
          }
          onChange={(e) => onValueChange(e.currentTarget.value)}
          onClick={(e) => {
            // Desktop browsers open the picker only from its icon; a tap on the whole field opens it here.
            try {
              e.currentTarget.showPicker();
            } catch {
              // Already open, or not allowed in this frame: the input still takes typing.
            }
          }}
        />
      </div>
      {supporting !== undefined && (
        <span id={supportingId} className={s.supporting}>
          {supporting}
        </span>
      )}
    </div>
  );
}
