// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValue } from '../../fakes/kv.fake.ts';
import { setPlatform } from '../../platform/index.ts';
import { fakePlatform } from '../../platform/platform.fake.ts';
import { AppState } from '../../domain/state.ts';
import { KitProvider } from '../kit/index.ts';
import { Shell } from './shell.tsx';
import { selectedTab } from '../shared/selected-tab.ts';

// The shell over an in-memory collection: a tab that fails to render keeps the failure to itself.

const FAILED = 'حصلت مشكلة في الصفحة دي';

beforeAll(async () => {
  setPlatform(fakePlatform());
  await AppState.I.init(async () => new MemoryKeyValue());
  // The tabs' own chunks, loaded ahead so a busy machine does not make the shell's lazy loads outlast a wait.
  await Promise.all([import('../exercises/exercises.tsx'), import('../body/body.tsx'), import('../contact/contact.tsx')]);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  selectedTab.set(0);
});

/** The shell as the app's root renders it: React's own report of a caught failure is off there. */
function renderShell() {
  render(
    <KitProvider>
      <Shell />
    </KitProvider>,
    { onCaughtError: () => undefined },
  );
}

const page = (index: number) => document.querySelector<HTMLElement>(`[data-tab="${index}"]`)!;

describe('a tab that fails to render', () => {
  /** The shell with the Exercises tab failing (its streak cannot be read), once the failure shows. */
  async function withExercisesFailing() {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const streak = vi.spyOn(AppState.I, 'streak', 'get').mockImplementation(() => {
      throw new TypeError('a stored detail');
    });
    renderShell();
    await waitFor(() => expect(within(page(1)).getByRole('alert').textContent).toBe(FAILED), { timeout: 3000 });
    return { logged, streak };
  }

  it('shows a short message in that tab only, and logs the type name once', async () => {
    const { logged } = await withExercisesFailing();
    await waitFor(() => within(page(2)).getByText('المية النهارده'));
    within(page(0)).getByText('النهارده');
    expect(screen.getAllByText(FAILED)).toHaveLength(1);

    await userEvent.click(screen.getByRole('tab', { name: 'وزني وأكلي' }));
    await act(() => AppState.I.addWater(1));
    await waitFor(() => within(page(2)).getByText('1 من 8'));
    await userEvent.click(screen.getByRole('tab', { name: 'تماريني' }));
    within(page(1)).getByText(FAILED);
    expect(logged.mock.calls.filter(([line]) => String(line).startsWith('tab failed'))).toEqual([['tab failed: TypeError']]);
  });

  it('renders again at the next write once the failure is gone', async () => {
    const { streak } = await withExercisesFailing();
    streak.mockRestore();
    await act(() => AppState.I.addWater(1));
    await waitFor(() => within(page(1)).getByText('تماريني في البيت'));
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});
