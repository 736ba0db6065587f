// Top app bar: page-coloured, flat, ink title at the start edge (20/800), optional actions at the end.
import type { ReactNode } from 'react';
import s from './surface.module.css';

export interface AppBarProps {
  title: ReactNode;
  /** Icon buttons at the end edge. */
  actions?: ReactNode;
  /** A leading icon or button before the title. */
  leading?: ReactNode;
}

export function AppBar({ title, actions, leading }: AppBarProps) {
  return (
    <header className={s.appBar}>
      {leading}
      <h1 className={s.appBarTitle}>{title}</h1>
      {actions && <div className={s.appBarActions}>{actions}</div>}
    </header>
  );
}
