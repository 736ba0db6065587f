// The line of a reminder card that says when its next reminder is due: "التذكير الجاي: 4:00 م".
import { useEffect, useState, useSyncExternalStore } from 'react';
import { fmtTime } from '../../domain/format.ts';
import { nextDue } from '../../domain/next-due.ts';
import { Reminders, type ReminderSettings } from '../../domain/reminders.ts';
import { AppState } from '../../domain/state.ts';
import { useAppState } from './app-state.ts';
import { useNotificationsOff } from './notifications-off.tsx';
import s from './next-reminder.module.css';

const settingsOf = (state: AppState): ReminderSettings => ({
  exerciseReminders: state.exerciseReminders,
  exerciseTimes: state.exerciseTimes,
  waterReminders: state.waterReminders,
  waterEvery: state.waterEvery,
  waterGoal: state.waterGoal,
});

/** Renders the caller again once `at` has passed (the next reminder has become the one after). */
function useRenderAfter(at: Date | undefined): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!at) return;
    // a timer longer than a day is neither needed (the line shows a time of day) nor safe (it overflows)
    const ms = Math.min(at.getTime() - AppState.I.now().getTime() + 1000, 86_400_000);
    const timer = setTimeout(() => setTick((n) => n + 1), Math.max(ms, 1000));
    return () => clearTimeout(timer);
  }, [at]);
}

/** `className` for a card without padding of its own. Shown while the kind's reminders are on and notifications are not refused (the notice says that instead). */
export function NextReminder({ kind, className = s.line }: { kind: 'water' | 'exercise'; className?: string }) {
  const settings = useAppState(settingsOf);
  // Said once the permission is known, and only while it is not refused: no line comes and goes at start-up.
  const known = useSyncExternalStore(Reminders.I.subscribePermission, () => Reminders.I.permission !== undefined);
  const off = useNotificationsOff();
  // the state's clock, read at each render: the line is rendered again once its time has passed
  const due = off || !known ? undefined : nextDue(settings, kind, AppState.I.now());
  useRenderAfter(due?.at);
  if (!due) return null;
  return <p className={className}>التذكير الجاي: {fmtTime(due.time)}</p>;
}
