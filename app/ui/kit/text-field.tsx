// MD3 outlined text field over Base UI's Field, with a floating label, optional suffix text and an optional
// supporting line under it that turns into the error line when the text is not taken.
import { useId } from 'react';
import { Field } from '@base-ui/react/field';
import type { HTMLAttributes, KeyboardEventHandler, Ref } from 'react';
import s from './text-field.module.css';

export interface OutlinedTextFieldProps {
  label: string;
  value: string;
  onValueChange: (value: string) => void;
  /** Text inside the field at its end, for example "كيلو". */
  suffix?: string;
  /** Several lines (a textarea) with this many rows; one line when absent. */
  rows?: number;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  name?: string;
  /** Text direction of the typed value; numbers read best left to right. */
  dir?: 'rtl' | 'ltr' | 'auto';
  /** The most characters the field takes (typed or pasted). */
  maxLength?: number;
  onKeyDown?: KeyboardEventHandler;
  /** A line under the field: what to type, or why the text is not taken (with `invalid`). */
  supporting?: string;
  /** The text is not taken: the field and its supporting line show the error. */
  invalid?: boolean;
}

export function OutlinedTextField({
  label,
  value,
  onValueChange,
  suffix,
  rows,
  inputMode,
  enterKeyHint,
  autoFocus,
  inputRef,
  name,
  dir,
  maxLength,
  onKeyDown,
  supporting,
  invalid,
}: OutlinedTextFieldProps) {
  const supportingId = useId();
  const common = {
    className: s.input,
    value,
    placeholder: ' ',
    name,
    dir,
    inputMode,
    enterKeyHint,
    autoFocus,
    maxLength,
    onKeyDown,
    'aria-invalid': invalid || undefined,
    'aria-describedby': supporting === undefined ? undefined : supportingId,
  };
  return (
    <Field.Root className={s.root} data-filled={value !== '' ? '' : undefined} data-invalid-text={invalid ? '' : undefined}>
      <div className={s.box}>
        {rows && rows > 1 ? (
          <Field.Control {...common} ref={inputRef} onValueChange={(v) => onValueChange(v)} render={<textarea rows={rows} />} />
        ) : (
          <Field.Control {...common} ref={inputRef} onValueChange={(v) => onValueChange(v)} />
        )}
        {suffix && (
          <span className={s.suffix} aria-hidden="true">
            {suffix}
          </span>
        )}
        <fieldset className={s.outline} aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
        <Field.Label className={s.label}>{label}</Field.Label>
      </div>
      {supporting !== undefined && (
        <p id={supportingId} className={s.supporting}>
          {supporting}
        </p>
      )}
    </Field.Root>
  );
}
