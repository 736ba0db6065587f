// "ميعاد في العيادة": the sheet that books a visit or a weekly series. The day (the phone's date picker, today or
// later), the time (the app's time picker), the branch (the branch chooser), what it is for (the clinic's services,
// or nothing in particular), whether it repeats every week and for how many sessions, and how long before it the
// second reminder comes. It closes with the plan; the caller stores it. Loaded on first use.
import IconAdd from '~icons/ic/baseline-add';
import IconRemove from '~icons/ic/baseline-remove';
import { useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import { branches } from '../../domain/config.ts';
import { services } from '../../domain/content.ts';
import { countOf, HOURS, SESSIONS } from '../../domain/counts.ts';
import { dayKey } from '../../domain/day-keys.ts';
import { fmtTime } from '../../domain/format.ts';
import { AppState } from '../../domain/state.ts';
import {
  DEFAULT_HOURS_BEFORE,
  dayWords,
  HOURS_BEFORE,
  MAX_SESSIONS,
  planProblem,
  seriesWords,
  type PlanProblem,
  type VisitPlan,
} from '../../domain/visits.ts';
import { FilledButton, FilterChips, IconButton, openModal, cx, type ModalControl } from '../kit/index.ts';
import { SegmentedButtons, SwitchRow } from '../kit/later.ts';
import { BottomSheet } from '../kit/sheet.tsx';
import { useAppState } from './app-state.ts';
import { VisitDayField } from './visit-day-field.tsx';
import type { PickedTime } from './time-picker.tsx';
import s from './visit-sheet.module.css';

/** Why the sheet cannot save yet, said at the field concerned. */
const PROBLEM: Record<PlanProblem, string> = {
  day: 'اختار اليوم',
  'past-day': 'اختار النهارده أو يوم جاي',
  time: 'اختار الساعة',
  'past-time': 'الساعة دي فاتت النهارده — اختار ساعة جاية',
  branch: 'اختار الفرع',
  service: 'اختار الخدمة من اللي موجودين',
  sessions: `عدد الجلسات من 2 لـ ${MAX_SESSIONS}`,
  before: 'اختار امتى نفكّرك',
};

const NO_SERVICE = 'none';
const SERIES_DEFAULT = 10;
const SERIES_MIN = 2;
const pad = (n: number) => String(n).padStart(2, '0');
const todayOf = (state: AppState) => dayKey(state.now());
const nowOf = (state: AppState) => state.now();

export function VisitSheet({ open, close, onClosed }: ModalControl<VisitPlan>) {
  const today = useAppState(todayOf);
  const now = useAppState(nowOf);
  const [day, setDay] = useState('');
  const [time, setTime] = useState<string | undefined>(undefined);
  const [branch, setBranch] = useState<number | undefined>(undefined);
  const [service, setService] = useState(NO_SERVICE);
  const [weekly, setWeekly] = useState(false);
  const [sessions, setSessions] = useState(SERIES_DEFAULT);
  const [before, setBefore] = useState(String(DEFAULT_HOURS_BEFORE));
  // The moment of the last tap on save that was refused: the reasons are judged against it until the next tap.
  const [refusedAt, setRefusedAt] = useState<Date | undefined>(undefined);
  const timeRef = useRef<HTMLButtonElement>(null);
  const branchRef = useRef<HTMLButtonElement>(null);
  const seriesId = useId();
  const sheetRef = useRef<HTMLDivElement>(null);

  const plan: Partial<VisitPlan> = {
    day,
    ...(time !== undefined && { time }),
    ...(branch !== undefined && { branch }),
    ...(service !== NO_SERVICE && { service }),
    sessions: weekly ? sessions : 1,
    hoursBefore: Number(before),
  };
  const problem = refusedAt ? planProblem(plan, refusedAt) : undefined;
  const at = (field: 'day' | 'time' | 'branch') =>
    problem !== undefined &&
    (field === 'day'
      ? problem === 'day' || problem === 'past-day'
      : field === 'time'
        ? problem === 'time' || problem === 'past-time'
        : problem === field)
      ? PROBLEM[problem]
      : undefined;

  const pickTime = async () => {
    const [h, m] = (time ?? '10:00').split(':').map(Number) as [number, number];
    const picked = await openModal<PickedTime>(import('./time-picker.tsx').then((tp) => tp.timePicker({ hour: h, minute: m })));
    if (picked) setTime(`${pad(picked.hour)}:${pad(picked.minute)}`);
    timeRef.current?.focus();
  };
  const pickBranch = async () => {
    const chosen = await openModal(import('./branch-chooser.tsx').then((m) => m.branchChooser(branches, 'visit')));
    if (chosen) setBranch(branches.indexOf(chosen));
    branchRef.current?.focus();
  };
  const save = () => {
    const full = { ...plan } as VisitPlan;
    // The clock is read at the tap: a sheet left open past the chosen time is told so.
    const at = AppState.I.now();
    const wrong = planProblem(full, at);
    if (wrong === undefined) {
      close(full);
      return;
    }
    setRefusedAt(at);
    if (wrong === 'time' || wrong === 'past-time') timeRef.current?.focus();
    else if (wrong === 'branch') branchRef.current?.focus();
    else sheetRef.current?.querySelector<HTMLInputElement>('input[type="date"]')?.focus();
  };

  return (
    <BottomSheet open={open} onClose={() => close()} onClosed={onClosed} title="ميعاد في العيادة" closeLabel="اقفل">
      <div ref={sheetRef} className={s.body}>
        <VisitDayField
          label="اليوم"
          value={day}
          min={today}
          onValueChange={setDay}
          shown={day === '' ? 'اختار اليوم' : dayWords(day, now)}
          invalid={at('day') !== undefined}
          supporting={at('day')}
        />
        <PickField
          label="الساعة"
          buttonRef={timeRef}
          shown={time === undefined ? 'اختار الساعة' : fmtTime(time)}
          empty={time === undefined}
          problem={at('time')}
          onPick={() => void pickTime()}
        />
        <PickField
          label="الفرع"
          buttonRef={branchRef}
          shown={branch === undefined ? 'اختار الفرع' : (branches[branch]?.name ?? '')}
          empty={branch === undefined}
          problem={at('branch')}
          onPick={() => void pickBranch()}
        />
        <div className={cx(s.group, s.services)}>
          <span className={s.groupLabel}>الجلسة لإيه؟</span>
          <FilterChips
            label="الجلسة لإيه؟"
            flow
            value={service}
            onValueChange={setService}
            chips={[{ value: NO_SERVICE, label: 'مش محدد' }, ...services.map((x) => ({ value: x.id, label: x.title }))]}
          />
        </div>
        <div className={s.series}>
          <SwitchRow
            checked={weekly}
            onCheckedChange={setWeekly}
            title={seriesWords(sessions)}
            titleId={seriesId}
            subtitle="نفس اليوم ونفس الساعة كل أسبوع"
            dense
          />
          {weekly && (
            <div className={s.stepper}>
              <span className={s.groupLabel}>عدد الجلسات</span>
              <div className={s.controls}>
                <IconButton
                  icon={<IconRemove aria-hidden="true" />}
                  label="جلسة أقل"
                  disabled={sessions <= SERIES_MIN}
                  onClick={() => setSessions((n) => Math.max(SERIES_MIN, n - 1))}
                />
                <output className={s.count} aria-live="polite">
                  {countOf(sessions, SESSIONS)}
                </output>
                <IconButton
                  icon={<IconAdd aria-hidden="true" />}
                  label="جلسة زيادة"
                  disabled={sessions >= MAX_SESSIONS}
                  onClick={() => setSessions((n) => Math.min(MAX_SESSIONS, n + 1))}
                />
              </div>
            </div>
          )}
        </div>
        <div className={s.group}>
          <span className={s.groupLabel}>فكّرني قبلها بـ</span>
          <SegmentedButtons
            label="فكّرني قبلها بـ"
            value={before}
            onValueChange={setBefore}
            segments={HOURS_BEFORE.map((h) => ({ value: String(h), label: countOf(h, HOURS) }))}
          />
          <span className={s.note}>وكمان هنفكّرك بالليل قبلها بيوم</span>
        </div>
        <FilledButton width="full" onClick={save}>
          {weekly ? `احفظ ${countOf(sessions, SESSIONS)}` : 'احفظ الميعاد'}
        </FilledButton>
      </div>
    </BottomSheet>
  );
}

/** A field whose value comes from a picker: its label, the value (or what to pick) and why it cannot be taken. */
function PickField({
  label,
  shown,
  empty,
  problem,
  onPick,
  buttonRef,
}: {
  label: string;
  shown: ReactNode;
  empty: boolean;
  problem: string | undefined;
  onPick: () => void;
  buttonRef: RefObject<HTMLButtonElement | null>;
}) {
  const labelId = useId();
  const problemId = useId();
  return (
    <div className={cx(s.field, problem !== undefined && s.invalid)}>
      <span id={labelId} className={s.groupLabel}>
        {label}
      </span>
      <button
        ref={buttonRef}
        type="button"
        className={cx(s.pick, empty && s.empty)}
        aria-labelledby={`${labelId} ${problemId}-value`}
        aria-describedby={problem === undefined ? undefined : problemId}
        aria-haspopup="dialog"
        aria-invalid={problem !== undefined || undefined}
        onClick={onPick}
      >
        <span id={`${problemId}-value`}>{shown}</span>
      </button>
      {problem !== undefined && (
        <span id={problemId} className={s.problem}>
          {problem}
        </span>
      )}
    </div>
  );
}
