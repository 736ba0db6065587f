// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for Workbox's window side: it records each worker registered and lets a test say what the worker did.
const workbox = vi.hoisted(() => {
  const made: FakeWorkbox[] = [];
  class FakeWorkbox {
    private readonly listeners = new Map<string, Array<() => void>>();
    readonly messageSkipWaiting = vi.fn();
    constructor(readonly url: string) {
      made.push(this);
    }
    addEventListener(type: string, listener: () => void) {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    }
    async register() {}
    emit(type: string) {
      for (const l of this.listeners.get(type) ?? []) l();
    }
  }
  return { made, FakeWorkbox };
});
vi.mock('workbox-window', () => ({ Workbox: workbox.FakeWorkbox }));

/** The module afresh (it registers once per page), with or without service workers in the browser. */
async function updates(withWorkers = true) {
  vi.resetModules();
  workbox.made.length = 0;
  if (withWorkers) Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  else Reflect.deleteProperty(navigator, 'serviceWorker');
  const reload = vi.fn();
  const { createWebUpdates } = await import('./updates.web.ts');
  return { u: createWebUpdates({ reload }), reload };
}

describe('a new version of the browser app', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('is offered once it waits, and loads only once the client takes it and it controls the page', async () => {
    const { u, reload } = await updates();
    const ready = vi.fn();
    u.watch(ready);
    await vi.waitFor(() => expect(workbox.made.map((w) => w.url)).toEqual(['/service-worker.js']));
    const wb = workbox.made[0]!;
    wb.emit('waiting');
    expect(ready).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();

    await u.apply();
    expect(wb.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    wb.emit('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('is not forced when none waits', async () => {
    const { u, reload } = await updates();
    u.watch(() => undefined);
    await vi.waitFor(() => expect(workbox.made).toHaveLength(1));
    await u.apply();
    expect(workbox.made[0]!.messageSkipWaiting).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('registers nothing in a browser without service workers', async () => {
    const { u } = await updates(false);
    u.watch(() => undefined);
    await u.apply();
    expect(workbox.made).toHaveLength(0);
  });
});
