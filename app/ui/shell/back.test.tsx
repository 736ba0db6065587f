// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryKeyValue } from '../../fakes/kv.fake.ts';
import { backLayers } from '../../platform/back.ts';
import { setPlatform } from '../../platform/index.ts';
import { fakePlatform } from '../../platform/platform.fake.ts';
import { AppState } from '../../domain/state.ts';
import { KitProvider } from '../kit/index.ts';
import { Shell } from './shell.tsx';
import { selectedTab } from '../shared/selected-tab.ts';

// The system's back over the shell, from a fake back signal: it closes the topmost dialog, sheet, picker or
// chooser and nothing else; with none open it selects Home from another tab, and on Home it leaves.

const kv = new MemoryKeyValue();
const back = { listener: undefined as (() => void) | undefined, leaves: 0 };

beforeAll(async () => {
  setPlatform(fakePlatform());
  await AppState.I.init(async () => kv);
  await AppState.I.setExerciseReminders(true);
  backLayers.connect({
    onBack: (l) => (back.listener = l),
    layers: () => {},
    leave: () => {
      back.leaves++;
    },
  });
  // The tabs' and the dialogs' chunks, loaded here once, so no test's time includes compiling them on first use.
  await Promise.all([
    import('../exercises/exercises.tsx'),
    import('../body/body.tsx'),
    import('../contact/contact.tsx'),
    import('../body/number-dialog.tsx'),
    import('../shared/time-picker.tsx'),
    import('../home/service-sheet.tsx'),
    import('../shared/branch-chooser.tsx'),
  ]);
});

afterEach(() => {
  cleanup();
  selectedTab.set(0);
  back.leaves = 0;
});

const press = () =>
  act(async () => {
    back.listener!();
  });
const selected = () => screen.getByRole('tab', { selected: true }).textContent;
const tab = (index: number) => document.querySelector<HTMLElement>(`[data-tab="${index}"]`)!;

function renderShell() {
  render(
    <KitProvider backLayer={(close) => backLayers.open(close)}>
      <Shell />
    </KitProvider>,
  );
}

describe('back with nothing open', () => {
  it('selects Home from any other tab, however the user moved among them, and leaves from Home', async () => {
    renderShell();
    await userEvent.click(screen.getByRole('tab', { name: 'وزني وأكلي' }));
    await userEvent.click(screen.getByRole('tab', { name: 'الفروع' }));
    await press();
    expect([selected(), back.leaves]).toEqual(['الرئيسية', 0]);
    await press();
    expect([selected(), back.leaves]).toEqual(['الرئيسية', 1]);
  });
});

describe('back with something open', () => {
  it.each([
    { what: 'the number dialog', tab: 2, name: 'وزنك النهارده', open: () => within(tab(2)).getByRole('button', { name: 'سجّل وزن' }) },
    { what: 'the time picker', tab: 1, name: 'اختار الميعاد', open: () => within(tab(1)).getByRole('button', { name: 'ضيف ميعاد' }) },
    {
      what: 'the service sheet',
      tab: 0,
      name: 'العلاج الطبيعي',
      open: () => within(tab(0)).getByRole('button', { name: /العلاج الطبيعي/ }),
    },
    {
      what: 'the branch chooser',
      tab: 0,
      name: 'تبعت لأنهي فرع؟',
      open: () => within(tab(0)).getAllByRole('button', { name: 'اسأل على واتساب' })[0]!,
    },
  ])('closes $what without a result, and only it', async ({ tab: index, name, open }) => {
    renderShell();
    if (index !== 0) await userEvent.click(screen.getAllByRole('tab')[index]!);
    const puts = kv.puts.length;
    await userEvent.click(await waitFor(open));
    await screen.findByRole('dialog', { name });

    await press();
    await waitFor(() => expect(screen.queryByRole('dialog', { name })).toBeNull());
    expect([selectedTab.value, back.leaves, kv.puts.length]).toEqual([index, 0, puts]);
  });
});
