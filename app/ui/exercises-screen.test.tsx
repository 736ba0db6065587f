// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryKeyValue } from '../kv.fake.ts';
import { setPlatform } from '../platform/index.ts';
import { fakePlatform } from '../platform/platform.fake.ts';
import { AppState } from '../state.ts';
import { ExercisesScreen } from './exercises.tsx';

// The Exercises tab over an in-memory collection: the reminder chips keep the times between one and four,
// and the rows follow what is stored.

beforeAll(async () => {
  // The reminder card asks the scheduler whether notifications are off.
  setPlatform(fakePlatform());
  await AppState.I.init(async () => new MemoryKeyValue());
});
afterEach(cleanup);

const store = (write: () => Promise<unknown>) => act(write);
const deleteButtons = () => screen.queryAllByRole('button', { name: /^امسح \d/ });
const addChip = () => screen.queryByRole('button', { name: 'ميعاد' });

describe('reminder time chips', () => {
  it.each([
    [['10:00'], 0, true],
    [['10:00', '19:00'], 2, true],
    [['07:30', '10:00', '19:00'], 3, true],
    [['07:30', '10:00', '13:00', '19:00'], 4, false],
  ])('%j: %i delete controls, add chip shown: %s', async (times, deletes, canAdd) => {
    await store(() => AppState.I.setExerciseReminders(true));
    await store(() => AppState.I.setExerciseTimes(times));
    render(<ExercisesScreen />);
    expect(deleteButtons()).toHaveLength(deletes);
    expect(addChip() !== null).toBe(canAdd);
  });

  it('switched off: no chips, the subtitle still lists the times', async () => {
    await store(() => AppState.I.setExerciseTimes(['19:00', '07:30']));
    await store(() => AppState.I.setExerciseReminders(false));
    render(<ExercisesScreen />);
    expect(addChip()).toBeNull();
    expect(screen.queryByRole('button', { name: '7:30 ص' })).toBeNull();
    expect(screen.getByText('7:30 ص  •  7:00 م', { normalizer: (s) => s })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'فكّرني بالتمارين' }).getAttribute('aria-checked')).toBe('false');
  });
});

describe("today's rows", () => {
  it("marks the specialist's rows, with an empty dose too, and only they can be deleted", async () => {
    await store(() => AppState.I.togglePlan('neck'));
    await store(() => AppState.I.addCustom('مشاية', '', ''));
    render(<ExercisesScreen />);
    expect(screen.getByText(' • من الأخصائي', { normalizer: (s) => s })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^امسح \D/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['امسح مشاية']);
    const ring = screen.getByRole('progressbar', { name: 'تمارين النهارده' });
    expect(within(ring).getByText('0/5')).toBeTruthy();
    await store(() => AppState.I.toggleDone('neck2'));
    expect(within(ring).getByText('1/5')).toBeTruthy();
    expect([ring.getAttribute('aria-valuenow'), ring.getAttribute('aria-valuetext')]).toEqual(['20', '1 من 5']);
    expect(screen.getByText('فاضل 4 تمارين النهارده')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'إمالة الرقبة للجنب' }).getAttribute('aria-checked')).toBe('true');
  });
});
