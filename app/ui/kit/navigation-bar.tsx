// MD3 bottom navigation bar: destinations with an icon (filled when selected) over a label, and the pill
// indicator (primary at 14%) behind the selected one. The selected destination carries aria-current="page".
import type { ReactNode } from 'react';
import { pressProps } from './press';
import s from './navigation-bar.module.css';

export interface Destination {
  label: string;
  icon: ReactNode;
  selectedIcon: ReactNode;
}

export interface NavigationBarProps {
  destinations: readonly Destination[];
  selected: number;
  onSelect: (index: number) => void;
  /** Accessible name of the bar. */
  label?: string;
}

export function NavigationBar({ destinations, selected, onSelect, label = 'التنقل' }: NavigationBarProps) {
  return (
    <nav className={s.bar} aria-label={label}>
      {destinations.map((d, i) => {
        const on = i === selected;
        return (
          <button
            key={i}
            type="button"
            className={s.item}
            aria-current={on ? 'page' : undefined}
            {...pressProps<HTMLButtonElement>(() => {
              if (!on) onSelect(i);
            })}
          >
            <span className={s.indicator} aria-hidden="true">
              {on ? d.selectedIcon : d.icon}
            </span>
            <span className={s.label}>{d.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
