import { describe, expect, it, vi } from 'vitest';
import { DataKeeping } from './keep-data.ts';

/** A state that has (`welcomed`) or has not been written to yet; `write()` tells its listeners of a write. */
function stateOf(welcomed: boolean) {
  const listeners = new Set<() => void>();
  return {
    welcomed,
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    write() {
      for (const l of [...listeners]) l();
    },
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('persistent storage', () => {
  it('is asked for once, at the first write, and not before it', async () => {
    const persist = vi.fn(async () => true);
    const state = stateOf(false);
    const keeping = new DataKeeping({ keeper: () => ({ persist }), state });
    keeping.watch();
    await settle();
    expect(persist).not.toHaveBeenCalled();
    state.write();
    state.write();
    keeping.watch();
    await settle();
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('is asked for at once for a client who has written before', async () => {
    const persist = vi.fn(async () => true);
    new DataKeeping({ keeper: () => ({ persist }), state: stateOf(true) }).watch();
    await settle();
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['granted', async (): Promise<boolean> => true, false],
    ['refused', async (): Promise<boolean> => false, true],
    ['failing', async (): Promise<boolean> => Promise.reject(new Error('no answer')), true],
  ] as const)('%s, it says whether the browser may clear the data', async (_, persist, mayBeCleared) => {
    const keeping = new DataKeeping({ keeper: () => ({ persist }), state: stateOf(true) });
    const told = vi.fn();
    keeping.subscribe(told);
    keeping.watch();
    await settle();
    expect(keeping.mayBeCleared).toBe(mayBeCleared);
    expect(told).toHaveBeenCalledTimes(mayBeCleared ? 1 : 0);
  });
});
