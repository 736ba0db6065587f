// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryKeyValue } from '../../fakes/kv.fake.ts';
import { setPlatform } from '../../platform/index.ts';
import { fakePlatform } from '../../platform/platform.fake.ts';
import { AppState } from '../../domain/state.ts';
import { closeAllModals, MessageHost, KitProvider } from '../kit/index.ts';
import { ExercisesScreen } from './exercises.tsx';

// The Exercises tab over an in-memory collection: the reminder chips keep the times between one and four,
// the rows follow what is stored, the specialist's exercise sheet stores only through "ضيف", and a deleted
// exercise can be put back.

beforeAll(async () => {
  // The reminder card asks the scheduler whether notifications are off.
  setPlatform(fakePlatform());
  await AppState.I.init(async () => new MemoryKeyValue());
  // The sheet's, the dialog's and the time picker's chunks, loaded here once, so no test's time includes compiling them.
  await Promise.all([import('../kit/sheet.tsx'), import('../kit/dialog.tsx'), import('../shared/time-picker.tsx')]);
});
afterEach(() => {
  act(closeAllModals);
  cleanup();
});

function renderScreen() {
  render(
    <KitProvider>
      <ExercisesScreen />
      <MessageHost />
    </KitProvider>,
  );
}

async function openSheet() {
  await userEvent.click(screen.getByRole('button', { name: 'تمرين من الأخصائي' }));
  const sheet = await screen.findByRole('dialog', { name: 'تمرين من الأخصائي' });
  return {
    sheet,
    add: within(sheet).getByRole<HTMLButtonElement>('button', { name: 'ضيف' }),
    field: (label: string) => within(sheet).getByLabelText(label),
  };
}

const store = (write: () => Promise<unknown>) => act(write);
const deleteButtons = () => screen.queryAllByRole('button', { name: /^امسح \d/ });
const addChip = () => screen.queryByRole('button', { name: 'ضيف ميعاد' });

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
    expect(screen.queryByRole('button', { name: 'غيّر ميعاد 7:30 ص' })).toBeNull();
    screen.getByText('7:30\u00a0ص  •  7:00\u00a0م', { normalizer: (s) => s });
    expect(screen.getByRole('switch', { name: 'فكّرني بالتمارين' }).getAttribute('aria-checked')).toBe('false');
  });
});

describe("today's rows", () => {
  it("marks the specialist's rows, with an empty dose too, and only they can be deleted", async () => {
    await store(() => AppState.I.togglePlan('neck'));
    await store(() => AppState.I.addCustom('مشاية', '', ''));
    render(<ExercisesScreen />);
    screen.getByText(' • من الأخصائي', { normalizer: (s) => s });
    expect(screen.getAllByRole('button', { name: /^امسح \D/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['امسح مشاية']);
    const ring = screen.getByRole('progressbar', { name: 'تمارين النهارده' });
    within(ring).getByText('0/5');
    await store(() => AppState.I.toggleDone('neck2'));
    within(ring).getByText('1/5');
    expect([ring.getAttribute('aria-valuenow'), ring.getAttribute('aria-valuetext')]).toEqual(['20', '1 من 5']);
    screen.getByText('فاضل 4 تمارين النهارده');
    expect(screen.getByRole('checkbox', { name: 'إمالة الرقبة للجنب' }).getAttribute('aria-checked')).toBe('true');
  });
});

describe("the specialist's exercise sheet", () => {
  it.each([
    ['', false],
    ['   ', false],
    ['123', false],
    ['مشي', true],
    [' ب ', true],
  ])('a name of "%s": "ضيف" enabled: %s', async (name, enabled) => {
    renderScreen();
    const { add, field } = await openSheet();
    if (name) await userEvent.type(field('اسم التمرين'), name);
    expect(add.disabled).toBe(!enabled);
  });

  it('Enter moves on to the next field and stores nothing; only "ضيف" stores', async () => {
    const before = AppState.I.custom.length;
    renderScreen();
    const { sheet, add, field } = await openSheet();
    await userEvent.type(field('اسم التمرين'), 'مشي على السير{Enter}');
    expect(document.activeElement).toBe(field('كام مرة؟ (مثلاً 10 × 3)'));
    await userEvent.type(field('كام مرة؟ (مثلاً 10 × 3)'), '15 دقيقة{Enter}');
    expect(document.activeElement).toBe(field('إزاي (اختياري)'));
    expect(screen.getByRole('dialog', { name: 'تمرين من الأخصائي' })).toBe(sheet);
    expect(AppState.I.custom).toHaveLength(before);

    await userEvent.click(add);
    await waitFor(() => expect(AppState.I.custom).toHaveLength(before + 1));
    expect(AppState.I.custom.at(-1)).toMatchObject({ name: 'مشي على السير', dose: '15 دقيقة', how: '' });
  });
});

describe("deleting a specialist's exercise", () => {
  it('shows "اتمسح" and its name with "تراجع", which puts it back in its place', async () => {
    // Ids come from the creation time: a millisecond apart, each exercise has its own.
    let ms = new Date(2026, 5, 10, 10).getTime();
    AppState.I.setClock(() => new Date(++ms));
    for (const name of ['أول', 'تاني', 'تالت']) await store(() => AppState.I.addCustom(name, '', ''));
    const names = () => AppState.I.custom.map((e) => e.name);
    const before = names();
    renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'امسح تاني' }));
    await waitFor(() => expect(names()).toEqual(before.filter((n) => n !== 'تاني')));
    expect(await screen.findByText('اتمسح تمرين تاني')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    await waitFor(() => expect(names()).toEqual(before));
    screen.getByRole('button', { name: 'امسح تاني' });
  });
});
