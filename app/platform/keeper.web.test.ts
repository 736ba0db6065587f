import { describe, expect, it, vi } from 'vitest';
import { createWebKeeper } from './keeper.web.ts';

describe('persistent storage in a browser', () => {
  it('asks only when the data is not kept yet, and answers what the browser says', async () => {
    const persist = vi.fn(async () => false);
    expect(await createWebKeeper({ persisted: async () => true, persist }).persist()).toBe(true);
    expect(persist).not.toHaveBeenCalled();
    expect(await createWebKeeper({ persisted: async () => false, persist }).persist()).toBe(false);
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing for sure in a browser without the Storage API', async () => {
    expect(await createWebKeeper({}).persist()).toBe(false);
  });
});
