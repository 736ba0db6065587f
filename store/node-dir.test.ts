import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openCollection } from './collection.ts';
import { fileNames } from './names.ts';
import { StoreError } from './errors.ts';
import { openNodeDir } from './node-dir.ts';
import { V } from './value.ts';

const NAME = 'velmora_v1';
const quiet = { log: () => undefined };
const freshDir = async () => mkdtemp(join(tmpdir(), 'velmora-store-'));

describe('the Node back end', () => {
  it('keeps values across a close and reopen, leaving the lock file only while open', async () => {
    const path = await freshDir();
    const dir = await openNodeDir(join(path, 'nested', 'docs'));
    const c = await openCollection(dir, NAME, quiet);
    await c.put('height', V.double(170));
    await c.flush();
    expect(await readFile(join(path, 'nested', 'docs', fileNames(NAME).lock), 'utf8')).toBe('{"isolated":false}');
    await c.close();
    expect(await dir.exists(fileNames(NAME).lock)).toBe(false);
    const again = await openCollection(dir, NAME, quiet);
    expect(again.get('height')).toEqual(V.double(170));
    await again.close();
  });

  it('holds a lock that a second opener, here or in another process, cannot take', async () => {
    const path = await freshDir();
    const dir = await openNodeDir(path);
    const c = await openCollection(dir, NAME, quiet);
    await expect(openCollection(dir, NAME, quiet)).rejects.toThrow(StoreError);
    await expect(openCollection(dir, NAME, quiet)).rejects.toThrow(/in use by another process/);
    const other = spawnSync('flock', ['-n', join(path, fileNames(NAME).lock), 'true']);
    expect(other.status).not.toBe(0);
    await c.close();
  });

  it('is not blocked by a lock file left by a process that died', async () => {
    const path = await freshDir();
    const lock = join(path, fileNames(NAME).lock);
    await writeFile(lock, '{"isolated":false}');
    // The child says when it holds the lock, then keeps it until it is killed.
    const holder = spawn('flock', [lock, 'sh', '-c', 'echo held; exec sleep 30'], { detached: true, stdio: ['ignore', 'pipe', 'inherit'] });
    await new Promise((r) => holder.stdout.once('data', r));
    await expect(openCollection(await openNodeDir(path), NAME, quiet)).rejects.toThrow(StoreError);
    process.kill(-holder.pid!, 'SIGKILL'); // the holder and its child: the whole process group we started
    await new Promise((r) => holder.once('exit', r));
    // The lock goes with the last process of the group that holds its file open.
    while (spawnSync('flock', ['-n', lock, 'true']).status !== 0) await new Promise((r) => setImmediate(r));
    const c = await openCollection(await openNodeDir(path), NAME, quiet);
    await c.put('welcomed', V.bool(true));
    await c.close();
  });

  it('opens a missing file only when it may create it', async () => {
    const dir = await openNodeDir(await freshDir());
    await expect(dir.open('absent', { create: false })).rejects.toThrow();
    expect(await dir.exists('absent')).toBe(false);
    await (await dir.open('absent')).close();
    expect(await dir.exists('absent')).toBe(true);
  });
});
