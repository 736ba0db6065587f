// Every single-bit flip of a small client file, each opened as the app opens it: how many of its frames
// the open keeps, how often it cuts the file or empties it, and how often it refuses the file.
import { fileNames, openCollection, encodeFrame, MemoryDir, V, type Value } from '../store/index.ts';

const NAME = 'velmora_v1';
const weight = (at: string, kg: number) =>
  V.list([
    V.textMap([
      ['at', V.text(at)],
      ['kg', V.double(kg)],
    ]),
  ]);

/** Twelve frames, one key each, as a client's first weeks leave them. */
export const fixture: [string, Value][] = [
  ['welcomed', V.bool(true)],
  ['height', V.double(168)],
  ['target', V.double(70)],
  ['weights', weight('2025-03-01T08:00:00.000', 82)],
  ['water:2025-03-01', V.int(5)],
  ['done:2025-03-01', V.textList(['neck1', 'neck2'])],
  ['exTimes', V.textList(['10:00', '19:00'])],
  ['water:2025-03-08', V.int(7)],
  ['plans', V.textList(['neck', 'back'])],
  ['done:2025-03-08', V.textList(['back1'])],
  ['waterEvery', V.int(3)],
  ['water:2025-03-15', V.int(8)],
];

export interface Sweep {
  bytes: number;
  flips: number;
  refused: number;
  cut: number;
  emptied: number;
  framesLost: number;
}

export async function sweep(): Promise<Sweep> {
  const file = Uint8Array.from(fixture.flatMap(([k, v]) => [...encodeFrame(k, v)]));
  const data = fileNames(NAME).data;
  const result: Sweep = { bytes: file.length, flips: file.length * 8, refused: 0, cut: 0, emptied: 0, framesLost: 0 };
  for (let bit = 0; bit < file.length * 8; bit++) {
    const bytes = file.slice();
    bytes[bit >> 3]! ^= 1 << (bit & 7);
    const dir = MemoryDir.of([[data, bytes]]);
    let c;
    try {
      c = await openCollection(dir, NAME, { log: () => undefined });
    } catch {
      result.refused++;
      continue;
    }
    const left = dir.files.get(data)!.length;
    if (left < bytes.length) result.cut++;
    if (left === 0) result.emptied++;
    result.framesLost += fixture.filter(([k, v]) => JSON.stringify(c.get(k)) !== JSON.stringify(v)).length;
  }
  return result;
}
