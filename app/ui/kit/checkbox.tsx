// Circular check box: a native button with the check box role and its checked state (aria-checked), so a
// tap costs one handler, run when the touch ends. Space and Enter toggle it, as they press any button.
import type { CSSProperties } from 'react';
import IconCheck from '~icons/ic/baseline-check';
import { pressProps } from './press.ts';
import s from './controls.module.css';

export interface CheckBoxProps {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  /** Accessible name (for example the exercise's name). */
  label: string;
  disabled?: boolean;
  /** Fill colour when ticked (defaults to primary). */
  color?: string;
}

export function CheckBox({ checked, onCheckedChange, label, disabled, color }: CheckBoxProps) {
  // the check box sits inside tappable rows: its own clicks must not reach the row
  const press = pressProps<HTMLButtonElement>(() => onCheckedChange(!checked), { onClick: (e) => e.stopPropagation() });
  return (
    <button
      type="button"
      role="checkbox"
      className={s.check}
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      data-checked={checked ? '' : undefined}
      data-disabled={disabled ? '' : undefined}
      style={color ? ({ '--check-color': color } as CSSProperties) : undefined}
      {...press}
    >
      <span className={s.ring}>
        {checked && (
          <span className={s.indicator}>
            <IconCheck aria-hidden="true" />
          </span>
        )}
      </span>
    </button>
  );
}
