// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitProvider, SegmentedButtons, Switch, openModal, type ModalControl } from './index.ts';

afterEach(cleanup);

// A modal body with two answers, the way screens write them (without Base UI, to test the host alone).
function Ask({ open, close, onClosed }: ModalControl<string>) {
  if (!open) {
    queueMicrotask(onClosed);
    return null;
  }
  return (
    <div role="dialog">
      <button onClick={() => close('yes')}>نعم</button>
      <button onClick={() => close()}>إلغاء</button>
    </div>
  );
}

describe('openModal', () => {
  it.each([
    ['نعم', 'yes'],
    ['إلغاء', undefined],
  ])('pressing %s resolves with %s and removes the body', async (button, expected) => {
    render(<KitProvider>{null}</KitProvider>);
    let answer!: Promise<string | undefined>;
    await act(async () => {
      answer = openModal<string>(Promise.resolve(Ask));
    });
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a body that fails to load resolves with nothing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(openModal(Promise.reject(new TypeError('offline')))).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('modal failed to load: ', 'TypeError');
    log.mockRestore();
  });
});

describe('SegmentedButtons', () => {
  it('reports a newly chosen segment and ignores the selected one', async () => {
    const chosen: string[] = [];
    function Harness() {
      const [v, setV] = useState<'1' | '2' | '3'>('2');
      return (
        <SegmentedButtons
          label="كل قد إيه"
          value={v}
          onValueChange={(x) => { chosen.push(x); setV(x); }}
          segments={[{ value: '1', label: 'كل ساعة' }, { value: '2', label: 'كل ساعتين' }, { value: '3', label: 'كل 3 ساعات' }]}
        />
      );
    }
    render(<KitProvider><Harness /></KitProvider>);
    await userEvent.click(screen.getByRole('button', { name: 'كل ساعتين' }));
    await userEvent.click(screen.getByRole('button', { name: 'كل 3 ساعات' }));
    expect(chosen).toEqual(['3']);
    expect(screen.getByRole('button', { name: 'كل 3 ساعات' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'كل ساعتين' }).getAttribute('aria-pressed')).toBe('false');
  });
});

describe('Switch', () => {
  it('announces its state and reports changes', async () => {
    const changes: boolean[] = [];
    function Harness() {
      const [on, setOn] = useState(false);
      return <Switch checked={on} onCheckedChange={(v) => { changes.push(v); setOn(v); }} label="فكّرني أشرب مية" />;
    }
    render(<KitProvider><Harness /></KitProvider>);
    const sw = screen.getByRole('switch', { name: 'فكّرني أشرب مية' });
    expect(sw.getAttribute('aria-checked')).toBe('false');
    await userEvent.click(sw);
    expect(sw.getAttribute('aria-checked')).toBe('true');
    expect(changes).toEqual([true]);
  });
});
