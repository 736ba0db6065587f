// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { V } from '../../../store/index.ts';
import { AppState } from '../../domain/state.ts';
import { MemoryKeyValue } from '../../fakes/kv.fake.ts';
import { KitProvider } from '../kit/index.ts';
import { closeAllModals, openModal } from '../kit/index.ts';
import { daySheet } from './day-sheet.tsx';

// A day opened from the calendar, over an in-memory collection on a clock fixed at Friday 7 March 2025.

const NOW = new Date(2025, 2, 7, 9);
let kv: MemoryKeyValue;

beforeAll(async () => {
  await AppState.I.init(async () => new MemoryKeyValue());
  AppState.I.setClock(() => NOW);
});

beforeEach(() => {
  kv = new MemoryKeyValue();
  AppState.I.replaceCollection(kv);
  render(<KitProvider>{null}</KitProvider>);
});

afterEach(() => {
  act(closeAllModals);
  cleanup();
});

async function open(key: string, name: string): Promise<HTMLElement> {
  void openModal(daySheet(key));
  return screen.findByRole('dialog', { name });
}

describe('a day gone by, opened', () => {
  it("keeps the rows of a plan chosen no more once its one tick is taken back, and writes that day's key", async () => {
    kv.data.set('plans', V.textList(['neck']));
    kv.data.set('done:2025-03-05', V.textList(['back2']));
    const sheet = await open('2025-03-05', 'الأربع 5 مارس');
    const ticks = () => within(sheet).getAllByRole('checkbox');
    expect(ticks()).toHaveLength(8);
    await userEvent.click(within(sheet).getByRole('checkbox', { name: 'الكوبري' }));
    await waitFor(() => expect(within(sheet).getByRole('checkbox', { name: 'الكوبري' }).getAttribute('aria-checked')).toBe('false'));
    expect(ticks()).toHaveLength(8);
    await userEvent.click(within(sheet).getByRole('checkbox', { name: 'سحب الدقن لورا' }));
    await waitFor(() => expect(kv.get('done:2025-03-05')).toEqual(V.textList(['neck1'])));
    expect(kv.get('done:2025-03-07')).toBeUndefined();
  });

  it('counts its glasses with + and −, neither past 0 nor 30, and says the count', async () => {
    kv.data.set('water:2025-03-06', V.int(29));
    const sheet = await open('2025-03-06', 'الخميس 6 مارس');
    const add = within(sheet).getByRole('button', { name: 'زوّد كوباية' });
    await userEvent.click(add);
    await waitFor(() => expect(add).toHaveProperty('disabled', true));
    expect(within(sheet).getByText('30 من 8').closest('[aria-live]')).not.toBeNull();
    expect(kv.get('water:2025-03-06')).toEqual(V.int(30));
    kv.data.set('water:2025-03-06', V.int(0));
    AppState.I.replaceCollection(kv);
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'شيل كوباية' })).toHaveProperty('disabled', true));
    expect(kv.get('water:2025-03-07')).toBeUndefined();
  });

  it('says so when there is nothing to tick, and names today as today', async () => {
    const sheet = await open('2025-03-07', 'النهارده، الجمعة 7 مارس');
    expect(within(sheet).queryAllByRole('checkbox')).toEqual([]);
    expect(within(sheet).getByText('مفيش تمارين لليوم ده. اختار خطة من «تماريني».')).toBeTruthy();
  });
});
