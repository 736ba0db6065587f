// MD3 list item: leading, title, subtitle, trailing; tappable as a whole when given onClick.
import type { CSSProperties, ReactNode } from 'react';
import s from './list.module.css';
import { cx } from './button.tsx';

export interface ListRowProps {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  /** Makes the row one button with a state layer (controls inside it stop their own taps). */
  onClick?: () => void;
  /** No inline padding, for rows inside padded cards. */
  dense?: boolean;
  className?: string;
  titleClassName?: string;
  /** Id for the title, so a trailing switch can be labelled by it. */
  titleId?: string;
}

export function ListRow({ leading, title, subtitle, trailing, onClick, dense, className, titleClassName, titleId }: ListRowProps) {
  const body = (
    <>
      {leading !== undefined && <span className={s.leading}>{leading}</span>}
      <span className={s.text}>
        <span id={titleId} className={cx(s.title, titleClassName)}>
          {title}
        </span>
        {subtitle !== undefined && <span className={s.subtitle}>{subtitle}</span>}
      </span>
      {trailing !== undefined && <span className={s.trailing}>{trailing}</span>}
    </>
  );
  const cls = cx(s.row, subtitle !== undefined && s.twoLine, dense && s.dense, onClick && s.tappable, className);
  if (onClick) {
    // A div with role=button so that a switch or check box may sit inside it (buttons cannot nest).
    return (
      <div
        role="button"
        tabIndex={0}
        className={cls}
        onClick={onClick}
        onKeyDown={(e) => {
          if (e.target !== e.currentTarget) return;
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onClick();
          }
        }}
      >
        {body}
      </div>
    );
  }
  return <div className={cls}>{body}</div>;
}

export interface AvatarProps {
  children: ReactNode;
  /** Circle fill (for example `cssColor(brandTeal, 0.1)`). */
  color?: string;
  /** Icon or text colour. */
  onColor?: string;
  size?: number;
}

/** A round holder for a leading icon or initials. */
export function Avatar({ children, color, onColor, size }: AvatarProps) {
  const style = {
    ...(color && { '--avatar-color': color }),
    ...(onColor && { '--avatar-on-color': onColor }),
    ...(size && { inlineSize: size, blockSize: size }),
  } as CSSProperties;
  return (
    <span className={s.avatar} style={style} aria-hidden="true">
      {children}
    </span>
  );
}
