// MD3 bottom navigation bar: destinations with an icon (filled when selected) over a label, and the pill
// indicator (primary at 14%) behind the selected one. For screen readers the bar is a tab list: each
// destination is a tab that says which of the four it is and whether it is selected, and controls its page.
// The arrow keys move between the tabs (Home and End to the first and last); Enter or Space selects one.
// With large system text the labels grow with it up to LABEL_GROWTH times, so they stay on one line and the
// bar stays low on a small phone.
import { useEffect, useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { pressProps } from './press.ts';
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
  /** The id of the tab of destination `i`, which its page is labelled by. */
  tabId?: (i: number) => string;
  /** The id of the page destination `i` shows, which its tab controls. */
  pageId?: (i: number) => string;
}

/** How much the labels may grow with the phone's text size. */
const LABEL_GROWTH = 1.3;
/** The bar's own font size in the style sheet, which the phone's text size multiplies like any other. */
const BAR_FONT_PX = 12;

/**
 * Caps the labels' growth: the phone's text scale is read from the bar's computed font size, and the labels
 * are scaled back by the inverse of what exceeds LABEL_GROWTH. It is read after the first paint, when the
 * page's style is already worked out (so the read costs that paint nothing), and again when the window
 * changes size, as it does when the phone's settings change under a running app. At normal sizes nothing is
 * set.
 */
function useLabelCap(bar: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const el = bar.current;
    if (!el) return;
    const fit = () => {
      const scale = parseFloat(getComputedStyle(el).fontSize) / BAR_FONT_PX || 1;
      const next = String(Math.min(1, LABEL_GROWTH / scale));
      if (el.style.getPropertyValue('--label-fit') !== next && !(next === '1' && !el.style.length)) {
        el.style.setProperty('--label-fit', next);
      }
    };
    fit();
    addEventListener('resize', fit);
    return () => removeEventListener('resize', fit);
  }, [bar]);
}

export function NavigationBar({ destinations, selected, onSelect, label = 'التنقل', tabId, pageId }: NavigationBarProps) {
  const list = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLElement>(null);
  useLabelCap(bar);
  // Right to left, the left arrow goes on to the next tab.
  const move = (e: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...(list.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]') ?? [])];
    const at = tabs.indexOf(document.activeElement as HTMLButtonElement);
    if (at < 0) return;
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const step = { ArrowLeft: rtl ? 1 : -1, ArrowRight: rtl ? -1 : 1 }[e.key];
    const next =
      e.key === 'Home' ? 0 : e.key === 'End' ? tabs.length - 1 : step === undefined ? -1 : (at + step + tabs.length) % tabs.length;
    if (next < 0) return;
    e.preventDefault();
    tabs[next]?.focus();
  };
  return (
    <nav ref={bar} className={s.bar} aria-label={label}>
      <div ref={list} role="tablist" aria-label={label} className={s.list} onKeyDown={move}>
        {destinations.map((d, i) => {
          const on = i === selected;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              id={tabId?.(i)}
              aria-controls={pageId?.(i)}
              aria-selected={on}
              tabIndex={on ? 0 : -1}
              className={s.item}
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
      </div>
    </nav>
  );
}
