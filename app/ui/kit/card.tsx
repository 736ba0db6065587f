// MD3 card with the app's look: white, flat, radius 20, a 1px outline inside the edge.
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import s from './surface.module.css';
import { cx } from './button.tsx';

export interface CardProps extends Omit<HTMLAttributes<HTMLElement>, 'onClick'> {
  children?: ReactNode;
  /** Background instead of white (for example a pale tint for a done exercise). */
  tint?: string;
  /** Inner padding of 16 (default true). */
  padded?: boolean;
  /** Makes the whole card one button with a state layer. */
  onClick?: () => void;
  /** Accessible name when the card is a button and its text does not name it well. */
  label?: string;
}

export function Card({ children, tint, padded = true, onClick, label, className, style, ...rest }: CardProps) {
  const st = (tint ? { ...style, '--card-tint': tint } : style) as CSSProperties | undefined;
  const cls = cx(s.card, padded && s.padded, onClick && s.tappable, className);
  if (onClick) {
    return (
      <button type="button" className={cls} style={st} onClick={onClick} aria-label={label} {...rest}>
        {children}
      </button>
    );
  }
  return (
    <div className={cls} style={st} {...rest}>
      {children}
    </div>
  );
}
