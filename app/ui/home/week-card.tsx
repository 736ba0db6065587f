// Home's "الأسبوع ده": the days of this week from Saturday, each marked for exercise and for the water goal,
// the week's totals in words, and the way to the month calendar and to sending the month's summary. It joins
// after the first paint, from what the state already holds, and only once there is a day of data.
import IconFitness from '~icons/ic/baseline-fitness-center';
import IconWaterDrop from '~icons/ic/baseline-water-drop';
import IconCalendar from '~icons/ic/outline-calendar-month';
import IconSend from '~icons/ic/outline-chat';
import { useId } from 'react';
import { daysWithData, dayName, weekLines, weekOf, WEEKDAYS_SHORT, type DayMarks, type WeekSummary } from '../../domain/progress.ts';
import type { AppState } from '../../domain/state.ts';
import { Card, cx, TextButton } from '../kit/index.ts';
import { useAppState } from '../shared/app-state.ts';
import type { ScreenContext } from '../shared/links.tsx';
import { openCalendar, sendProgress } from '../shared/progress-actions.ts';
import { useFirstPaint } from '../shared/first-paint.ts';
import s from './week-card.module.css';

export function WeekCard({ ctx }: { ctx: ScreenContext }) {
  return useFirstPaint() ? <Week ctx={ctx} /> : null;
}

/** This week, or nothing while the client has no day of data at all. */
const weekNow = (state: AppState): WeekSummary | undefined => {
  const now = state.now();
  return daysWithData(state, now, 1) > 0 ? weekOf(state, now) : undefined;
};

function Week({ ctx }: { ctx: ScreenContext }) {
  const week = useAppState(weekNow);
  const titleId = useId();
  if (!week) return null;
  return (
    <Card className={s.card} role="region" aria-labelledby={titleId}>
      <h2 id={titleId} className={s.title}>
        الأسبوع ده
      </h2>
      <div className={s.strip}>
        <ol className={s.days}>
          {week.days.map((d, i) => (
            <Day key={d.key} day={d} short={WEEKDAYS_SHORT[i] ?? ''} />
          ))}
        </ol>
      </div>
      <ul className={s.lines}>
        {weekLines(week).map((line, i, lines) => (
          // The weight line, last when there is one, is coloured by the client's target.
          <li key={line} className={week.weightTone && i === lines.length - 1 ? s[week.weightTone] : undefined}>
            {line}
          </li>
        ))}
      </ul>
      <div className={s.actions}>
        <TextButton icon={<IconCalendar aria-hidden="true" />} aria-haspopup="dialog" onClick={openCalendar}>
          الشهر كله
        </TextButton>
        <TextButton icon={<IconSend aria-hidden="true" />} aria-haspopup="dialog" onClick={() => void sendProgress(ctx)}>
          ابعت تقدّمي للفرع
        </TextButton>
      </div>
    </Card>
  );
}

/**
 * A day of the week: its name, an exercise mark and a water mark. A day gone by without the mark shows a dashed
 * ring; today, while the mark is still open, a solid ring in the mark's colour; a day to come, a small dot.
 */
function Day({ day, short }: { day: DayMarks; short: string }) {
  const open = day.today ? s.open : day.future ? s.later : s.empty;
  return (
    <li className={cx(s.day, day.today && s.today, day.future && s.future)}>
      <span className={s.said}>{dayName(day, false)}</span>
      <span className={s.name} aria-hidden="true">
        {short}
      </span>
      <span className={cx(s.mark, day.exercised ? s.exercised : open, s.exerciseMark)} aria-hidden="true">
        {day.exercised && <IconFitness />}
      </span>
      <span className={cx(s.mark, day.waterMet ? s.water : open, s.waterMark)} aria-hidden="true">
        {day.waterMet && <IconWaterDrop />}
      </span>
    </li>
  );
}
