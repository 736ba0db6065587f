// MD3 buttons: filled, outlined, text, icon button (with its tooltip text) and the extended FAB.
// Icons are unplugin-icons components: `import IconAdd from '~icons/ic/baseline-add'` and `icon={<IconAdd />}`;
// the button sizes them (18px, 20px in filled buttons, 24px in icon buttons and the FAB).
import type { ButtonHTMLAttributes, CSSProperties, PointerEvent, ReactNode } from 'react';
import { pressProps, type PressHandlers } from './press.ts';
import s from './button.module.css';

/** A button's own attributes; its press handler takes no event (a touch presses it without a click). */
type Native = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'color' | 'onClick'> & { onClick?: () => void };

interface ButtonProps extends Native {
  /** Leading icon (before the label in reading order). */
  icon?: ReactNode;
  /** Container colour of a filled button, or content and outline colour of outlined and text buttons. */
  color?: string;
  /** Content colour on a filled button's container. */
  onColor?: string;
  /** Outline colour of an outlined button (defaults to the scheme's outline). */
  outline?: string;
  /** Take the whole line (`full`) or the free width of a row (`grow`). */
  width?: 'auto' | 'full' | 'grow';
}

export function cx(...names: (string | false | undefined | null)[]): string {
  return names.filter(Boolean).join(' ');
}

function vars(color?: string, onColor?: string, outline?: string, style?: CSSProperties): CSSProperties | undefined {
  if (!color && !onColor && !outline) return style;
  return {
    ...style,
    ...(color && { '--btn-color': color }),
    ...(onColor && { '--btn-on-color': onColor }),
    ...(outline && { '--btn-outline': outline }),
  };
}

/**
 * A plain button's press handlers: a touch presses it when it ends (see `pressProps`). A submit or reset
 * button keeps the browser's click, which is what submits its form.
 */
function press(type: Native['type'], onClick: Native['onClick'], own: Native): Partial<PressHandlers<HTMLButtonElement>> {
  if (type !== 'button' || onClick === undefined) return { onClick };
  return pressProps(onClick, own);
}

function make(variant: string, name: string) {
  function KitButton({
    icon,
    color,
    onColor,
    outline,
    width = 'auto',
    className,
    style,
    children,
    type = 'button',
    onClick,
    ...rest
  }: ButtonProps) {
    return (
      <button
        type={type}
        className={cx(s.base, variant, width === 'full' && s.full, width === 'grow' && s.grow, className)}
        style={vars(color, onColor, outline, style)}
        {...rest}
        {...press(type, onClick, rest)}
      >
        {icon}
        {children}
      </button>
    );
  }
  KitButton.displayName = name;
  return KitButton;
}

export const FilledButton = make(s.filled ?? '', 'FilledButton');
export const OutlinedButton = make(s.outlined ?? '', 'OutlinedButton');
export const TextButton = make(s.text ?? '', 'TextButton');

export interface IconButtonProps extends Omit<Native, 'children' | 'aria-label'> {
  /** The icon to show. */
  icon: ReactNode;
  /** Accessible name and tooltip text (Arabic). */
  label: string;
  variant?: 'standard' | 'outlined' | 'filled' | 'tonal';
  color?: string;
  onColor?: string;
  outline?: string;
}

const LONG_PRESS_MS = 500;
const TOOLTIP_MS = 1500;

/** Each icon button's pending long-press or tooltip timer, kept with its element rather than in a ref. */
const tooltipTimers = new WeakMap<Element, ReturnType<typeof setTimeout>>();

/** A long touch shows the label as a tooltip. */
function longPress(e: PointerEvent<HTMLButtonElement>): void {
  if (e.pointerType !== 'touch') return;
  const el = e.currentTarget;
  clearTimeout(tooltipTimers.get(el));
  const hide = () => el.removeAttribute('data-tooltip-shown');
  const show = () => {
    el.setAttribute('data-tooltip-shown', '');
    tooltipTimers.set(el, setTimeout(hide, TOOLTIP_MS));
  };
  tooltipTimers.set(el, setTimeout(show, LONG_PRESS_MS));
  const cancel = () => {
    if (!el.hasAttribute('data-tooltip-shown')) clearTimeout(tooltipTimers.get(el));
    el.removeEventListener('pointerup', cancel);
    el.removeEventListener('pointercancel', cancel);
  };
  el.addEventListener('pointerup', cancel);
  el.addEventListener('pointercancel', cancel);
}

/** An icon button; its label is the accessible name and shows as a tooltip on hover, focus or long press. */
export function IconButton({
  icon,
  label,
  variant = 'standard',
  color,
  onColor,
  outline,
  className,
  style,
  type = 'button',
  onPointerDown,
  onClick,
  ...rest
}: IconButtonProps) {
  const pointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    onPointerDown?.(e);
    longPress(e);
  };
  const variantClass = { standard: undefined, outlined: s.iconOutlined, filled: s.iconFilled, tonal: s.iconTonal }[variant];
  return (
    <button
      type={type}
      aria-label={label}
      className={cx(s.icon, variantClass, className)}
      style={vars(color, onColor, outline, style)}
      onPointerDown={pointerDown}
      {...rest}
      {...press(type, onClick, { ...rest, onPointerDown: pointerDown })}
    >
      {icon}
      <span className={s.tooltip} aria-hidden="true">
        {label}
      </span>
    </button>
  );
}

export interface ExtendedFabProps extends Native {
  icon: ReactNode;
  color?: string;
  onColor?: string;
  /** False shrinks it to its icon; the label stays its accessible name. */
  extended?: boolean;
}

/** The extended floating action button: icon and label. Placement is the screen's. */
export function ExtendedFab({
  icon,
  color,
  onColor,
  extended = true,
  className,
  style,
  children,
  type = 'button',
  onClick,
  ...rest
}: ExtendedFabProps) {
  return (
    <button
      type={type}
      className={cx(s.fab, !extended && s.fabShrunk, className)}
      style={vars(color, onColor, undefined, style)}
      {...rest}
      {...press(type, onClick, rest)}
    >
      {icon}
      <span className={s.fabLabel}>{children}</span>
    </button>
  );
}
