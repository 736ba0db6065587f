// A line that warns of something the client can put right (notifications off, data a browser may clear),
// announced as a status when it appears, with the button that puts it right when there is one.
import type { ComponentType, ReactNode, SVGProps } from 'react';
import s from './warning-line.module.css';

export function WarningLine({
  icon: Icon,
  inset = false,
  action,
  children,
}: {
  icon: ComponentType<SVGProps<SVGSVGElement>>;
  /** For a card without padding of its own. */
  inset?: boolean;
  /** A button after the words; it wraps under them when the line is short. */
  action?: ReactNode;
  children: ReactNode;
}) {
  const line = (
    <p className={action ? s.words : inset ? `${s.line} ${s.inset}` : s.line} role="status">
      <Icon aria-hidden="true" className={s.icon} />
      {children}
    </p>
  );
  if (!action) return line;
  return (
    <div className={inset ? `${s.line} ${s.withAction} ${s.inset}` : `${s.line} ${s.withAction}`}>
      {line}
      {action}
    </div>
  );
}
