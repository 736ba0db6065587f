import { describe, expect, it } from 'vitest';
import { V, encodeFrame, scanFrames, sameBytes } from '../../../store/index.ts';
import { scanAhead, scanUnderLock } from './read-ahead.ts';

const frames = (...pairs: [string, number][]) => {
  const parts = pairs.map(([k, n]) => encodeFrame(k, V.int(n)));
  const out = new Uint8Array(parts.reduce((a, p) => a + p.length, 0));
  let at = 0;
  for (const p of parts) out.set(p, (at += p.length) - p.length);
  return out;
};

describe('reading the data file ahead of its open', () => {
  it('uses the scan read ahead only when the bytes under the lock are the same', () => {
    const before = frames(['a', 1], ['b', 2]);
    const ahead = scanAhead(before.slice());
    expect(scanUnderLock(before, ahead)).toBe(ahead.scan);
    // Another tab appended a frame (or rewrote one of the same length) between the read ahead and the lock.
    const appended = frames(['a', 1], ['b', 2], ['a', 3]);
    expect([...scanUnderLock(appended, ahead).slots.keys()]).toEqual(['a', 'b']);
    expect(scanUnderLock(appended, ahead).offsets).toEqual(scanFrames(appended).offsets);
    const rewritten = frames(['a', 1], ['b', 9]);
    const fresh = scanUnderLock(rewritten, ahead);
    expect(fresh).not.toBe(ahead.scan);
    expect(fresh).toEqual(scanFrames(rewritten));
  });

  it('scans afresh, and fails as the open must, when the read ahead could not scan', () => {
    const bad = frames(['a', 1]);
    bad[bad.length - 1]! ^= 0xff; // the only frame's checksum no longer matches
    const ahead = scanAhead(bad.slice());
    expect(scanUnderLock(bad, ahead)).toEqual(scanFrames(bad));
    expect(scanUnderLock(frames(['a', 1]), undefined).slots.get('a')).toBe(0);
  });

  it('compares bytes exactly, at any length and alignment', () => {
    const a = Uint8Array.from({ length: 37 }, (_, i) => i * 7);
    for (const at of [0, 1, 3, 4, 36]) {
      const b = a.slice();
      b[at]! ^= 1;
      expect(sameBytes(a, b)).toBe(false);
    }
    expect(sameBytes(a, a.slice())).toBe(true);
    expect(sameBytes(a.subarray(1), a.slice(1))).toBe(true);
    expect(sameBytes(a, a.subarray(0, 36))).toBe(false);
  });
});
