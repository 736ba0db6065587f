// "مواعيدك": every visit, coming and past, newest first, each with its day and time, its branch, its place in
// its series and how it went; a coming one can be called off (with undo). Only the rows in view (and a few
// around them) are in the page, as in the weight history, so years of visits open as fast as a few. It listens
// to the state while open. Loaded on first use.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useState } from 'react';
import IconCancel from '~icons/ic/outline-event-busy';
import { services } from '../../domain/content.ts';
import { fmtTime } from '../../domain/format.ts';
import type { AppState } from '../../domain/state.ts';
import { branchOf, dateWords, placeWords, visitDate, type Visit } from '../../domain/visits.ts';
import { IconButton, ListRow, cx, type ModalControl } from '../kit/index.ts';
import { BottomSheet } from '../kit/sheet.tsx';
import { useAppState } from './app-state.ts';
import { cancelVisit } from './visit-actions.ts';
import s from './visits-sheet.module.css';

/** A two-line row, exact at the normal text size. */
const ROW_ESTIMATE = 72;

interface Shown {
  readonly visits: readonly Visit[];
  readonly now: Date;
}
const shownOf = (state: AppState): Shown => ({ visits: state.visits, now: state.now() });

/** How a visit went, in words, and its tone. */
function statusOf(v: Visit, now: Date): { text: string; tone: 'coming' | 'kept' | 'missed' | 'open' } {
  if (visitDate(v).getTime() > now.getTime()) return { text: 'جاي', tone: 'coming' };
  if (v.kept === true) return { text: 'حضرت', tone: 'kept' };
  if (v.kept === false) return { text: 'ماحضرتش', tone: 'missed' };
  return { text: 'فات', tone: 'open' };
}

export function VisitsSheet({ open, close, onClosed }: ModalControl<never>) {
  const { visits, now } = useAppState(shownOf);
  const count = visits.length;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({ count, getScrollElement: () => scroller, estimateSize: () => ROW_ESTIMATE, overscan: 6 });
  const items = virtualizer.getVirtualItems();
  return (
    <BottomSheet open={open} onClose={() => close()} onClosed={onClosed} title="مواعيدك" closeLabel="اقفل" selfScrolling>
      {count === 0 ? (
        <p className={s.empty}>مفيش مواعيد متسجلة</p>
      ) : (
        <div ref={setScroller} className={s.scroller} style={{ blockSize: virtualizer.getTotalSize() }} tabIndex={-1}>
          <ul className={s.list} style={{ blockSize: virtualizer.getTotalSize() }} aria-label="مواعيدك">
            {items.map((item) => {
              // newest first
              const v = visits[count - 1 - item.index];
              if (!v) return null;
              const status = statusOf(v, now);
              const when = `${dateWords(v.day, now)} — ${fmtTime(v.time)}`;
              const details = [branchOf(v).name, placeWords(v), services.find((x) => x.id === v.service)?.title]
                .filter(Boolean)
                .join(' · ');
              return (
                <li
                  key={item.key}
                  ref={virtualizer.measureElement}
                  data-index={item.index}
                  aria-setsize={count}
                  aria-posinset={item.index + 1}
                  className={s.item}
                  style={{ transform: `translateY(${item.start}px)` }}
                >
                  <ListRow
                    title={
                      <>
                        <b>{when}</b>
                        <span className={cx(s.status, s[status.tone])}>{status.text}</span>
                      </>
                    }
                    subtitle={details}
                    trailing={
                      status.tone === 'coming' ? (
                        <IconButton
                          icon={<IconCancel aria-hidden="true" />}
                          label={`الغي ميعاد ${when}`}
                          onClick={() => void cancelVisit(v)}
                        />
                      ) : undefined
                    }
                  />
                </li>
              );
            })}
          </ul>
        </div>
      )}
    </BottomSheet>
  );
}
