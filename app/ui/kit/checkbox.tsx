// Circular check box over Base UI's Checkbox (role="checkbox", aria-checked).
import { Checkbox } from '@base-ui/react/checkbox';
import type { CSSProperties } from 'react';
import IconCheck from '~icons/ic/baseline-check';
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
  return (
    <Checkbox.Root
      className={s.check}
      checked={checked}
      onCheckedChange={(v) => onCheckedChange(v)}
      disabled={disabled}
      aria-label={label}
      style={color ? ({ '--check-color': color } as CSSProperties) : undefined}
      // the check box sits inside tappable rows: its own taps must not reach the row
      onClick={(e) => e.stopPropagation()}
    >
      <span className={s.ring}>
        <Checkbox.Indicator className={s.indicator}>
          <IconCheck aria-hidden="true" />
        </Checkbox.Indicator>
      </span>
    </Checkbox.Root>
  );
}
