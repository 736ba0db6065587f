import { describe, expect, it } from 'vitest';
import { openCollection } from './collection.ts';
import { fileNames } from './names.ts';
import { encodeFrame } from './frame.ts';
import { MemoryDir } from './memory-dir.ts';
import { scanFrames } from './scan.ts';
import { V } from './value.ts';

const NAME = 'velmora_v1';

/** The frames of a file where "height" is written and then deleted, "target" deleted and written again, and a day's water deleted without ever being written. */
const framesWithDeletions = () => [
  encodeFrame('welcomed', V.bool(true)),
  encodeFrame('height', V.double(170)),
  encodeFrame('target', V.double(70)),
  encodeFrame('height', undefined),
  encodeFrame('target', undefined),
  encodeFrame('target', V.double(72)),
  encodeFrame('water:2025-03-07', undefined),
];
const fileWithDeletions = () => Uint8Array.from(framesWithDeletions().flatMap((f) => [...f]));

describe('deletion frames', () => {
  it('leave a deleted key out of the scan, and a key written after its deletion live with its new value', () => {
    const scan = scanFrames(fileWithDeletions());
    expect([...scan.slots.keys()]).toEqual(['welcomed', 'target']);
    const rewrittenAt = framesWithDeletions()
      .slice(0, 5)
      .reduce((n, f) => n + f.length, 0);
    expect(scan.offsets[scan.slots.get('target')!]).toBe(rewrittenAt);
  });

  it('are honoured by the open: a deleted key reads as absent, also after a reopen', async () => {
    const dir = MemoryDir.of([[fileNames(NAME).data, fileWithDeletions()]]);
    for (let open = 0; open < 2; open++) {
      const c = await openCollection(dir, NAME, { log: () => undefined });
      expect([c.keys(), c.get('height'), c.get('target'), c.get('water:2025-03-07')]).toEqual([
        ['target', 'welcomed'],
        undefined,
        V.double(72),
        undefined,
      ]);
      await c.close();
    }
  });
});
