// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllModals } from './kit/modal.tsx';
import { KitProvider } from './kit/provider.tsx';
import { _askNumber } from './number-dialog.tsx';

// The number dialog: what it shows when opened, and what each way of closing it answers.

afterEach(() => {
  act(closeAllModals);
  cleanup();
});

async function open(initial: number | undefined) {
  render(<KitProvider>{null}</KitProvider>);
  let result!: Promise<number | undefined>;
  act(() => {
    result = _askNumber('وزنك النهارده', 'كيلو', initial);
  });
  const dialog = await screen.findByRole('dialog', { name: 'وزنك النهارده' });
  const field = within(dialog).getByRole('textbox') as HTMLInputElement;
  return { dialog, field, result };
}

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
    expect(within(dialog).getByText('كيلو')).toBeTruthy();
  });
});

describe('closing', () => {
  it.each([
    ['٧٢,٥', 72.5],
    [' 72.5 ', 72.5],
    ['7.25e1', 72.5],
    ['-5', -5],
    ['٧٢٫٥', 72.5],
    ['۷۲', undefined],
    ['', undefined],
  ])('saving "%s" answers %s', async (text, expected) => {
    const { dialog, field, result } = await open(undefined);
    if (text) await userEvent.type(field, text);
    await userEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    await expect(result).resolves.toBe(expected);
  });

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
