import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { openCollection, type Collection } from './collection.ts';
import { fileNames } from './names.ts';
import { StoreError } from './errors.ts';
import { MemoryDir } from './memory-dir.ts';
import { V, type Value } from './value.ts';

const NAME = 'velmora_v1';
const DATA = fileNames(NAME).data;
const quiet = { log: () => undefined };

const leaf: fc.Arbitrary<Value> = fc.oneof(
  fc.constant(V.null()),
  fc.boolean().map(V.bool),
  fc.integer({ min: -1e9, max: 1e9 }).map(V.int),
  fc.double({ noNaN: true }).map(V.double),
  fc.string().map(V.text),
  fc.array(fc.string(), { maxLength: 4 }).map(V.textList),
);
const value: fc.Arbitrary<Value> = fc.oneof(
  leaf,
  fc.array(leaf, { maxLength: 4 }).map(V.list),
  fc.array(fc.tuple(fc.string({ maxLength: 4 }), leaf), { maxLength: 4 }).map(V.textMap),
);
const key = fc.constantFrom('welcomed', 'height', 'weights', 'water:2025-03-07', 'done:2025-03-07', 'exTimes');
type Step = { put: [string, Value] } | { reopen: true };
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 9, arbitrary: fc.tuple(key, value).map((put) => ({ put })) },
  { weight: 1, arbitrary: fc.constant({ reopen: true as const }) },
);

const stateOf = (c: Collection) => Object.fromEntries(c.keys().map((k) => [k, c.get(k)]));
/** A double's -0 and NaN survive the file; toEqual treats -0 and 0 apart, so compare through the bytes' meaning. */
const normal = (o: object): Record<string, unknown> =>
  JSON.parse(JSON.stringify(o, (_, v: unknown) => (Object.is(v, -0) ? '-0' : v))) as Record<string, unknown>;

async function writeAll(puts: [string, Value][]): Promise<{ dir: MemoryDir; cuts: number[] }> {
  const dir = new MemoryDir();
  const c = await openCollection(dir, NAME, quiet);
  const cuts = [0];
  for (const [k, v] of puts) {
    await c.put(k, v);
    cuts.push(c.stats.size);
  }
  return { dir, cuts };
}

describe('against a plain model', () => {
  it('random puts and reopens agree with a Map', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 120 }), async (steps) => {
        const dir = new MemoryDir();
        let c = await openCollection(dir, NAME, quiet);
        const model = new Map<string, Value>();
        for (const s of steps) {
          if ('put' in s) {
            model.set(...s.put);
            void c.put(...s.put);
            expect(c.get(s.put[0])).toEqual(s.put[1]);
          } else {
            await c.close();
            c = await openCollection(dir, NAME, quiet);
          }
        }
        await c.close();
        c = await openCollection(dir, NAME, quiet);
        expect(normal(stateOf(c))).toEqual(normal(Object.fromEntries([...model].sort(([a], [b]) => (a < b ? -1 : 1)))));
        await c.close();
      }),
      { numRuns: 80 },
    );
  });
});

describe('damaged files', () => {
  /** Opening either succeeds with the state after some prefix of the writes, or fails with a StoreError. */
  async function opensToPrefixOrFails(bytes: Uint8Array, puts: [string, Value][]) {
    const dir = MemoryDir.of([[DATA, bytes]]);
    let c: Collection;
    try {
      c = await openCollection(dir, NAME, quiet);
    } catch (e) {
      expect(e).toBeInstanceOf(StoreError);
      return;
    }
    const got = normal(stateOf(c));
    const prefixes = puts.map((_, i) => normal(Object.fromEntries(puts.slice(0, i + 1))));
    prefixes.unshift({});
    expect(prefixes.some((p) => JSON.stringify(sorted(p)) === JSON.stringify(sorted(got)))).toBe(true);
  }
  const sorted = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).sort(([a], [b]) => (a < b ? -1 : 1)));

  it('a single corrupted byte loses only the frame it hit, or fails with a StoreError when it hit the first', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(key, value), { minLength: 1, maxLength: 12 }),
        fc.nat(),
        fc.integer({ min: 1, max: 255 }),
        async (puts, at, flip) => {
          const { dir, cuts } = await writeAll(puts);
          const bytes = dir.files.get(DATA)!.slice();
          const where = at % bytes.length;
          bytes[where]! ^= flip;
          const hit = cuts.findLastIndex((c) => c <= where);
          const opened = await openCollection(MemoryDir.of([[DATA, bytes]]), NAME, quiet).catch((e: unknown) => e);
          if (hit === 0) {
            // A lone first frame whose length now runs past the end reads as a torn first write: it opens empty.
            const torn = puts.length === 1 && new DataView(bytes.buffer).getUint32(0, true) > bytes.length;
            if (torn) expect(stateOf(opened as Collection)).toEqual({});
            else expect(opened).toBeInstanceOf(StoreError);
            return;
          }
          const kept = puts.filter((_, i) => i !== hit);
          expect(JSON.stringify(sorted(normal(stateOf(opened as Collection))))).toBe(
            JSON.stringify(sorted(normal(Object.fromEntries(kept)))),
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  it('random bytes open (to nothing) or fail with a StoreError, never anything else', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 200 }), async (bytes) => {
        await opensToPrefixOrFails(bytes, []);
      }),
      { numRuns: 300 },
    );
  });
});
