/**
 * Whole copies of a data file set aside beside it, before anything changes that could lose what they hold.
 *
 * Each copy's name carries a number, one more than any copy's before it whatever the clock says, and the
 * CRC-32 of its bytes, so a copy can be checked later without anything else. Each reason keeps its own
 * last `ASIDE_KEPT` copies that check out; a copy that does not (a crash cut it short) is removed and not
 * counted, the copy just made is never the one removed, and bytes already kept for a reason are not kept twice.
 */
import type { StoreDir } from './backend.ts';
import { sameBytes } from './bytes.ts';
import { StoreError } from './errors.ts';
import { checksum } from './frame.ts';
import type { AsideName, AsideReason, FileNames } from './names.ts';

/** How many copies of each reason are kept; older ones are deleted. */
export const ASIDE_KEPT = 3;

interface Kept extends AsideName {
  readonly name: string;
}

/**
 * Keeps `bytes` (a whole data file) aside for `reason`: written, forced to storage and read back byte for byte
 * (a copy that does not read back whole is deleted again and the call fails), unless a copy for `reason` already
 * holds exactly these bytes. Then the oldest copies for `reason` beyond the last `ASIDE_KEPT` go. Resolves with
 * the name of the copy that holds the bytes. `at` only dates the name; the order comes from the numbers.
 */
export async function setAside(dir: StoreDir, names: FileNames, reason: AsideReason, at: Date, bytes: Uint8Array): Promise<string> {
  const crc = checksum(bytes);
  const all = dir.list ? (await dir.list()).flatMap((name) => kept(names, name)) : [];
  const mine: Kept[] = [];
  for (const copy of all.filter((c) => c.reason === reason)) {
    const held = await readBack(dir, copy.name);
    if (held === undefined) continue; // unreadable for now: neither counted nor removed
    if (!holdsWhole(copy, held)) {
      await dir.remove(copy.name).catch(() => undefined);
      continue;
    }
    if (copy.crc === crc || copy.crc === undefined) {
      if (sameBytes(held, bytes)) return copy.name;
    }
    mine.push(copy);
  }
  const seq = all.reduce((n, c) => Math.max(n, c.seq), 0) + 1;
  const name = names.aside(reason, seq, at, crc);
  await writeChecked(dir, name, bytes);
  const older = mine.sort(byOrder).slice(0, Math.max(0, mine.length + 1 - ASIDE_KEPT));
  for (const old of older) await dir.remove(old.name);
  return name;
}

function kept(names: FileNames, name: string): Kept[] {
  const parsed = names.parseAside(name);
  return parsed ? [{ ...parsed, name }] : [];
}

/** Made earlier first: by number, and copies made before numbering by the time in their names. */
function byOrder(a: Kept, b: Kept): number {
  return a.seq - b.seq || (a.stamp < b.stamp ? -1 : a.stamp > b.stamp ? 1 : 0);
}

/** Whether a copy's bytes are what its name says; a copy named before checksums only has to hold something. */
function holdsWhole(copy: Kept, bytes: Uint8Array): boolean {
  return copy.crc === undefined ? bytes.length > 0 : checksum(bytes) === copy.crc;
}

/** A file's whole bytes, or undefined when it cannot be read. */
async function readBack(dir: StoreDir, name: string): Promise<Uint8Array | undefined> {
  try {
    const file = await dir.open(name, { create: false });
    try {
      const size = await file.size();
      const bytes = await file.read(0, size);
      return bytes.length === size ? bytes : undefined;
    } finally {
      await file.close().catch(() => undefined);
    }
  } catch {
    return undefined;
  }
}

async function writeChecked(dir: StoreDir, name: string, bytes: Uint8Array): Promise<void> {
  const copy = await dir.open(name, { truncate: true });
  try {
    await copy.write(0, bytes);
    await copy.sync();
    if (!sameBytes(await copy.read(0, bytes.length + 1), bytes)) throw new StoreError(`the copy ${name} does not read back as written`);
  } catch (e) {
    await copy.close().catch(() => undefined);
    await dir.remove(name).catch(() => undefined);
    throw e;
  }
  await copy.close();
}
