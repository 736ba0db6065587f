// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValue } from '../kv.fake.ts';
import { platform, setPlatform } from '../platform/index.ts';
import type { FakeNotifier } from '../platform/notifier.fake.ts';
import { fakePlatform } from '../platform/platform.fake.ts';
import { Reminders } from '../reminders.ts';
import { AppState } from '../state.ts';
import { KitProvider } from './kit/provider.tsx';
import { BodyScreen } from './body.tsx';
import { MessageHost } from './kit/message.tsx';

// The Body tab over an in-memory collection: the goal dialogs' order and ranges, the glasses, and the calls a
// reminder setting makes.

const kv = new MemoryKeyValue();

beforeAll(async () => {
  setPlatform(fakePlatform());
  await AppState.I.init(async () => kv);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function renderBody() {
  render(
    <KitProvider>
      <BodyScreen />
    </KitProvider>,
  );
}

/** Waits for the number dialog titled `title`, types `text` (unless undefined) and saves, or cancels. */
async function answer(title: string, text: string | undefined) {
  const dialog = await screen.findByRole('dialog', { name: title });
  const field = within(dialog).getByRole('textbox');
  if (text === undefined) {
    await userEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
  } else {
    await userEvent.clear(field);
    await userEvent.type(field, text);
    await userEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
  }
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
}

describe('target and height', () => {
  it('asks for the height even when the target is cancelled, and keeps only values inside the ranges', async () => {
    renderBody();
    const flag = screen.getByRole('button', { name: 'الهدف والطول' });

    await userEvent.click(flag);
    await answer('الوزن اللي نفسك توصله', undefined);
    await answer('طولك (اختياري)', '230');
    expect(AppState.I.targetKg).toBeUndefined();
    expect(AppState.I.heightCm).toBeUndefined();

    await userEvent.click(flag);
    await answer('الوزن اللي نفسك توصله', '300');
    await answer('طولك (اختياري)', '229.9');
    expect(AppState.I.targetKg).toBeUndefined();
    expect(AppState.I.heightCm).toBe(229.9);

    await userEvent.click(flag);
    await answer('الوزن اللي نفسك توصله', '20.1');
    await answer('طولك (اختياري)', 'abc');
    expect(AppState.I.targetKg).toBe(20.1);
    expect(AppState.I.heightCm).toBe(229.9);
    expect(screen.getByText('الهدف 20.1 كيلو')).toBeTruthy();
  });
});

describe('glasses', () => {
  it('a tap on any filled glass removes one, on any empty glass adds one', async () => {
    for (let i = 0; i < 5; i++) await act(() => AppState.I.addWater(1));
    renderBody();
    const glasses = () => within(screen.getByRole('group', { name: 'الكوبايات' })).getAllByRole('button');
    expect(screen.getByText('5 / 8')).toBeTruthy();

    await userEvent.click(glasses()[0]!);
    expect(screen.getByText('4 / 8')).toBeTruthy();
    await userEvent.click(glasses()[7]!);
    expect(screen.getByText('5 / 8')).toBeTruthy();
    expect(glasses().map((g) => g.getAttribute('aria-pressed'))).toEqual([...Array(5).fill('true'), ...Array(3).fill('false')]);
  });
});

describe('water reminders', () => {
  it('switching on stores, asks for the permission, then reschedules; switching off does not ask', async () => {
    await act(() => AppState.I.setWaterReminders(false));
    const calls: string[] = [];
    const realSet = AppState.I.setWaterReminders.bind(AppState.I);
    vi.spyOn(AppState.I, 'setWaterReminders').mockImplementation(async (on) => {
      const stored = await realSet(on);
      calls.push(`store ${on}`);
      return stored;
    });
    vi.spyOn(Reminders.I, 'askPermission').mockImplementation(async () => void calls.push('ask'));
    vi.spyOn(Reminders.I, 'reschedule').mockImplementation(async () => void calls.push('reschedule'));
    renderBody();
    const toggle = screen.getByRole('switch', { name: 'فكّرني أشرب مية' });

    await userEvent.click(toggle);
    await waitFor(() => expect(calls).toEqual(['store true', 'ask', 'reschedule']));
    expect(screen.getByRole('group', { name: 'كل قد إيه' })).toBeTruthy();

    calls.length = 0;
    await userEvent.click(toggle);
    await waitFor(() => expect(calls).toEqual(['store false', 'reschedule']));
    expect(screen.queryByRole('group', { name: 'كل قد إيه' })).toBeNull();
  });

  it('a switch change that could not be stored asks for nothing, reschedules nothing and shows the stored value', async () => {
    await act(() => AppState.I.setWaterReminders(false));
    const ask = vi.spyOn(Reminders.I, 'askPermission').mockResolvedValue();
    const reschedule = vi.spyOn(Reminders.I, 'reschedule').mockResolvedValue();
    const reported = vi.fn();
    AppState.I.onWriteFailed(reported);
    renderBody();
    kv.failNextPut();
    await userEvent.click(screen.getByRole('switch', { name: 'فكّرني أشرب مية' }));
    await waitFor(() => expect(reported).toHaveBeenCalledOnce());
    expect(screen.getByRole('switch', { name: 'فكّرني أشرب مية' }).getAttribute('aria-checked')).toBe('false');
    expect([ask.mock.calls.length, reschedule.mock.calls.length]).toEqual([0, 0]);
  });

  it('choosing the selected interval again changes nothing', async () => {
    await act(() => AppState.I.setWaterReminders(true));
    const reschedule = vi.spyOn(Reminders.I, 'reschedule').mockResolvedValue();
    renderBody();
    const group = screen.getByRole('group', { name: 'كل قد إيه' });

    await userEvent.click(within(group).getByRole('button', { name: 'ساعتين' }));
    expect(reschedule).not.toHaveBeenCalled();
    await userEvent.click(within(group).getByRole('button', { name: 'ساعة' }));
    await waitFor(() => expect(reschedule).toHaveBeenCalledOnce());
    expect(AppState.I.waterEvery).toBe(1);
    expect(screen.getByText('كل ساعة من 10 الصبح لـ 10 بالليل')).toBeTruthy();
  });
});

describe('test reminder', () => {
  it('logs a failure to post as a warning and shows nothing', async () => {
    vi.spyOn(Reminders.I, 'test').mockRejectedValue(new TypeError('no channel'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderBody();
    await userEvent.click(screen.getByRole('button', { name: 'جرّب التذكير' }));
    await waitFor(() => expect(warn).toHaveBeenCalledWith('test notification failed: TypeError'));
  });
});

describe('notifications refused', () => {
  it('the water card says how to turn them on, the test button says the same instead of posting, until they are on', async () => {
    const notifier = platform().notifier as FakeNotifier;
    notifier.permission = 'denied';
    await act(() => AppState.I.setWaterReminders(false));
    render(
      <KitProvider>
        <BodyScreen />
        <MessageHost manager={Reminders.I.messageHost} />
      </KitProvider>,
    );
    const said = () => screen.queryAllByText('التنبيهات مقفولة — افتحها من إعدادات الموبايل');

    await userEvent.click(screen.getByRole('switch', { name: 'فكّرني أشرب مية' }));
    await waitFor(() => expect(screen.queryByRole('status')?.textContent).toBe('التنبيهات مقفولة — افتحها من إعدادات الموبايل'));

    await userEvent.click(screen.getByRole('button', { name: 'جرّب التذكير' }));
    await waitFor(() => expect(said()).toHaveLength(2));
    expect(notifier.shown).toEqual([]);

    notifier.permission = 'granted';
    await act(() => Reminders.I.checkPermission());
    expect(screen.queryByRole('status')).toBeNull();
  });
});
