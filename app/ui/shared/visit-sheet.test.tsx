// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryKeyValue } from '../../fakes/kv.fake.ts';
import { AppState } from '../../domain/state.ts';
import type { VisitPlan } from '../../domain/visits.ts';
import { closeAllModals, openModal } from '../kit/index.ts';
import { KitProvider } from '../kit/index.ts';
import { VisitSheet } from './visit-sheet.tsx';

// The visit sheet on a clock fixed at Monday 4 January 2027, 18:00: a weekly series is from 2 to 20 sessions and
// its switch says how many; the plan it closes with is what was chosen; the time picker and the branch chooser
// hand focus back to the field they were opened from.

const MONDAY_EVENING = new Date(2027, 0, 4, 18, 0);
const clock = { now: MONDAY_EVENING };

beforeAll(async () => {
  AppState.I.setClock(() => clock.now);
  await AppState.I.init(async () => new MemoryKeyValue());
  await Promise.all([import('../kit/sheet.tsx'), import('../kit/dialog.tsx'), import('./time-picker.tsx'), import('./branch-chooser.tsx')]);
});
afterEach(() => {
  clock.now = MONDAY_EVENING;
  act(closeAllModals);
  cleanup();
});

async function openSheet() {
  render(<KitProvider>{null}</KitProvider>);
  let result: Promise<VisitPlan | undefined> = Promise.resolve(undefined);
  act(() => {
    result = openModal<VisitPlan>(VisitSheet);
  });
  const sheet = await screen.findByRole('dialog', { name: 'ميعاد في العيادة' });
  return { sheet, result: () => result };
}

async function fillDayTimeBranch(sheet: HTMLElement) {
  fireEvent.change(within(sheet).getByLabelText('اليوم'), { target: { value: '2027-01-07' } });
  await userEvent.click(within(sheet).getByRole('button', { name: /^الساعة/ }));
  const picker = await screen.findByRole('dialog', { name: 'اختار الميعاد' });
  await userEvent.clear(within(picker).getByLabelText('الساعة'));
  await userEvent.type(within(picker).getByLabelText('الساعة'), '9');
  await userEvent.click(within(picker).getByRole('button', { name: 'تمام' }));
  expect(document.activeElement).toBe(within(sheet).getByRole('button', { name: /^الساعة/ }));
  await userEvent.click(within(sheet).getByRole('button', { name: /^الفرع/ }));
  const chooser = await screen.findByRole('dialog', { name: 'الميعاد في أنهي فرع؟' });
  await userEvent.click(within(chooser).getByRole('button', { name: /فرع المروج/ }));
}

describe('a weekly series', () => {
  it('runs from 2 to 20 sessions, said on its switch', async () => {
    const { sheet } = await openSheet();
    await userEvent.click(within(sheet).getByRole('switch', { name: 'كل أسبوع، 10 جلسات' }));
    const fewer = within(sheet).getByRole('button', { name: 'جلسة أقل' });
    const more = within(sheet).getByRole('button', { name: 'جلسة زيادة' });
    for (let i = 0; i < 9; i++) await userEvent.click(fewer);
    expect(within(sheet).getByRole('switch', { name: 'كل أسبوع، جلستين' })).toBeTruthy();
    expect(fewer).toHaveProperty('disabled', true);
    for (let i = 0; i < 18; i++) await userEvent.click(more);
    expect(within(sheet).getByRole('switch', { name: 'كل أسبوع، 20 جلسة' })).toBeTruthy();
    expect(more).toHaveProperty('disabled', true);
  });

  it('closes with what was chosen', async () => {
    const { sheet, result } = await openSheet();
    await fillDayTimeBranch(sheet);
    await userEvent.click(within(sheet).getByRole('button', { name: 'العلاج الطبيعي' }));
    await userEvent.click(within(sheet).getByRole('switch', { name: 'كل أسبوع، 10 جلسات' }));
    await userEvent.click(within(sheet).getByRole('button', { name: '3 ساعات' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'احفظ 10 جلسات' }));
    expect(await result()).toEqual({ day: '2027-01-07', time: '09:00', branch: 2, service: 'physio', sessions: 10, hoursBefore: 3 });
  });

  it('a single visit without a service is one session, two hours before by default', async () => {
    const { sheet, result } = await openSheet();
    await fillDayTimeBranch(sheet);
    await userEvent.click(within(sheet).getByRole('button', { name: 'احفظ الميعاد' }));
    expect(await result()).toEqual({ day: '2027-01-07', time: '09:00', branch: 2, sessions: 1, hoursBefore: 2 });
  });
});

describe('a time that passes while the sheet is open', () => {
  it('is refused at the tap, with its reason', async () => {
    const { sheet, result } = await openSheet();
    fireEvent.change(within(sheet).getByLabelText('اليوم'), { target: { value: '2027-01-04' } });
    await userEvent.click(within(sheet).getByRole('button', { name: /^الساعة/ }));
    const picker = await screen.findByRole('dialog', { name: 'اختار الميعاد' });
    await userEvent.clear(within(picker).getByLabelText('الساعة'));
    await userEvent.type(within(picker).getByLabelText('الساعة'), '6');
    await userEvent.clear(within(picker).getByLabelText('الدقيقة'));
    await userEvent.type(within(picker).getByLabelText('الدقيقة'), '05');
    await userEvent.click(within(picker).getByRole('button', { name: /^م / }));
    await userEvent.click(within(picker).getByRole('button', { name: 'تمام' }));
    await userEvent.click(within(sheet).getByRole('button', { name: /^الفرع/ }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'الميعاد في أنهي فرع؟' })).getByRole('button', { name: /فرع المروج/ }),
    );
    // 18:05 was ahead when the sheet opened at 18:00; the client taps save at 18:06
    clock.now = new Date(2027, 0, 4, 18, 6);
    await userEvent.click(within(sheet).getByRole('button', { name: 'احفظ الميعاد' }));
    expect(within(sheet).getByText('الساعة دي فاتت النهارده — اختار ساعة جاية')).toBeTruthy();
    act(closeAllModals);
    expect(await result()).toBeUndefined();
  });
});
