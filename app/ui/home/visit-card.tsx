// Home's visits: after a visit, the question whether the client went ("حضرت ميعاد امبارح؟", said for when it
// was); "ميعادك الجاي" with its day in words, time, branch and place in its series, and its three actions (the
// map, "غيّر الميعاد" on WhatsApp to that branch, "اتلغى" with undo); without a coming visit, the way to book
// one. It joins after the first paint, from what the state already holds; the sheets load when first opened.
import IconEvent from '~icons/ic/outline-event';
import IconMap from '~icons/ic/outline-map';
import IconChat from '~icons/ic/outline-chat';
import IconCancel from '~icons/ic/outline-event-busy';
import IconChevronLeft from '~icons/ic/baseline-chevron-left';
import { useEffect, useId, useMemo, useState } from 'react';
import { services } from '../../domain/content.ts';
import { fmtTime } from '../../domain/format.ts';
import type { AppState } from '../../domain/state.ts';
import { askedAbout, branchOf, dayWords, nextVisit, placeWords, visitDate, visitToAsk, type Visit } from '../../domain/visits.ts';
import { Card } from '../kit/index.ts';
import { FilledButton, OutlinedButton, TextButton } from '../kit/index.ts';
import { Avatar, ListRow } from '../kit/index.ts';
import { fixed, tint } from '../kit/index.ts';
import { useAppState } from '../shared/app-state.ts';
import { useFirstPaint } from '../shared/first-paint.ts';
import { NotificationsOff } from '../shared/notifications-off.tsx';
import type { ScreenContext } from '../shared/links.tsx';
import { answerVisit, bookVisit, cancelVisit, changeVisit, mapOfVisit } from '../shared/visit-actions.ts';
import { openVisits } from '../shared/visits-list.ts';
import s from './visit-card.module.css';

export function VisitCard({ ctx }: { ctx: ScreenContext }) {
  return useFirstPaint() ? <Visits ctx={ctx} /> : null;
}

interface VisitsNow {
  readonly next: Visit | undefined;
  readonly ask: Visit | undefined;
  readonly any: boolean;
  readonly now: Date;
  /** When what the cards show changes by the clock alone: the next visit's time, or the next midnight. */
  readonly changesAt: number;
}

const visitsNow = (state: AppState): VisitsNow => {
  const list = state.visits;
  const now = state.now();
  const next = nextVisit(list, now);
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  return {
    next,
    ask: visitToAsk(list, now),
    any: list.length > 0,
    now,
    changesAt: Math.min(midnight, next ? visitDate(next).getTime() : midnight),
  };
};

/** The longest wait one timer takes; a longer one is waited out in steps. */
const MAX_WAIT_MS = 2_147_483_647;

function Visits({ ctx }: { ctx: ScreenContext }) {
  // A visit's time passing, or midnight ("بكرة" becomes "النهارده"), changes the cards without any write: the
  // cards read the state again then.
  const [tick, setTick] = useState(0);
  // a new selector for each tick, so the state is read again though no write came
  const select = useMemo(() => (state: AppState) => ({ ...visitsNow(state), tick }), [tick]);
  const { next, ask, any, now, changesAt } = useAppState(select);
  useEffect(() => {
    const wait = Math.min(MAX_WAIT_MS, Math.max(0, changesAt - now.getTime()) + 1000);
    const timer = setTimeout(() => setTick((t) => t + 1), wait);
    return () => clearTimeout(timer);
  }, [changesAt, now]);
  return (
    <>
      {ask && <AfterVisit visit={ask} now={now} />}
      {next ? <Next visit={next} now={now} ctx={ctx} /> : <Book any={any} />}
    </>
  );
}

/** The question after a visit, answered once. */
function AfterVisit({ visit, now }: { visit: Visit; now: Date }) {
  const titleId = useId();
  return (
    <Card className={s.card} role="region" aria-labelledby={titleId}>
      <h2 id={titleId} className={s.title}>
        {askedAbout(visit, now)}
      </h2>
      <p className={s.line}>
        {fmtTime(visit.time)} في {branchOf(visit).name}
        {placeWords(visit) && ` — ${placeWords(visit)}`}
      </p>
      <div className={s.actions}>
        <FilledButton onClick={() => void answerVisit(visit, true)}>أيوه</FilledButton>
        <OutlinedButton onClick={() => void answerVisit(visit, false)}>لأ</OutlinedButton>
      </div>
    </Card>
  );
}

/** "ميعادك الجاي". */
function Next({ visit, now, ctx }: { visit: Visit; now: Date; ctx: ScreenContext }) {
  const titleId = useId();
  const place = placeWords(visit);
  const service = services.find((x) => x.id === visit.service);
  return (
    <Card className={s.card} role="region" aria-labelledby={titleId}>
      <div className={s.head}>
        <IconEvent aria-hidden="true" className={s.icon} />
        <h2 id={titleId} className={s.title}>
          ميعادك الجاي
        </h2>
      </div>
      <p className={s.when}>
        {dayWords(visit.day, now)}، الساعة {fmtTime(visit.time)}
      </p>
      <p className={s.line}>{branchOf(visit).name}</p>
      {(place ?? service) && <p className={s.line}>{[place, service?.title].filter(Boolean).join(' — ')}</p>}
      {/* its reminders are scheduled, but the phone shows none while notifications are refused */}
      <NotificationsOff />
      <div className={s.actions}>
        <TextButton
          icon={<IconMap aria-hidden="true" />}
          onClick={() => void mapOfVisit(ctx, visit)}
          aria-label={`${branchOf(visit).name} على الخريطة`}
        >
          الخريطة
        </TextButton>
        <TextButton icon={<IconChat aria-hidden="true" />} onClick={() => void changeVisit(ctx, visit)}>
          غيّر الميعاد
        </TextButton>
        <TextButton icon={<IconCancel aria-hidden="true" />} onClick={() => void cancelVisit(visit)}>
          اتلغى
        </TextButton>
      </div>
      <div className={s.more}>
        <TextButton aria-haspopup="dialog" onClick={() => void bookVisit()}>
          ميعاد في العيادة
        </TextButton>
        <TextButton aria-haspopup="dialog" onClick={openVisits}>
          كل مواعيدك
        </TextButton>
      </div>
    </Card>
  );
}

/** Without a coming visit: the way to book one, and to the list once there are visits. */
function Book({ any }: { any: boolean }) {
  return (
    <Card padded={false} className={s.book}>
      <ListRow
        leading={
          <Avatar color={tint(fixed.teal, 0.1)} onColor={fixed.teal}>
            <IconEvent />
          </Avatar>
        }
        title="ميعاد في العيادة"
        titleClassName={s.strong}
        subtitle="سجّل ميعادك الجاي وهنفكّرك بيه قبلها"
        trailing={<IconChevronLeft aria-hidden="true" />}
        onClick={() => void bookVisit()}
        aria-haspopup="dialog"
      />
      {any && (
        <div className={s.bookMore}>
          <TextButton aria-haspopup="dialog" onClick={openVisits}>
            كل مواعيدك
          </TextButton>
        </div>
      )}
    </Card>
  );
}
