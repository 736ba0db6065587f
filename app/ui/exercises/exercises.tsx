import IconCalendar from '~icons/ic/outline-calendar-month';
import { memo, useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import IconAlarm from '~icons/ic/baseline-alarm';
import IconAdd from '~icons/ic/baseline-add';
import IconDelete from '~icons/ic/baseline-delete-outline';
import IconInfo from '~icons/ic/outline-info';
import { AppState } from '../../domain/state.ts';
import { Reminders } from '../../domain/reminders.ts';
import { plans, type Exercise, type Plan } from '../../domain/plans.ts';
import { countOf, EXERCISES, DAYS } from '../../domain/counts.ts';
import { fmtTime } from '../../domain/format.ts';
import { parseTimeOfDay, timeOfDayText } from '../../domain/time-of-day.ts';
import { SectionTitle } from '../shared/section-title.tsx';
import {
  ActionChip,
  Card,
  ExtendedFab,
  FilledButton,
  IconButton,
  InputChip,
  TextButton,
  fixed,
  openModal,
  type ModalControl,
} from '../kit/index.ts';
import { AppBar, CheckBox, OutlinedTextField, ProgressRing, SwitchRow } from '../kit/later.ts';
import { offerUndo } from '../shared/undo.ts';
import { NextReminder } from '../shared/next-reminder.tsx';
import type { PickedTime } from '../shared/time-picker.tsx';
import { useAppState } from '../shared/app-state.ts';
import { NotificationsOff } from '../shared/notifications-off.tsx';
import { openCalendar } from '../shared/progress-actions.ts';
import s from './exercises.module.css';

// The Exercises tab: today's progress and streak, the exercise reminders and their times, today's
// exercises, the four catalogue plans and the specialist's own exercises. Everything is read from
// AppState at each render; every control calls one AppState operation (and Reminders where needed).

/** The most and the fewest reminder times the chips allow. */
export const MAX_TIMES = 4;
export const MIN_TIMES = 1;

/** First line of the progress card. */
export function progressLine(done: number, total: number): string {
  if (total === 0) return 'اختار خطة من تحت';
  if (done === total) return 'برافو! خلّصت تمارين النهارده 🎉';
  return 'فاضل ' + countOf(total - done, EXERCISES) + ' النهارده';
}

/** Second line of the progress card. */
export function streakLine(streak: number): string {
  return streak >= 1 ? '🔥 ' + countOf(streak, DAYS) + ' ورا بعض' : 'ابدأ النهارده وكمّل كل يوم';
}

/** The centre of the progress ring: "3/8", or "0" while there is nothing to do. */
export function ringText(done: number, total: number): string {
  return total === 0 ? '0' : `${done}/${total}`;
}

/**
 * The times after an edit: the changed time (when one was given) leaves the list, at its first occurrence,
 * and the new one joins unless it is already there. Ordering is left to `setExerciseTimes`.
 */
export function editedTimes(stored: readonly string[], given: string | undefined, picked: string): string[] {
  const next = [...stored];
  if (given !== undefined) {
    const at = next.indexOf(given);
    if (at >= 0) next.splice(at, 1);
  }
  if (!next.includes(picked)) next.push(picked);
  return next;
}

/** The catalogue never uses ids beginning with "c"; the specialist's exercises always do. */
const isCustom = (e: Exercise) => e.id.startsWith('c');

/** Today's exercises and what of them is done, the streak, the reminder settings and the chosen plans. */
const exerciseFigures = (state: AppState) => ({
  today: state.todayExercises,
  doneSet: state.doneOn(state.now()),
  streak: state.streak,
  remindersOn: state.exerciseReminders,
  times: state.exerciseTimes,
  chosen: new Set(state.activePlans),
});

/** The tab. It renders again on every change of the state (inside the shell, when its tab page brings it up to date). */
export function ExercisesScreen() {
  const { today, doneSet, streak, remindersOn, times, chosen } = useAppState(exerciseFigures);
  const done = today.filter((e) => doneSet.has(e.id)).length;
  const total = today.length;
  const screen = useRef<HTMLDivElement>(null);
  const fabShrunk = useScrollingDown(screen);

  return (
    <div ref={screen} className={s.screen}>
      <AppBar title="تماريني في البيت" />
      <div className={s.list}>
        <Card className={s.progress}>
          <ProgressRing
            value={total === 0 ? 0 : done / total}
            label="تمارين النهارده"
            valueText={total === 0 ? '0' : `${done} من ${total}`}
            size={76}
          >
            <span dir="ltr" className={s.ringText}>
              {ringText(done, total)}
            </span>
          </ProgressRing>
          <div className={s.progressText}>
            <p className={s.progressLine}>{progressLine(done, total)}</p>
            <button type="button" className={s.streakLine} aria-haspopup="dialog" onClick={openCalendar}>
              {streakLine(streak)}
              <IconCalendar aria-hidden="true" />
            </button>
          </div>
        </Card>

        <Card padded={false}>
          <SwitchRow
            leading={<IconAlarm aria-hidden="true" className={s.alarm} />}
            title="فكّرني بالتمارين"
            titleId="ex-reminders-title"
            titleClassName={s.bold}
            subtitle={times.map(fmtTime).join('  •  ')}
            checked={remindersOn}
            onCheckedChange={(on) => void setReminders(on)}
          />
          {remindersOn && (
            <div className={s.chips}>
              {times.map((t, i) => (
                <InputChip
                  key={`${t}-${i}`}
                  label={fmtTime(t)}
                  name={`غيّر ميعاد ${fmtTime(t)}`}
                  opensDialog
                  onClick={() => void editTime(t)}
                  onDelete={times.length > MIN_TIMES ? () => void deleteTime(t) : undefined}
                />
              ))}
              {times.length < MAX_TIMES && (
                <ActionChip
                  icon={<IconAdd aria-hidden="true" />}
                  label="ميعاد"
                  name="ضيف ميعاد"
                  opensDialog
                  onClick={() => void editTime()}
                />
              )}
            </div>
          )}
          {remindersOn && <NextReminder kind="exercise" className={s.nextReminder} />}
          {remindersOn && <NotificationsOff inset />}
        </Card>

        {total > 0 && (
          <>
            <SectionTitle title="تمارين النهارده" />
            {today.map((e) => (
              <ExerciseTile key={e.id} exercise={e} done={doneSet.has(e.id)} />
            ))}
          </>
        )}

        <SectionTitle title="خطط التمارين" />
        {plans.map((p) => (
          <PlanRow key={p.id} plan={p} chosen={chosen.has(p.id)} />
        ))}

        <p className={s.notice}>
          ⚠️ التمارين دي عامة وخفيفة. لو حسّيت بألم وقّف. التزم باللي الأخصائي كتبهولك، وضيفه بزرار «تمرين من الأخصائي».
        </p>
      </div>
      <div className={s.fabDock}>
        <ExtendedFab
          className={s.fab}
          extended={!fabShrunk}
          icon={<IconAdd aria-hidden="true" />}
          aria-haspopup="dialog"
          onClick={() => void addCustom()}
        >
          تمرين من الأخصائي
        </ExtendedFab>
      </div>
    </div>
  );
}

/** How far from the top or the end of the tab the FAB keeps its label. */
const FAB_EDGE_PX = 8;

/**
 * Whether the tab that holds `screen` is being scrolled down: true from a scroll down until a scroll up, or
 * until the top or the end of the tab is reached, where the FAB has room of its own.
 */
function useScrollingDown(screen: RefObject<HTMLElement | null>): boolean {
  const [down, setDown] = useState(false);
  useEffect(() => {
    const page = screen.current?.closest<HTMLElement>('[data-tab]');
    if (!page) return;
    let last = page.scrollTop;
    const onScroll = () => {
      const y = page.scrollTop;
      const atEdge = y <= FAB_EDGE_PX || y + page.clientHeight >= page.scrollHeight - FAB_EDGE_PX;
      if (atEdge) setDown(false);
      else if (y !== last) setDown(y > last);
      last = y;
    };
    page.addEventListener('scroll', onScroll, { passive: true });
    return () => page.removeEventListener('scroll', onScroll);
  }, [screen]);
  return down;
}

// --- reminder handlers ----------------------------------------------------------

// A setting that could not be stored changes nothing, so there is nothing to ask or reschedule for.
async function setReminders(on: boolean): Promise<void> {
  if (!(await AppState.I.setExerciseReminders(on))) return;
  if (on) await Reminders.I.askPermission();
  await Reminders.I.reschedule();
}

async function deleteTime(t: string): Promise<void> {
  const stored = AppState.I.exerciseTimes;
  const at = stored.indexOf(t);
  if (at < 0) return;
  stored.splice(at, 1);
  if (await AppState.I.setExerciseTimes(stored)) await Reminders.I.reschedule();
}

/** Changes the time `given`, or adds one when none is given, through the time picker. */
async function editTime(given?: string): Promise<void> {
  const initial = (given !== undefined ? parseTimeOfDay(given) : undefined) ?? { hour: 10, minute: 0 };
  const picked = await openModal<PickedTime>(import('../shared/time-picker.tsx').then((tp) => tp.timePicker(initial)));
  if (picked === undefined) return;
  if (await AppState.I.setExerciseTimes(editedTimes(AppState.I.exerciseTimes, given, timeOfDayText(picked))))
    await Reminders.I.reschedule();
}

/** One catalogue plan with its switch. It renders again only when its switch changes (plans are constants). */
const PlanRow = memo(function PlanRow({ plan: p, chosen }: { plan: Plan; chosen: boolean }) {
  return (
    <Card padded={false}>
      <SwitchRow
        title={p.title}
        titleId={`plan-${p.id}`}
        titleClassName={s.bold}
        subtitle={p.subtitle + ' • ' + countOf(p.exercises.length, EXERCISES)}
        checked={chosen}
        onCheckedChange={() => void AppState.I.togglePlan(p.id)}
      />
    </Card>
  );
});

// --- today's rows ----------------------------------------------------------------

/** Same exercise, field by field (the specialist's are read afresh from the store at every render). */
const sameTile = (a: { exercise: Exercise; done: boolean }, b: { exercise: Exercise; done: boolean }) =>
  a.done === b.done &&
  a.exercise.id === b.exercise.id &&
  a.exercise.name === b.exercise.name &&
  a.exercise.dose === b.exercise.dose &&
  a.exercise.how === b.exercise.how;

/**
 * One of today's exercises: tick it, open its instructions, or delete it when it is the specialist's. The
 * instructions open from a tap anywhere on the row but its check box and delete button, the info icon and the
 * row's edges included. A tick renders only the row it changes: a row renders again when what it shows differs.
 */
const ExerciseTile = memo(function ExerciseTile({ exercise, done }: { exercise: Exercise; done: boolean }) {
  const custom = isCustom(exercise);
  return (
    <Card padded={false} tint={done ? fixed.doneTint : undefined}>
      <div className={s.tile}>
        <CheckBox checked={done} onCheckedChange={() => void AppState.I.toggleDone(exercise.id)} label={exercise.name} color={fixed.teal} />
        <button type="button" className={s.tileMain} aria-haspopup="dialog" onClick={() => void showDetail(exercise)}>
          <span className={s.tileName}>{exercise.name}</span>
          <span className={s.tileDose}>{custom ? exercise.dose + ' • من الأخصائي' : exercise.dose}</span>
        </button>
        {custom ? (
          <IconButton
            icon={<IconDelete aria-hidden="true" />}
            label={`امسح ${exercise.name}`}
            onClick={() => void removeCustom(exercise)}
          />
        ) : (
          <IconInfo aria-hidden="true" className={s.info} />
        )}
      </div>
    </Card>
  );
}, sameTile);

/** Deletes a specialist's exercise at once, and offers to put it back as it was. */
async function removeCustom({ id, name }: Exercise): Promise<void> {
  offerUndo(await AppState.I.removeCustomWithUndo(id), `اتمسح تمرين ${name}`);
}

/** The instructions of one exercise; nothing is stored. */
function showDetail(e: Exercise): Promise<unknown> {
  return openModal(
    import('../kit/dialog.tsx').then(
      ({ Dialog }) =>
        function Detail({ open, close, onClosed }: ModalControl<void>) {
          return (
            <Dialog
              open={open}
              onClose={() => close()}
              onClosed={onClosed}
              title={e.name}
              actions={<TextButton onClick={() => close()}>تمام</TextButton>}
            >
              <div className={s.detail}>{e.dose + '\n\n' + (e.how === '' ? 'زي ما الأخصائي شرح.' : e.how)}</div>
            </Dialog>
          );
        },
    ),
  );
}

// --- the specialist's exercise ---------------------------------------------------

interface Typed {
  name: string;
  dose: string;
  how: string;
}

/** A name can be stored once it holds a letter. */
export const nameIsGiven = (name: string) => /\p{L}/u.test(name);

/**
 * The sheet for an exercise the specialist prescribed. Enter (the soft keyboard's "next") moves on to the next
 * field; only "ضيف" stores, and it is disabled until the name holds a letter.
 */
async function addCustom(): Promise<void> {
  const typed = await openModal<Typed>(
    import('../kit/sheet.tsx').then(
      ({ BottomSheet }) =>
        function CustomSheet({ open, close, onClosed }: ModalControl<Typed>) {
          const [name, setName] = useState('');
          const [dose, setDose] = useState('');
          const [how, setHow] = useState('');
          const doseRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
          const howRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
          const given = nameIsGiven(name);
          const next = (to: typeof doseRef) => (e: KeyboardEvent) => {
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            to.current?.focus();
          };
          return (
            <BottomSheet open={open} onClose={() => close()} onClosed={onClosed} label="تمرين من الأخصائي" keyboardAware>
              <div className={s.sheet}>
                <h2 className={s.sheetTitle}>تمرين من الأخصائي</h2>
                <OutlinedTextField
                  label="اسم التمرين"
                  value={name}
                  onValueChange={setName}
                  enterKeyHint="next"
                  onKeyDown={next(doseRef)}
                  autoFocus
                />
                <OutlinedTextField
                  label="كام مرة؟ (مثلاً 10 × 3)"
                  value={dose}
                  onValueChange={setDose}
                  enterKeyHint="next"
                  onKeyDown={next(howRef)}
                  inputRef={doseRef}
                />
                <OutlinedTextField label="إزاي (اختياري)" value={how} onValueChange={setHow} rows={2} inputRef={howRef} />
                <FilledButton
                  width="full"
                  disabled={!given}
                  onClick={() => close({ name: name.trim(), dose: dose.trim(), how: how.trim() })}
                >
                  ضيف
                </FilledButton>
              </div>
            </BottomSheet>
          );
        },
    ),
  );
  if (typed === undefined) return;
  await AppState.I.addCustom(typed.name, typed.dose, typed.how);
}
