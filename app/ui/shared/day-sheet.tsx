// One day opened from the month calendar to be mended: its exercises as ticks and its glasses with + and −.
// Every change goes to that day's own keys, so the streak, the week, the calendar and the summary follow at
// once. Loaded on first use.
import IconAdd from '~icons/ic/baseline-add';
import IconRemove from '~icons/ic/baseline-remove';
import { useId } from 'react';
import { dayRecord } from '../../domain/day-record.ts';
import { MAX_WATER } from '../../domain/keys.ts';
import { AppState } from '../../domain/state.ts';
import { IconButton, cx, fixed, type ModalControl } from '../kit/index.ts';
import { CheckBox } from '../kit/later.ts';
import { BottomSheet } from '../kit/sheet.tsx';
import { useAppState } from './app-state.ts';
import s from './day-sheet.module.css';

const teal = fixed.teal;
const blue = fixed.blue;

/**
 * The sheet of the day `key`. What it lists is fixed when it opens (a tick taken back leaves its row), and it
 * holds its day: left open past midnight, it still writes the day it shows.
 */
export function daySheet(key: string) {
  const state = AppState.I;
  const listed = dayRecord(state, key, state.now()).exercises.map((t) => t.exercise.id);
  const select = (state: AppState) => dayRecord(state, key, state.now(), listed);

  return function DaySheet({ open, close, onClosed }: ModalControl<never>) {
    const day = useAppState(select);
    const exercisesId = useId();
    const waterId = useId();
    const title = day.today ? `النهارده، ${day.title}` : day.title;
    return (
      <BottomSheet
        open={open}
        onClose={() => close()}
        onClosed={onClosed}
        title={<span className={s.title}>{title}</span>}
        closeLabel="اقفل"
      >
        <section aria-labelledby={exercisesId}>
          <h3 id={exercisesId} className={s.heading}>
            التمارين
          </h3>
          {day.exercises.length === 0 ? (
            <p className={s.none}>مفيش تمارين لليوم ده. اختار خطة من «تماريني».</p>
          ) : (
            <ul className={s.ticks}>
              {day.exercises.map(({ exercise, done }) => {
                const toggle = () => void AppState.I.toggleDoneOn(key, exercise.id);
                return (
                  <li key={exercise.id} className={s.tick}>
                    <CheckBox checked={done} onCheckedChange={toggle} label={exercise.name} color={teal} />
                    {/* The name takes taps as well; the check box is what keyboards and screen readers use. */}
                    <span className={s.text} aria-hidden="true" onClick={toggle}>
                      <span className={cx(s.name, done && s.done)}>{exercise.name}</span>
                      {exercise.dose !== '' && <span className={s.dose}>{exercise.dose}</span>}
                    </span>
                  </li>
                );
              })}
            </ul>
          )}
        </section>
        <section aria-labelledby={waterId}>
          <h3 id={waterId} className={s.heading}>
            المية
          </h3>
          <div className={s.water}>
            <IconButton
              variant="filled"
              color={blue}
              icon={<IconAdd aria-hidden="true" />}
              label="زوّد كوباية"
              disabled={day.glasses >= MAX_WATER}
              onClick={() => void AppState.I.addWaterOn(key, 1)}
            />
            <p className={s.count} aria-live="polite">
              <span className={s.figure} style={{ color: blue }}>
                {day.glasses} من {day.goal}
              </span>{' '}
              <span className={s.unit}>كوبايات مية</span>
            </p>
            <IconButton
              variant="outlined"
              icon={<IconRemove aria-hidden="true" />}
              label="شيل كوباية"
              disabled={day.glasses === 0}
              onClick={() => void AppState.I.addWaterOn(key, -1)}
            />
          </div>
        </section>
      </BottomSheet>
    );
  };
}
