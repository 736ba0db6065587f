// The month calendar: the client's days, each marked for exercise, for the water goal and for a visit to the
// clinic, today outlined and the streak's days joined in one band. Arrows and a sideways swipe move between months;
// back closes the sheet. A tap on a day from the first day of data until today opens it, to tick what was done and
// count its glasses.
// Loaded on first use.
import IconPrevious from '~icons/ic/baseline-chevron-right';
import IconNext from '~icons/ic/baseline-chevron-left';
import { useCallback, useId, useRef, useState, type PointerEvent } from 'react';
import {
  dayName,
  monthOf,
  opens,
  WEEKDAY_INITIALS,
  WEEKDAYS,
  WEEKDAYS_SHORT,
  type DayMarks,
  type MonthGrid,
} from '../../domain/progress.ts';
import type { AppState } from '../../domain/state.ts';
import { cx, IconButton, openModal, type ModalControl } from '../kit/index.ts';
import { BottomSheet } from '../kit/sheet.tsx';
import { useAppState } from './app-state.ts';
import s from './calendar-sheet.module.css';

/** A sideways move of the finger longer than this turns the month. */
const SWIPE_PX = 48;

/** A month as a number of months since year 0, so stepping is one addition. */
const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

export function CalendarSheet({ open, close, onClosed }: ModalControl<never>) {
  const thisMonth = useAppState(currentMonth);
  const [shown, setShown] = useState(thisMonth);
  const year = Math.floor(shown / 12);
  const month = (shown % 12) + 1;
  const select = useCallback((state: AppState) => monthOf(state, year, month, state.now()), [year, month]);
  const grid = useAppState(select);
  const titleId = useId();
  const latest = shown >= thisMonth;
  const step = (by: number) => setShown((m) => Math.min(thisMonth, m + by));

  // Right to left, the months run like the text: a finger moving right brings the next month, left the one before.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const down = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const up = (e: PointerEvent) => {
    const from = start.current;
    start.current = undefined;
    if (!from) return;
    const dx = e.clientX - from.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
    step(dx > 0 ? 1 : -1);
  };

  return (
    <BottomSheet open={open} onClose={() => close()} onClosed={onClosed} title={<span className={s.title}>أيامك</span>}>
      <div className={s.bar}>
        <IconButton icon={<IconPrevious aria-hidden="true" />} label="الشهر اللي فات" onClick={() => step(-1)} />
        <h3 id={titleId} className={s.month} aria-live="polite">
          {grid.title}
        </h3>
        <IconButton icon={<IconNext aria-hidden="true" />} label="الشهر الجاي" disabled={latest} onClick={() => step(1)} />
      </div>
      <div className={s.swipe} onPointerDown={down} onPointerUp={up} onPointerCancel={() => (start.current = undefined)}>
        <table className={s.grid} aria-labelledby={titleId}>
          <thead>
            <tr>
              {WEEKDAYS_SHORT.map((w, i) => (
                <th key={w} scope="col" abbr={WEEKDAYS[i]} className={s.head}>
                  <span className={s.headName}>{w}</span>
                  <span className={s.headInitial}>{WEEKDAY_INITIALS[i]}</span>
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {grid.weeks.map((row, r) => (
              <tr key={r}>
                {row.map((day, c) =>
                  day ? <DayCell key={day.key} day={day} grid={grid} before={row[c - 1]} after={row[c + 1]} /> : <td key={`blank-${c}`} />,
                )}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <ul className={s.legend} aria-hidden="true">
        <li>
          <span className={cx(s.dot, s.exercise)} /> اتمرنت
        </li>
        <li>
          <span className={cx(s.dot, s.water)} /> وصلت لهدف المية
        </li>
        <li>
          <span className={cx(s.dot, s['visit-kept'])} /> حضرت ميعاد
        </li>
        <li>
          <span className={cx(s.dot, s['visit-missed'])} /> فاتك ميعاد
        </li>
        <li>
          <span className={s.band} /> أيام ورا بعض
        </li>
      </ul>
    </BottomSheet>
  );
}

const currentMonth = (state: AppState) => monthIndex(state.now());

/** Opens a day of the calendar in a sheet over it. */
function openDay(key: string): void {
  void openModal(import('./day-sheet.tsx').then((m) => m.daySheet(key)));
}

/**
 * One day: its number, a teal dot when exercised, a blue one when the water goal was met, and a purple one for a
 * visit (filled when kept, a ring when missed, a grey ring while still to come or not answered). A day that opens
 * is a button; one to come, or before the first day of data, is not.
 */
function DayCell({ day, grid, before, after }: { day: DayMarks; grid: MonthGrid; before?: DayMarks; after?: DayMarks }) {
  const streak = grid.streak;
  const inStreak = streak.has(day.key);
  const joinsBefore = inStreak && before !== undefined && streak.has(before.key);
  const joinsAfter = inStreak && after !== undefined && streak.has(after.key);
  const name = dayName(day, inStreak);
  const face = (
    <span className={cx(s.day, day.today && s.today, day.future && s.future)} aria-hidden="true">
      <span className={s.number}>{day.date.getDate()}</span>
      <span className={s.marks}>
        <span className={cx(s.dot, day.exercised ? s.exercise : s.none)} />
        <span className={cx(s.dot, day.waterMet ? s.water : s.none)} />
        <span className={cx(s.dot, day.visit ? s[`visit-${day.visit}`] : s.none)} />
      </span>
    </span>
  );
  const cls = cx(s.cell, inStreak && s.inStreak, joinsBefore && s.joinsBefore, joinsAfter && s.joinsAfter);
  if (!opens(day, grid)) {
    return (
      <td aria-label={name} className={cls}>
        {face}
      </td>
    );
  }
  return (
    <td className={cls}>
      <button type="button" className={s.open} aria-label={name} aria-haspopup="dialog" onClick={() => openDay(day.key)}>
        {face}
      </button>
    </td>
  );
}
