// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValue } from '../../fakes/kv.fake.ts';
import { setPlatform } from '../../platform/index.ts';
import { FakeNotifier } from '../../platform/notifier.fake.ts';
import { fakePlatform } from '../../platform/platform.fake.ts';
import { Reminders } from '../../domain/reminders.ts';
import { AppState } from '../../domain/state.ts';
import { KitProvider, MessageHost, closeAllModals } from '../kit/index.ts';
import { BodyScreen } from './body.tsx';

// The Body tab over an in-memory collection: the goal dialogs' order and ranges, the glasses, the chart's
// summary, and the calls a reminder setting makes.

const kv = new MemoryKeyValue();
const notifier = new FakeNotifier();

beforeAll(async () => {
  setPlatform(fakePlatform({ notifier }));
  await AppState.I.init(async () => kv);
  // The dialogs' chunks, loaded here once, so no test's time includes compiling them on first use.
  await Promise.all([import('./number-dialog.tsx'), import('./history-sheet.tsx')]);
});

afterEach(() => {
  // A dialog a failed test left open would cover the next test's screen.
  act(closeAllModals);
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

/** Types `text` into the number dialog titled `title`, finds "حفظ" disabled and the range line, and cancels. */
async function refuse(title: string, text: string, line: string) {
  const dialog = await screen.findByRole('dialog', { name: title });
  await userEvent.type(within(dialog).getByRole('textbox'), text);
  expect(within(dialog).getByRole<HTMLButtonElement>('button', { name: 'حفظ' }).disabled).toBe(true);
  within(dialog).getByText(line);
  await answer(title, undefined);
}

describe('target and height', () => {
  // Each answer to the two dialogs, with what is stored afterwards; a refused value leaves "حفظ" disabled.
  it('asks for the height even when the target is cancelled, and refuses a height above the range', async () => {
    renderBody();
    await userEvent.click(screen.getByRole('button', { name: 'الهدف والطول' }));
    await answer('الوزن اللي نفسك توصله', undefined);
    await refuse('طولك (اختياري)', '230', 'اكتب طول بين 100 و230 سم');
    expect([AppState.I.targetKg, AppState.I.heightCm]).toEqual([undefined, undefined]);
  });

  it('refuses a target above the range, and takes a height just inside it', async () => {
    renderBody();
    await userEvent.click(screen.getByRole('button', { name: 'الهدف والطول' }));
    await refuse('الوزن اللي نفسك توصله', '300', 'اكتب وزن بين 20 و300 كيلو');
    await answer('طولك (اختياري)', '229.9');
    expect([AppState.I.targetKg, AppState.I.heightCm]).toEqual([undefined, 229.9]);
  });

  it('takes a target just inside the range, refuses a height that is no number, and keeps the stored height', async () => {
    await act(() => AppState.I.setHeight(229.9));
    renderBody();
    await userEvent.click(screen.getByRole('button', { name: 'الهدف والطول' }));
    await answer('الوزن اللي نفسك توصله', '20.1');
    await refuse('طولك (اختياري)', 'abc', 'اكتب طول بين 100 و230 سم');
    expect([AppState.I.targetKg, AppState.I.heightCm]).toEqual([20.1, 229.9]);
    screen.getByText('الهدف 20.1 كيلو');
  });

  it('re-saving an untouched target keeps it to the last digit', async () => {
    await act(() => AppState.I.setTarget(72.04));
    renderBody();
    await userEvent.click(screen.getByRole('button', { name: 'الهدف والطول' }));
    const dialog = await screen.findByRole('dialog', { name: 'الوزن اللي نفسك توصله' });
    expect(within(dialog).getByRole<HTMLInputElement>('textbox').value).toBe('72.0');
    await userEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    await answer('طولك (اختياري)', undefined);
    expect(AppState.I.targetKg).toBe(72.04);
  });
});

describe('focus', () => {
  it('goes back to the control that opened the dialogs, after the target and the height too', async () => {
    renderBody();
    const flag = screen.getByRole('button', { name: 'الهدف والطول' });
    await userEvent.click(flag);
    await answer('الوزن اللي نفسك توصله', undefined);
    await answer('طولك (اختياري)', undefined);
    await waitFor(() => expect(document.activeElement).toBe(flag));

    const log = screen.getByRole('button', { name: 'سجّل وزن' });
    await userEvent.click(log);
    await answer('وزنك النهارده', '80');
    await waitFor(() => expect(document.activeElement).toBe(log));
  });
});

/** Sets today's glasses to `n` through the state's own operation. */
async function drinkTo(n: number) {
  const now = AppState.I.waterOn(AppState.I.now());
  for (let i = now; i < n; i++) await act(() => AppState.I.addWater(1));
  for (let i = now; i > n; i--) await act(() => AppState.I.addWater(-1));
}

/** The glass icons drawn on the card, each in its own tap area. */
const glassTaps = () => [...screen.getByTestId('glasses').children] as HTMLElement[];

describe('glasses', () => {
  it.each([
    { count: 5, tapped: 0, after: '4 من 8', what: 'the first filled glass takes one away, not back to 1' },
    { count: 5, tapped: 4, after: '4 من 8', what: 'the last filled glass takes one away' },
    { count: 5, tapped: 7, after: '6 من 8', what: 'the last empty glass adds one, not up to 8' },
    { count: 0, tapped: 0, after: '1 من 8', what: 'an empty glass at 0 adds one' },
  ])('with $count drunk, tapping glass $tapped: $what', async ({ count, tapped, after }) => {
    await drinkTo(count);
    renderBody();
    await userEvent.click(glassTaps()[tapped]!);
    expect(await screen.findByText(after)).toBeTruthy();
  });

  it('are hidden from screen readers and the keyboard; the two buttons do their job', async () => {
    await drinkTo(5);
    renderBody();
    const picture = screen.getByTestId('glasses');
    expect(picture.getAttribute('aria-hidden')).toBe('true');
    expect(picture.querySelectorAll('button, [tabindex]')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'شيل كوباية' }));
    expect(await screen.findByText('4 من 8')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'شربت كوباية' }));
    expect(await screen.findByText('5 من 8')).toBeTruthy();
  });

  it('at 30 the add button is disabled, with a line that says why', async () => {
    await drinkTo(29);
    renderBody();
    const add = screen.getByRole('button', { name: 'شربت كوباية' });
    expect(screen.queryByText(/أكتر حاجة/)).toBeNull();
    await userEvent.click(add);
    expect(await screen.findByText('30 من 8')).toBeTruthy();
    expect((add as HTMLButtonElement).disabled).toBe(true);
    expect(add.getAttribute('aria-describedby')).toBe(screen.getByText('30 كوباية أكتر حاجة نقدر نعدّها في اليوم').id);
  });
});

describe('reaching the goal', () => {
  it('is cheered once, by the glass that reaches it', async () => {
    await drinkTo(6);
    render(
      <KitProvider>
        <BodyScreen />
        <MessageHost />
      </KitProvider>,
    );
    const add = screen.getByRole('button', { name: 'شربت كوباية' });
    await userEvent.click(add);
    expect(screen.queryByText(/برافو/)).toBeNull();
    await userEvent.click(add);
    expect(await screen.findByText('برافو! كمّلت مية النهارده 💧')).toBeTruthy();
    // down and back up to the goal the same day: no second cheer
    await userEvent.click(screen.getByRole('button', { name: 'شيل كوباية' }));
    await userEvent.click(add);
    expect(await screen.findByText('8 من 8')).toBeTruthy();
    expect(screen.getAllByText('برافو! كمّلت مية النهارده 💧')).toHaveLength(1);
  });
});

describe('the chart', () => {
  it('is summed up for screen readers: the latest weight, the change since the first, the target', async () => {
    for (const w of AppState.I.weights) await act(() => AppState.I.removeWeight(w.at));
    await act(() => AppState.I.addWeight(75));
    await act(() => AppState.I.addWeight(72.5));
    await act(() => AppState.I.setTarget(70));
    renderBody();
    screen.getByRole('slider', { name: 'رسم الوزن: آخر وزن 72.5 كيلو، نزل 2.5 كيلو من البداية، والهدف 70 كيلو' });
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
    screen.getByRole('group', { name: 'كل قد إيه' });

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
    screen.getByText('كل ساعة من 10 الصبح لـ 10 بالليل');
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
    notifier.permission = 'denied';
    await act(() => AppState.I.setWaterReminders(false));
    render(
      <KitProvider>
        <BodyScreen />
        <MessageHost />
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
