// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilterChips, KitProvider, NavigationBar, openModal, type ModalControl } from './index.ts';
import { SegmentedButtons, Switch, SwitchRow } from './later.ts';
import { ModalOpener, finalFocusOf } from './modal.tsx';
import { useContext } from 'react';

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

const hours = [
  { value: '1', label: 'كل ساعة' },
  { value: '2', label: 'كل ساعتين' },
  { value: '3', label: 'كل 3 ساعات' },
] as const;
type Hour = (typeof hours)[number]['value'];
type Choice = { value: Hour; onValueChange: (v: Hour) => void };

describe.each([
  ['SegmentedButtons', (p: Choice) => <SegmentedButtons label="كل قد إيه" segments={hours} {...p} />],
  ['FilterChips', (p: Choice) => <FilterChips label="كل قد إيه" chips={hours} {...p} />],
])('%s', (_, Choice) => {
  it('reports a newly chosen one, ignores the chosen one, and says which is chosen', async () => {
    const chosen: string[] = [];
    function Harness() {
      const [v, setV] = useState<Hour>('2');
      return (
        <Choice
          value={v}
          onValueChange={(x) => {
            chosen.push(x);
            setV(x);
          }}
        />
      );
    }
    render(
      <KitProvider>
        <Harness />
      </KitProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'كل ساعتين' }));
    await userEvent.click(screen.getByRole('button', { name: 'كل 3 ساعات' }));
    expect(chosen).toEqual(['3']);
    expect(screen.getByRole('group', { name: 'كل قد إيه' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'كل 3 ساعات' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'كل ساعتين' }).getAttribute('aria-pressed')).toBe('false');
  });
});

describe('Switch', () => {
  it('announces its state and reports changes', async () => {
    const changes: boolean[] = [];
    function Harness() {
      const [on, setOn] = useState(false);
      return (
        <Switch
          checked={on}
          onCheckedChange={(v) => {
            changes.push(v);
            setOn(v);
          }}
          label="فكّرني أشرب مية"
        />
      );
    }
    render(
      <KitProvider>
        <Harness />
      </KitProvider>,
    );
    const sw = screen.getByRole('switch', { name: 'فكّرني أشرب مية' });
    expect(sw.getAttribute('aria-checked')).toBe('false');
    await userEvent.click(sw);
    expect(sw.getAttribute('aria-checked')).toBe('true');
    expect(changes).toEqual([true]);
  });
});

describe('SwitchRow', () => {
  it('is one switch named by its title and described by its subtitle; a tap anywhere on it turns it', async () => {
    const changes: boolean[] = [];
    function Harness() {
      const [on, setOn] = useState(false);
      return (
        <SwitchRow
          checked={on}
          onCheckedChange={(v) => {
            changes.push(v);
            setOn(v);
          }}
          title="الركبة"
          titleId="plan-knee"
          subtitle="تقوية عضلات الفخذ"
        />
      );
    }
    render(
      <KitProvider>
        <Harness />
      </KitProvider>,
    );
    const row = screen.getByRole('switch', { name: 'الركبة' });
    expect(row.getAttribute('aria-checked')).toBe('false');
    expect(document.getElementById(row.getAttribute('aria-describedby')!)?.textContent).toBe('تقوية عضلات الفخذ');
    await userEvent.click(screen.getByText('تقوية عضلات الفخذ'));
    expect(row.getAttribute('aria-checked')).toBe('true');
    expect(changes).toEqual([true]);
    expect(screen.getAllByRole('switch')).toHaveLength(1);
  });
});

describe('NavigationBar', () => {
  const destinations = ['الرئيسية', 'تماريني', 'وزني وأكلي', 'الفروع'].map((label) => ({ label, icon: null, selectedIcon: null }));

  it('is a tab list: the selected tab is announced and the only one in the tab order; it controls its page', () => {
    render(<NavigationBar destinations={destinations} selected={1} onSelect={() => {}} tabId={(i) => `t${i}`} pageId={(i) => `p${i}`} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.getAttribute('aria-selected'), t.tabIndex])).toEqual([
      ['false', -1],
      ['true', 0],
      ['false', -1],
      ['false', -1],
    ]);
    expect(screen.getByRole('tab', { selected: true }).getAttribute('aria-controls')).toBe('p1');
    screen.getByRole('tablist', { name: 'التنقل' });
  });

  it.each([
    ['{ArrowLeft}', 'وزني وأكلي'],
    ['{ArrowRight}', 'الرئيسية'],
    ['{End}', 'الفروع'],
    ['{Home}', 'الرئيسية'],
  ])('right to left, %s moves focus to %s; Enter selects it', async (key, label) => {
    const selected: number[] = [];
    render(
      <div dir="rtl">
        <NavigationBar destinations={destinations} selected={1} onSelect={(i) => selected.push(i)} />
      </div>,
    );
    screen.getByRole('tab', { name: 'تماريني' }).focus();
    await userEvent.keyboard(key);
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: label }));
    await userEvent.keyboard('{Enter}');
    expect(selected).toEqual([destinations.findIndex((d) => d.label === label)]);
  });
});

describe('focus after a modal', () => {
  function Probe({ seen }: { seen: (opener: HTMLElement | undefined) => void }) {
    seen(useContext(ModalOpener));
    return null;
  }

  it('the modal knows the control that opened it, and one opened from inside a modal inherits it', async () => {
    const openers: (HTMLElement | undefined)[] = [];
    const body = ({ open, close, onClosed }: ModalControl<string>) => {
      if (!open) queueMicrotask(onClosed);
      return open ? (
        <div role="dialog">
          <Probe seen={(o) => openers.push(o)} />
          <button onClick={() => close('next')}>حفظ</button>
        </div>
      ) : null;
    };
    render(
      <KitProvider>
        <button onClick={() => void openModal(body).then(() => openModal(body))}>الهدف والطول</button>
      </KitProvider>,
    );
    const opener = screen.getByRole('button', { name: 'الهدف والطول' });
    await userEvent.click(opener);
    await userEvent.click(await screen.findByRole('button', { name: 'حفظ' }));
    await screen.findByRole('dialog');
    expect(new Set(openers)).toEqual(new Set([opener]));
  });

  it('goes back to the opener while it is in the page, else to the default place', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    expect(finalFocusOf(opener)?.()).toBe(opener);
    opener.remove();
    expect(finalFocusOf(opener)?.()).toBe(true);
    expect(finalFocusOf(undefined)).toBeUndefined();
  });
});
