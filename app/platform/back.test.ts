// @vitest-environment jsdom
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { BackLayers } from './back.ts';
import { createNativeBackSignal, type AppBack } from './back.native.ts';
import { createWebBackSignal } from './back.web.ts';
import type { BackSignal } from './types.ts';

/** A back signal driven by the test: `press()` is the user's back; it records the counts and the leaves. */
function fakeSignal() {
  let listener: (() => void) | undefined;
  const signal = {
    counts: [] as number[],
    leaves: 0,
    onBack: (l: () => void) => void (listener = l),
    layers: (n: number) => void signal.counts.push(n),
    leave: () => {
      signal.leaves++;
    },
    press: () => listener?.(),
  };
  return signal satisfies BackSignal;
}

/** Layers named by letter; `closed` lists the ones back closed, in order. */
function stackOf(names: string[], signal: BackSignal) {
  const layers = new BackLayers();
  layers.connect(signal);
  const closed: string[] = [];
  const leave = Object.fromEntries(names.map((n) => [n, layers.open(() => closed.push(n))]));
  return { layers, closed, leave };
}

describe('back', () => {
  it('closes the topmost layer only, one per press, and leaves when none is open', () => {
    const signal = fakeSignal();
    const { closed } = stackOf(['tab', 'sheet', 'chooser'], signal);
    signal.press();
    expect(closed).toEqual(['chooser']);
    signal.press();
    signal.press();
    expect([closed, signal.leaves]).toEqual([['chooser', 'sheet', 'tab'], 0]);
    signal.press();
    expect(signal.leaves).toBe(1);
  });

  it('skips a layer closed in another way, which is taken out once, and tells the signal every count', () => {
    const signal = fakeSignal();
    const { layers, closed, leave } = stackOf(['tab', 'dialog'], signal);
    leave.dialog!();
    leave.dialog!();
    signal.press();
    leave.tab!();
    expect([closed, layers.depth]).toEqual([['tab'], 0]);
    expect(signal.counts).toEqual([0, 1, 2, 1, 0]);
  });
});

const layerNow = () => (history.state as { velmoraLayer?: number } | null)?.velmoraLayer ?? 0;

describe('back in a browser', () => {
  it("keeps one history entry per open layer; the browser's back closes the topmost one", async () => {
    const { closed, leave } = stackOf(['tab', 'dialog'], createWebBackSignal());
    const length = history.length;
    expect(layerNow()).toBe(2);
    history.back();
    await vi.waitFor(() => expect(closed).toEqual(['dialog']));
    expect(layerNow()).toBe(1);
    // Closed by a tap on Home: its entry is taken back out, so no stale entry is left.
    leave.tab!();
    await vi.waitFor(() => expect(layerNow()).toBe(0));
    expect(history.length).toBe(length);
  });

  it('gives a layer opened while an entry is being taken out its own entry once that is done', async () => {
    const signal = createWebBackSignal();
    const { layers, closed, leave } = stackOf(['sheet'], signal);
    let arrived = 0;
    window.addEventListener('popstate', () => arrived++, { once: true });
    leave.sheet!();
    layers.open(() => closed.push('chooser'));
    await vi.waitFor(() => expect([arrived, layerNow()]).toEqual([1, 1]));
    history.back();
    await vi.waitFor(() => expect(closed).toEqual(['chooser']));
    await vi.waitFor(() => expect(layerNow()).toBe(0));
  });

  it('takes out entries left from before a reload', async () => {
    history.pushState({ velmoraLayer: 1 }, '');
    history.pushState({ velmoraLayer: 2 }, '');
    stackOf([], createWebBackSignal());
    await vi.waitFor(() => expect(layerNow()).toBe(0));
  });
});

describe('back on the phone', () => {
  function fakeApp() {
    const listeners: Array<() => void> = [];
    const app = {
      minimized: 0,
      /** Every state the plugin's back handling was switched to, in order. */
      handling: [] as boolean[],
      toggleBackButtonHandler: async ({ enabled }: { enabled: boolean }) => void app.handling.push(enabled),
      addListener: (async (event: string, fn: () => void): Promise<PluginListenerHandle> => {
        if (event === 'backButton') listeners.push(fn);
        return { remove: async () => {} };
      }) as unknown as AppBack['addListener'],
      minimizeApp: async () => {
        app.minimized++;
      },
      press: () => listeners.forEach((fn) => fn()),
    };
    return app;
  }

  it("takes Android's back button and sends the app to the background when nothing is open", async () => {
    const app = fakeApp();
    const { closed } = stackOf(['dialog'], createNativeBackSignal(app));
    await vi.waitFor(() => {
      app.press();
      expect(closed).toEqual(['dialog']);
    });
    app.press();
    expect(app.minimized).toBe(1);
  });

  it('lets the system handle back with nothing open, for its back-to-home animation, and takes it while anything is', () => {
    const app = fakeApp();
    const { layers, leave } = stackOf(['tab', 'sheet'], createNativeBackSignal(app));
    leave.sheet!();
    layers.back();
    const again = layers.open(() => undefined);
    again();
    expect(app.handling).toEqual([false, true, false, true, false]);
  });
});
