// MD3 chips: an input chip (tap, optional delete), an action chip (icon and label), a row of filter chips of
// which one is chosen, and a plain, non-interactive assist/suggestion chip for bullets and badges.
import { Toggle } from '@base-ui/react/toggle';
import { ToggleGroup } from '@base-ui/react/toggle-group';
import type { CSSProperties, ReactNode } from 'react';
import IconCheck from '~icons/ic/baseline-check';
import IconClose from '~icons/ic/baseline-close';
import s from './controls.module.css';
import { cx } from './button.tsx';
import { pressProps } from './press.ts';

interface ChipLook {
  /** Container colour (none by default). */
  color?: string;
  /** Label colour. */
  onColor?: string;
  /** Icon colour (primary by default). */
  iconColor?: string;
  /** Outline colour; `borderless` removes it. */
  outline?: string;
  borderless?: boolean;
  /** 24px high instead of 32px. */
  compact?: boolean;
}

function look({ color, onColor, iconColor, outline }: ChipLook): CSSProperties {
  return {
    ...(color && { '--chip-color': color }),
    ...(onColor && { '--chip-on-color': onColor }),
    ...(iconColor && { '--chip-icon-color': iconColor }),
    ...(outline && { '--chip-outline': outline }),
  } as CSSProperties;
}

/** What a pressable chip says it does, where its label alone does not. */
interface ChipAction {
  /** Accessible name, when it should say more than the label ("ضيف ميعاد" for "ميعاد"); it holds the label. */
  name?: string;
  /** The chip opens a dialog. */
  opensDialog?: boolean;
}

export interface InputChipProps extends ChipLook, ChipAction {
  label: string;
  onClick?: () => void;
  /** Shows the delete control when given. */
  onDelete?: () => void;
  /** Accessible name of the delete control. */
  deleteLabel?: string;
}

export function InputChip({ label, name, opensDialog, onClick, onDelete, deleteLabel = `امسح ${label}`, ...l }: InputChipProps) {
  return (
    <span className={cx(s.inputChip, l.compact && s.compact, l.borderless && s.borderless)} style={look(l)}>
      <button
        type="button"
        className={s.inputChipLabel}
        aria-label={name}
        aria-haspopup={opensDialog ? 'dialog' : undefined}
        {...(onClick && pressProps(onClick))}
      >
        {label}
      </button>
      {onDelete && (
        <button type="button" className={s.inputChipDelete} {...pressProps(onDelete)} aria-label={deleteLabel}>
          <IconClose aria-hidden="true" />
        </button>
      )}
    </span>
  );
}

export interface ActionChipProps extends ChipLook, ChipAction {
  label: string;
  icon?: ReactNode;
  onClick: () => void;
}

export function ActionChip({ label, name, opensDialog, icon, onClick, ...l }: ActionChipProps) {
  return (
    <button
      type="button"
      className={cx(s.chip, s.chipAction, icon != null && s.chipWithIcon, l.compact && s.compact, l.borderless && s.borderless)}
      style={look(l)}
      aria-label={name}
      aria-haspopup={opensDialog ? 'dialog' : undefined}
      {...pressProps(onClick)}
    >
      {icon}
      {label}
    </button>
  );
}

export interface AssistChipProps extends ChipLook {
  children: ReactNode;
  icon?: ReactNode;
  className?: string;
}

/** A chip that only shows something (bullets, the weight-change badge). */
export function AssistChip({ children, icon, className, ...l }: AssistChipProps) {
  return (
    <span
      className={cx(s.chip, icon != null && s.chipWithIcon, l.compact && s.compact, l.borderless && s.borderless, className)}
      style={look(l)}
    >
      {icon}
      {children}
    </span>
  );
}

export interface FilterChipsProps<V extends string> {
  chips: readonly { readonly value: V; readonly label: string }[];
  value: V;
  onValueChange: (value: V) => void;
  /** Accessible name of the group. */
  label: string;
  /**
   * Chips of any length (long names) flow in rows as they fit; short ones (the default) go two by two where a row
   * cannot hold them all, so none is left alone on a row.
   */
  flow?: boolean;
}

/**
 * Filter chips, single select, over Base UI's ToggleGroup: each a toggle button that says whether it is the
 * chosen one; the chosen chip is filled and checked. They wrap onto more lines rather than squeeze their labels.
 */
export function FilterChips<V extends string>({ chips, value, onValueChange, label, flow = false }: FilterChipsProps<V>) {
  return (
    <div className={cx(s.filterChipsBox, !flow && s.pairs)}>
      <ToggleGroup<V>
        className={s.filterChips}
        value={[value]}
        aria-label={label}
        onValueChange={(next) => {
          const picked = next.find((v) => v !== value);
          if (picked !== undefined) onValueChange(picked);
        }}
      >
        {chips.map((chip) => (
          <Toggle
            key={chip.value}
            value={chip.value}
            className={cx(s.chip, s.chipAction, s.filterChip, chip.value === value && s.chipWithIcon)}
          >
            {chip.value === value && <IconCheck aria-hidden="true" />}
            {chip.label}
          </Toggle>
        ))}
      </ToggleGroup>
    </div>
  );
}
