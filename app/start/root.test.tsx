// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryKeyValue } from '../fakes/kv.fake.ts';
import { setPlatform } from '../platform/index.ts';
import { fakePlatform } from '../platform/platform.fake.ts';
import { AppState } from '../domain/state.ts';
import { SAVE_FAILED, SAVE_FAILED_FULL, sayWriteFailed, VelmoraApp } from './root.tsx';
import { StoreError } from '../../store/index.ts';
import { selectedTab } from '../ui/shared/selected-tab.ts';

// The root over an in-memory collection: what it shows follows the stored values, re-rendered on every write.

const kv = new MemoryKeyValue();

beforeAll(async () => {
  setPlatform(fakePlatform());
  await AppState.I.init(async () => kv);
  // The message bar's and the tabs' chunks, loaded here once, so no wait in a test includes compiling them.
  await Promise.all([
    import('../ui/kit/message-host.tsx'),
    import('../ui/exercises/exercises.tsx'),
    import('../ui/body/body.tsx'),
    import('../ui/contact/contact.tsx'),
  ]);
});

afterEach(cleanup);

const selectedLabel = () => screen.getByRole('tab', { selected: true }).textContent;

describe('the root', () => {
  it('shows the welcome screen until the start button, then the shell on Home, having stored the welcome', async () => {
    render(<VelmoraApp />);
    screen.getByRole('heading', { name: 'أهلاً بيك في مراكز فيلمورا 💜' });
    await userEvent.click(screen.getByRole('button', { name: 'يلا نبدأ' }));
    await waitFor(() => screen.getByRole('navigation'));
    expect(selectedLabel()).toBe('الرئيسية');
    expect(kv.puts.map(([key]) => key)).toContain('welcomed');
  });

  it('keeps the selected tab and the mounted tab pages across a store write', async () => {
    render(<VelmoraApp />);
    await userEvent.click(screen.getByRole('tab', { name: 'وزني وأكلي' }));
    expect(selectedLabel()).toBe('وزني وأكلي');
    const bodyPage = document.querySelector('[data-tab="2"]');
    const before = AppState.I.version;

    await act(() => AppState.I.addWater(1));

    expect(AppState.I.version).toBeGreaterThan(before);
    expect(selectedLabel()).toBe('وزني وأكلي');
    expect(selectedTab.value).toBe(2);
    expect(document.querySelector('[data-tab="2"]')).toBe(bodyPage);
  });
});

describe('a write that cannot be stored', () => {
  it('says why, once for a burst, and the screen keeps the stored count', async () => {
    AppState.I.onWriteFailed(sayWriteFailed());
    const day = new Date(2026, 5, 10, 10);
    AppState.I.setClock(() => day);
    render(<VelmoraApp />);
    const before = AppState.I.waterOn(day);
    for (let i = 0; i < 5; i++) kv.failNextPut(new StoreError('only 3 of 29 bytes could be written', undefined, { code: 'full' }));
    await act(async () => {
      for (let i = 0; i < 5; i++) await AppState.I.addWater(1);
    });
    await waitFor(() => expect(screen.getAllByText(SAVE_FAILED_FULL)).toHaveLength(1));
    expect(AppState.I.waterOn(day)).toBe(before);
    kv.failNextPut(new Error('the file worker failed'));
    await act(() => AppState.I.setTarget(70));
    await waitFor(() => screen.getByText(SAVE_FAILED));
    expect(AppState.I.targetKg).toBeUndefined();
  });
});

describe('the selected tab', () => {
  it('tells its listeners of a change, and of nothing when set to the value it has', () => {
    let told = 0;
    const stop = selectedTab.subscribe(() => told++);
    selectedTab.set(3);
    selectedTab.set(3);
    stop();
    selectedTab.set(0);
    expect(told).toBe(1);
    expect(selectedTab.get()).toBe(0);
  });
});
