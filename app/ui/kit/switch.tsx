// MD3 switch over Base UI's Switch (role="switch", aria-checked announces the state).
import { Switch as BaseSwitch } from '@base-ui/react/switch';
import type { CSSProperties } from 'react';
import s from './controls.module.css';

export interface SwitchProps {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  /** Accessible name when no visible label is associated (`aria-labelledby` also works). */
  label?: string;
  'aria-labelledby'?: string;
  disabled?: boolean;
  /** Track colour when on (defaults to primary). */
  color?: string;
}

export function Switch({ checked, onCheckedChange, label, disabled, color, ...aria }: SwitchProps) {
  return (
    <BaseSwitch.Root
      className={s.switch}
      checked={checked}
      onCheckedChange={(v) => onCheckedChange(v)}
      disabled={disabled}
      aria-label={label}
      aria-labelledby={aria['aria-labelledby']}
      style={color ? ({ '--switch-color': color } as CSSProperties) : undefined}
    >
      <BaseSwitch.Thumb className={s.thumb} />
    </BaseSwitch.Root>
  );
}
