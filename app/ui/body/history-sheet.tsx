// The weight history: a bottom sheet titled "سجل الوزن" listing every logged weight, newest first, under a
// header for each month, each with its change from the weight before it (toned by the target) and a delete
// button; a tap on a row opens the weight's dialog to correct it. Only the rows in
// view (and a few around them) are in the page, so a history of years opens and deletes as fast as a short one.
// It listens to the state itself while open, so a deletion shows at once and the sheet stays open, empty
// if the last entry went; each deletion and correction offers "تراجع" for a few seconds. Loaded with import() when the sheet
// first opens (it pulls in the kit's sheet).
import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import IconDelete from '~icons/ic/baseline-delete-outline';
import { AppState } from '../../domain/state.ts';
import { BottomSheet } from '../kit/sheet.tsx';
import { IconButton, cx, ListRow, Spoken, openModal, type ModalControl } from '../kit/index.ts';
import { historyRow, opensMonth, type HistoryRow } from './history-rows.ts';
import { useAppState } from '../shared/app-state.ts';
import { offerUndo } from '../shared/undo.ts';
import { correctWeight } from './weight-actions.ts';
import s from './body.module.css';

/** Opens the sheet; resolves when the user dismisses it. */
export function openHistory(): Promise<undefined> {
  return openModal<undefined>(HistorySheet);
}

const weightsOldestFirst = (state: AppState) => state.weights;
const thisYear = (state: AppState) => state.now().getFullYear();
const targetOf = (state: AppState) => state.targetKg;

/** A row's height before it is measured, exact at the normal text size (measuring then changes nothing): a
 * two-line row, and a month header above the first of a month. */
const rowEstimate = 72;
const headerEstimate = 40;

/** The row index of the list item holding `el`. */
const indexOf = (el: Element) => {
  const i = Number(el.closest('li')?.dataset.index);
  return Number.isInteger(i) ? i : undefined;
};

export function HistorySheet({ open, close, onClosed }: ModalControl<undefined>) {
  const oldestFirst = useAppState(weightsOldestFirst);
  const year = useAppState(thisYear);
  const target = useAppState(targetOf);
  const count = oldestFirst.length;
  // The scroller is in the sheet's portal, which mounts after this component: its ref is state, so the
  // virtualizer is given it (and renders the rows) once it is there.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const list = useRef<HTMLUListElement>(null);
  const focused = useRef<number | undefined>(undefined);
  // No compiler memoises this app's components, so the virtualizer's changing methods are safe to call.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: (i) => rowEstimate + (opensMonth(oldestFirst, i) ? headerEstimate : 0),
    // Keyed by place: after a deletion the row now in the deleted one's place keeps its element, and focus.
    overscan: 6,
    // The row holding focus stays in the page while the list scrolls away from it, so focus is never lost.
    rangeExtractor: (range) => {
      const rows = defaultRangeExtractor(range);
      const f = focused.current;
      return f === undefined || f >= count || rows.includes(f) ? rows : [...rows, f].sort((a, b) => a - b);
    },
  });

  // After a deletion, focus goes to the row now in the deleted one's place (or the last row), or to the sheet
  // when none is left, so it never falls out of the sheet.
  const focusAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    const at = focusAt.current;
    if (at === undefined || !list.current) return;
    const index = Math.min(at, count - 1);
    if (index < 0) {
      focusAt.current = undefined;
      list.current.closest<HTMLElement>('[role="dialog"]')?.focus();
      return;
    }
    // The row's delete button (the row also has its correction button).
    const button = list.current.querySelector<HTMLButtonElement>(`li[data-index="${index}"] button[aria-label^="امسح"]`);
    if (!button) {
      virtualizer.scrollToIndex(index); // rendered on the next pass, focused then
      return;
    }
    focusAt.current = undefined;
    button.focus();
  });

  const remove = (row: HistoryRow, index: number) => {
    focusAt.current = index;
    void AppState.I.removeWeightWithUndo(row.entry.at).then((restore) => offerUndo(restore, `اتمسح وزن ${row.title}`));
  };

  const items = virtualizer.getVirtualItems();
  return (
    <BottomSheet open={open} onClose={() => close()} onClosed={onClosed} title="سجل الوزن" closeLabel="اقفل" selfScrolling>
      <div ref={setScroller} className={s.historyScroller} style={{ blockSize: virtualizer.getTotalSize() }} tabIndex={-1}>
        <ul
          ref={list}
          className={s.history}
          style={{ blockSize: virtualizer.getTotalSize() }}
          onFocus={(e) => (focused.current = indexOf(e.target))}
          onBlur={(e) => {
            if (!e.currentTarget.contains(e.relatedTarget)) focused.current = undefined;
          }}
        >
          {items.map((item) => {
            const row = historyRow(oldestFirst, item.index, year, target);
            return (
              <li
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                aria-setsize={count}
                aria-posinset={item.index + 1}
                className={s.historyItem}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {row.month && <h3 className={s.historyMonth}>{row.month}</h3>}
                <div className={s.historyRow}>
                  {/* The row takes the tap for its correction: an empty button laid over it, beside the delete. */}
                  <button
                    type="button"
                    className={s.historyEdit}
                    aria-haspopup="dialog"
                    aria-label={`عدّل ${row.title}${row.change ? `، ${row.change.said}` : ''}، يوم ${row.date}`}
                    onClick={() => void correctWeight(row.entry)}
                  />
                  <ListRow
                    title={
                      <>
                        <b>{row.title}</b>
                        {row.change && (
                          <span className={cx(s.historyChange, s[row.change.tone])}>
                            <Spoken said={row.change.said}>{row.change.text}</Spoken>
                          </span>
                        )}
                      </>
                    }
                    subtitle={row.date}
                    trailing={
                      <IconButton
                        icon={<IconDelete aria-hidden="true" />}
                        label={`امسح ${row.title} يوم ${row.date}`}
                        onClick={() => remove(row, item.index)}
                      />
                    }
                  />
                </div>
              </li>
            );
          })}
        </ul>
      </div>
    </BottomSheet>
  );
}
