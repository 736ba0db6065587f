// When a reminder card's next reminder is due, for the line under its switch. A module of its own, so the code
// of the first screen does not carry it (only the reminder cards, which load after it, show the line).
import { slotsFor, type ReminderSettings } from './reminders.ts';

/**
 * When the next reminder of one kind is due after `now` (a local time): the earliest of its daily times still
 * ahead today, else the first of them tomorrow; undefined when the kind is off or has no time. The answer is a
 * wall-clock time (HH:MM) and the moment it falls on, in the device's own zone.
 */
export function nextDue(settings: ReminderSettings, kind: 'water' | 'exercise', now: Date): { time: string; at: Date } | undefined {
  const slots = slotsFor({
    ...settings,
    exerciseReminders: kind === 'exercise' && settings.exerciseReminders,
    waterReminders: kind === 'water' && settings.waterReminders,
  });
  const minutes = slots.map((s) => s.hour * 60 + s.minute).sort((a, b) => a - b);
  const nowMinute = now.getHours() * 60 + now.getMinutes();
  const today = minutes.find((m) => m > nowMinute);
  const m = today ?? minutes[0];
  if (m === undefined) return undefined;
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (today === undefined ? 1 : 0), Math.floor(m / 60), m % 60);
  const pad = (n: number) => String(n).padStart(2, '0');
  return { time: `${pad(Math.floor(m / 60))}:${pad(m % 60)}`, at };
}
