// MD3 switch over Base UI's Switch (role="switch", aria-checked announces the state), and the list row that is
// one switch as a whole.
import { Switch as BaseSwitch } from '@base-ui/react/switch';
import type { CSSProperties, ReactNode } from 'react';
import { cx } from './button.tsx';
import { pressProps } from './press.ts';
import s from './controls.module.css';
import list from './list.module.css';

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

export interface SwitchRowProps {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  title: ReactNode;
  /** Id of the title, which names the switch. */
  titleId: string;
  titleClassName?: string;
  subtitle?: ReactNode;
  leading?: ReactNode;
  /** No inline padding, for rows inside padded cards. */
  dense?: boolean;
  /** Track colour when on (defaults to primary). */
  color?: string;
}

/**
 * A list row that is one switch: a tap anywhere on it turns the switch, which is drawn at its end. The row is
 * the control (named by its title, described by its subtitle), so it is one target as tall and wide as the row.
 */
export function SwitchRow({ checked, onCheckedChange, title, titleId, titleClassName, subtitle, leading, dense, color }: SwitchRowProps) {
  const subtitleId = `${titleId}-subtitle`;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={titleId}
      aria-describedby={subtitle !== undefined ? subtitleId : undefined}
      className={cx(list.row, subtitle !== undefined && list.twoLine, dense && list.dense, list.tappable, s.switchRow)}
      style={color ? ({ '--switch-color': color } as CSSProperties) : undefined}
      {...pressProps(() => onCheckedChange(!checked))}
    >
      {leading !== undefined && <span className={list.leading}>{leading}</span>}
      <span className={list.text}>
        <span id={titleId} className={cx(list.title, titleClassName)}>
          {title}
        </span>
        {subtitle !== undefined && (
          <span id={subtitleId} className={list.subtitle}>
            {subtitle}
          </span>
        )}
      </span>
      <span className={list.trailing}>
        <span className={s.switch} data-checked={checked ? '' : undefined} aria-hidden="true">
          <span className={s.thumb} />
        </span>
      </span>
    </button>
  );
}
