/**
 * The Node back end: plain files in one directory through `fs`. `sync` is fsync.
 *
 * The lock is a kernel lock (flock) on the lock file, held by a small `flock` child process
 * for as long as the collection is open. The child reads its standard input, which is a pipe
 * from this process, so when this process ends for any reason the pipe closes, the child
 * exits and the kernel frees the lock: a lock file left behind by a dead process never
 * blocks. A second opener, in this process or another, fails at once. Needs util-linux's
 * `flock` (present on Linux machines).
 */
import { spawn } from 'node:child_process';
import { mkdir, open, readdir, readFile, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { OpenFileOptions, StoreDir, StoreFile, StoreLock } from './backend.ts';
import { StoreError } from './errors.ts';

/** The exit code the lock child uses when another holder has the lock. */
const LOCK_BUSY = 75;

export async function openNodeDir(path: string): Promise<StoreDir> {
  await mkdir(path, { recursive: true });
  return new NodeDir(path);
}

class NodeDir implements StoreDir {
  constructor(readonly label: string) {}

  private path(name: string): string {
    return join(this.label, name);
  }

  async exists(name: string): Promise<boolean> {
    try {
      await stat(this.path(name));
      return true;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw e;
    }
  }

  async open(name: string, options: OpenFileOptions = {}): Promise<StoreFile> {
    const p = this.path(name);
    if (options.truncate) return new NodeFile(await open(p, 'w+'));
    try {
      return new NodeFile(await open(p, 'r+'));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT' || options.create === false) throw e;
      return new NodeFile(await open(p, 'w+'));
    }
  }

  async remove(name: string): Promise<void> {
    await rm(this.path(name), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.path(from), this.path(to));
    // Make the rename itself durable.
    const d = await open(this.label, 'r').catch(() => undefined);
    if (d)
      await d
        .sync()
        .catch(() => undefined)
        .finally(() => d.close());
  }

  async list(): Promise<string[]> {
    return readdir(this.label);
  }

  async lock(name: string, content: string): Promise<StoreLock> {
    const p = this.path(name);
    const previous = await readFile(p, 'utf8').catch(() => undefined);
    const child = spawn('flock', ['-n', '-E', String(LOCK_BUSY), p, 'sh', '-c', 'echo locked; exec cat >/dev/null'], {
      stdio: ['pipe', 'pipe', 'ignore'],
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    const taken = await new Promise<true | { code: number | null; error?: Error }>((resolve) => {
      let out = '';
      child.stdout.on('data', (d: Buffer) => {
        out += d.toString();
        if (out.includes('locked')) resolve(true);
      });
      child.once('error', (error) => resolve({ code: null, error }));
      child.once('exit', (code) => resolve({ code }));
    });
    if (taken !== true) {
      if (taken.error) throw new StoreError(`cannot take the lock on ${p}: ${taken.error.message} (the "flock" tool is needed)`);
      if (taken.code === LOCK_BUSY)
        throw new StoreError(`the collection is in use by another process (lock ${p} is held)`, undefined, { code: 'locked' });
      throw new StoreError(`cannot take the lock on ${p} (flock exited with ${taken.code})`);
    }
    child.stdout.destroy();
    (child.stdin as unknown as { unref(): void }).unref();
    child.unref();
    try {
      const h = await open(p, 'w');
      await h.writeFile(content);
      await h.sync();
      await h.close();
    } catch (e) {
      child.ref();
      child.stdin.end();
      await exited;
      throw e;
    }
    return {
      written: Promise.resolve(previous),
      release: async () => {
        await rm(p, { force: true });
        child.ref(); // keep this process up until the lock is really given up
        child.stdin.end();
        await exited;
      },
    };
  }
}

class NodeFile implements StoreFile {
  constructor(private readonly h: FileHandle) {}

  async size(): Promise<number> {
    return (await this.h.stat()).size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const buf = new Uint8Array(length);
    let got = 0;
    while (got < length) {
      const { bytesRead } = await this.h.read(buf, got, length - got, position + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return got === length ? buf : buf.subarray(0, got);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.h.write(bytes, done, bytes.length - done, position + done);
      done += bytesWritten;
    }
  }

  async truncate(length: number): Promise<void> {
    await this.h.truncate(length);
  }

  async sync(): Promise<void> {
    await this.h.sync();
  }

  async close(): Promise<void> {
    await this.h.close();
  }
}
