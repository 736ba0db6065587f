import { describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { createNativePauseSignal, type AppEvents } from './pause.native.ts';
import { createNativeResumeSignal } from './resume.native.ts';

/** Stands in for @capacitor/app: keeps listeners per event name and fires them on demand. */
class FakeApp {
  readonly listeners = new Map<string, Array<() => void>>();
  failing = false;
  readonly addListener = (async (event: string, fn: () => void): Promise<PluginListenerHandle> => {
    if (this.failing) throw new Error('not implemented');
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
    return { remove: async () => {} };
  }) as unknown as AppEvents['addListener'];
  fire(event: string) {
    for (const fn of this.listeners.get(event) ?? []) fn();
  }
}

describe('the native pause signal', () => {
  it('calls the listener on every activity pause, and on nothing else', async () => {
    const app = new FakeApp();
    const listener = vi.fn();
    createNativePauseSignal(app).onPause(listener);
    await Promise.resolve();
    app.fire('resume');
    app.fire('pause');
    app.fire('pause');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('prints a failed registration and goes on', async () => {
    const app = new FakeApp();
    app.failing = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => createNativePauseSignal(app).onPause(() => {})).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(error).toHaveBeenCalledWith('pause listener failed: ', 'Error');
    error.mockRestore();
  });
});

describe('the native resume signal', () => {
  it('calls the listener each time the activity comes back to the front, and on nothing else', async () => {
    const app = new FakeApp();
    const listener = vi.fn();
    createNativeResumeSignal(app).onResume(listener);
    await Promise.resolve();
    app.fire('pause');
    app.fire('resume');
    expect(listener).toHaveBeenCalledOnce();
  });
});
