// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllModals, openModal, KitProvider } from '../kit/index.ts';
import { timePicker, type PickedTime } from './time-picker.tsx';

// The time picker says why a value is refused, under the boxes, and each refused box is described by it.

afterEach(() => {
  act(closeAllModals);
  cleanup();
});

async function open() {
  render(<KitProvider>{null}</KitProvider>);
  act(() => void openModal<PickedTime>(timePicker({ hour: 7, minute: 30 })));
  const dialog = await screen.findByRole('dialog', { name: 'اختار الميعاد' });
  return { dialog, hour: within(dialog).getByLabelText('الساعة'), minute: within(dialog).getByLabelText('الدقيقة') };
}

/** The text of what describes `box`, or undefined when nothing does. */
const reasonOf = (box: HTMLElement) => document.getElementById(box.getAttribute('aria-describedby') ?? '')?.textContent;

describe('a refused value', () => {
  it.each([
    { hour: '13', minute: '30', hourSays: 'الساعة من 1 لـ 12', minuteSays: undefined },
    { hour: '0', minute: '30', hourSays: 'الساعة من 1 لـ 12', minuteSays: undefined },
    { hour: '7', minute: '60', hourSays: undefined, minuteSays: 'الدقايق من 0 لـ 59' },
    { hour: '7', minute: '45', hourSays: undefined, minuteSays: undefined },
  ])('$hour:$minute: the hour says $hourSays, the minutes $minuteSays', async ({ hour, minute, hourSays, minuteSays }) => {
    const boxes = await open();
    await userEvent.clear(boxes.hour);
    await userEvent.type(boxes.hour, hour);
    await userEvent.clear(boxes.minute);
    await userEvent.type(boxes.minute, minute);
    expect(reasonOf(boxes.hour)).toBe(hourSays);
    expect(reasonOf(boxes.minute)).toBe(minuteSays);
    const line = within(boxes.dialog).getByRole('status');
    expect(line.textContent).toBe([hourSays, minuteSays].filter(Boolean).join(''));
    expect(within(boxes.dialog).getByRole<HTMLButtonElement>('button', { name: 'تمام' }).disabled).toBe(Boolean(hourSays ?? minuteSays));
  });
});
