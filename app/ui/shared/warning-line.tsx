// A line that warns of something the client can put right (notifications off, data a browser may clear),
// announced as a status when it appears.
import type { ComponentType, ReactNode, SVGProps } from 'react';
import s from './warning-line.module.css';

export function WarningLine({
  icon: Icon,
  inset = false,
  children,
}: {
  icon: ComponentType<SVGProps<SVGSVGElement>>;
  /** For a card without padding of its own. */
  inset?: boolean;
  children: ReactNode;
}) {
  return (
    <p className={inset ? `${s.line} ${s.inset}` : s.line} role="status">
      <Icon aria-hidden="true" className={s.icon} />
      {children}
    </p>
  );
}
