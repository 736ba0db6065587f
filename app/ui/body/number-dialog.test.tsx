// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllModals, KitProvider } from '../kit/index.ts';
import { askNumber, askWeight, type WeightAnswer } from './number-dialog.tsx';
import { addTitle } from './weight-actions.ts';
import { heightRange, weightRange, type NumberRange } from './body-texts.ts';

// The number dialog: what it shows when opened, what it saves, what it refuses and says why, and what each way
// of closing it answers.

afterEach(() => {
  act(closeAllModals);
  cleanup();
});

async function open(initial: number | undefined, range: NumberRange = weightRange) {
  render(<KitProvider>{null}</KitProvider>);
  let result!: Promise<number | undefined>;
  act(() => {
    result = askNumber('وزنك النهارده', 'كيلو', initial, range);
  });
  const dialog = await screen.findByRole('dialog', { name: 'وزنك النهارده' });
  const field = within(dialog).getByRole<HTMLInputElement>('textbox');
  const save = within(dialog).getByRole<HTMLButtonElement>('button', { name: 'حفظ' });
  return { dialog, field, save, result };
}

/** The line under the field, found through the field's description. */
const lineOf = (field: HTMLElement) => document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent;

describe('opening', () => {
  it.each([
    [undefined, ''],
    [72, '72'],
    [72.5, '72.5'],
    [170, '170'],
    [72.96, '73.0'],
  ])('pre-fills %s as "%s", focused, with the unit and the decimal keyboard', async (initial, text) => {
    const { dialog, field } = await open(initial);
    expect(field.value).toBe(text);
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect(field.inputMode).toBe('decimal');
    within(dialog).getByText('كيلو');
  });
});

describe('saving', () => {
  it.each([
    ['٧٢,٥', 72.5],
    [' 72.5 ', 72.5],
    ['7.25e1', 72.5],
    ['٧٢٫٥', 72.5],
    ['20.1', 20.1],
    ['299.9', 299.9],
  ])('saving "%s" answers %s', async (text, expected) => {
    const { field, save, result } = await open(undefined);
    await userEvent.type(field, text);
    expect(field.getAttribute('aria-invalid')).toBeNull();
    await userEvent.click(save);
    await expect(result).resolves.toBe(expected);
  });

  it('saves an untouched pre-filled value as it was, not as it is shown', async () => {
    const { field, save, result } = await open(72.04);
    expect(field.value).toBe('72.0');
    await userEvent.click(save);
    await expect(result).resolves.toBe(72.04);
  });

  it('saves what is typed over a pre-filled value', async () => {
    const { field, save, result } = await open(72.04);
    await userEvent.clear(field);
    await userEvent.type(field, '72.1');
    await userEvent.click(save);
    await expect(result).resolves.toBe(72.1);
  });
});

describe('refusing', () => {
  it.each([
    ['897', weightRange],
    ['abc', weightRange],
    ['-5', weightRange],
    ['20', weightRange],
    ['300', weightRange],
    ['NaN', weightRange],
    ['۷۲', weightRange],
    ['230', heightRange],
    ['72', heightRange],
  ])('"%s" leaves "حفظ" disabled and the line under the field says why', async (text, range) => {
    const { field, save, result } = await open(undefined, range);
    await userEvent.type(field, text);
    expect(save.disabled).toBe(true);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(lineOf(field)).toBe(range.hint);
    await userEvent.click(save);
    screen.getByRole('dialog', { name: 'وزنك النهارده' });
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });

  it('an empty field: "حفظ" disabled, the line gives the range without an error', async () => {
    const { field, save } = await open(undefined);
    expect(save.disabled).toBe(true);
    expect(field.getAttribute('aria-invalid')).toBeNull();
    expect(lineOf(field)).toBe('اكتب وزن بين 20 و300 كيلو');
  });
});

describe('closing', () => {
  it('takes at most 12 characters of a pasted flood of digits', async () => {
    const { field } = await open(undefined);
    field.focus();
    await userEvent.paste('7'.repeat(100_000) + 'x');
    expect(field.value).toBe('7'.repeat(12));
  });

  it('answers nothing on "إلغاء" or Escape, whatever the field holds; Enter does not save', async () => {
    const first = await open(72.5);
    await userEvent.type(first.field, '{Enter}');
    expect(screen.getByRole('dialog', { name: 'وزنك النهارده' })).toBe(first.dialog);
    await userEvent.click(within(first.dialog).getByRole('button', { name: 'إلغاء' }));
    await expect(first.result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    cleanup();

    const second = await open(72.5);
    await userEvent.keyboard('{Escape}');
    await expect(second.result).resolves.toBeUndefined();
  });
});

describe("a weight's day", () => {
  async function openWeight(initialDay = '2027-01-01') {
    render(<KitProvider>{null}</KitProvider>);
    let result!: Promise<WeightAnswer | undefined>;
    const today = '2027-01-01';
    act(() => {
      result = askWeight('وزنك النهارده', 85, weightRange, { initial: initialDay, today, titleFor: (d) => addTitle(d, today) });
    });
    const dialog = await screen.findByRole('dialog');
    const day = within(dialog).getByLabelText<HTMLInputElement>('اليوم');
    const save = within(dialog).getByRole<HTMLButtonElement>('button', { name: 'حفظ' });
    return { dialog, day, save, result };
  }

  it('is today unless another is chosen, and the answer carries it', async () => {
    const { dialog, day, save, result } = await openWeight();
    expect(day.value).toBe('2027-01-01');
    within(dialog).getByText('النهارده');
    await userEvent.click(save);
    await expect(result).resolves.toEqual({ kg: 85, day: '2027-01-01' });
  });

  it.each([
    ['yesterday, across the turn of the year', '2026-12-31', true, 'وزنك يوم 31 ديسمبر 2026'],
    ['the first day allowed', '2000-01-01', true, 'وزنك يوم 1 يناير 2000'],
    ['a day to come', '2027-01-02', false, 'وزنك النهارده'],
    ['a day before 2000', '1999-12-31', false, 'وزنك النهارده'],
  ])('%s: %s can be saved: %s, titled %s', async (_, value, allowed, title) => {
    const { dialog, day, save, result } = await openWeight();
    fireEvent.change(day, { target: { value } });
    expect(save.disabled).toBe(!allowed);
    expect(within(dialog).getByRole('heading').textContent).toBe(title);
    if (!allowed) {
      within(dialog).getByText('اختار يوم من سنة 2000 لحد النهارده');
      return;
    }
    await userEvent.click(save);
    await expect(result).resolves.toEqual({ kg: 85, day: value });
  });

  it('comes back to today when the chooser is cleared', async () => {
    const { dialog, day } = await openWeight('2026-12-20');
    fireEvent.change(day, { target: { value: '' } });
    expect(day.value).toBe('2027-01-01');
    within(dialog).getByText('النهارده');
  });
});
