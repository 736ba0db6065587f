// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import type { ScannedFile } from '../../../store/index.ts';
import type { FileCall, OpenResult } from './protocol.ts';

/** Web Locks as the browser gives them with `ifAvailable`: a name is granted to one holder at a time. */
const held = new Set<string>();
const asked: string[] = [];
const locks = {
  request(name: string, _options: { ifAvailable: boolean }, callback: (lock: { name: string } | null) => Promise<void>) {
    asked.push(name);
    if (held.has(name)) return Promise.resolve(callback(null));
    held.add(name);
    return Promise.resolve(callback({ name })).finally(() => held.delete(name));
  },
};

/** The operations the page asked the worker for, and what the worker answers an open with. */
const ops: string[] = [];
const openReply: OpenResult = { file: 1 };
const workerScan: ScannedFile = {
  bytes: new Uint8Array([2]),
  scan: { slots: new Map(), offsets: new Float64Array(0), lengths: new Uint32Array(0), dead: 0, stop: undefined, damaged: [] },
};

/** A file worker that answers the lock file's requests, opens with `openReply`, and scans with `workerScan`. */
class FakeWorker {
  static last: FakeWorker | undefined;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: unknown = null;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage({ id, request }: FileCall) {
    ops.push(request.op);
    const result =
      request.op === 'lockFile'
        ? { previous: undefined, file: 1 }
        : request.op === 'open'
          ? openReply
          : request.op === 'readAndScan'
            ? workerScan
            : undefined;
    queueMicrotask(() => this.onmessage?.({ data: { id, ok: true, result } }));
  }
}

let web: typeof import('./dir.ts');
beforeAll(async () => {
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  Object.defineProperty(navigator, 'storage', { value: { getDirectory: () => Promise.reject(new Error('unused')) }, configurable: true });
  (globalThis as { Worker?: unknown }).Worker = FakeWorker;
  web = await import('./dir.ts');
});

describe('a lock asked for ahead of the open', () => {
  it('is the one the open takes, asked for once, and given up on release', async () => {
    asked.length = 0;
    web.lockAhead('a.lock', 'ahead');
    const dir = await web.openWebDir('ahead');
    const lock = await dir.lock('a.lock', '{}');
    expect(asked).toEqual(['ahead/a.lock']);
    expect(held.has('ahead/a.lock')).toBe(true);
    await lock.release();
    await Promise.resolve();
    expect(held.has('ahead/a.lock')).toBe(false);
    // Used once: the next open asks afresh.
    await (await dir.lock('a.lock', '{}')).release();
    expect(asked).toEqual(['ahead/a.lock', 'ahead/a.lock']);
  });

  it('refuses the open when another holder had the lock', async () => {
    held.add('ahead/b.lock');
    web.lockAhead('b.lock', 'ahead');
    held.delete('ahead/b.lock');
    const dir = await web.openWebDir('ahead');
    await expect(dir.lock('b.lock', '{}')).rejects.toThrow(/already open in another tab/);
  });
});
