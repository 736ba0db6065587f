/**
 * The collection's files on Android, through @capacitor/filesystem in the app's private
 * data directory (Directory.Data; never Documents, which is the public Documents folder).
 *
 * The plugin reads, writes, appends, renames, deletes and stats whole files. So:
 * - a write at the end of the file is an appendFile;
 * - cutting a file to a length rewrites its prefix into a temporary file and renames that
 *   over the file (the plugin has no truncate);
 * - sync does nothing more than the plugin's own writes: the plugin has no fsync;
 * - the lock is held inside this process: an Android app runs its collection in one process,
 *   so refusing a second open there is the whole job. The lock file is still written.
 */
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { OpenFileOptions, StoreDir, StoreFile, StoreLock } from '../../store/backend.ts';
import { StoreError } from '../../store/errors.ts';

/** The folder under the app's data directory that holds its collections. */
export const NATIVE_DIR = 'velmora';
const TEMP_SUFFIX = '.tmp';
/** Lock names held in this process, per plugin instance (the app has one; tests make several). */
const heldBy = new WeakMap<FilesystemPlugin, Set<string>>();

export async function openNativeDir(fs: FilesystemPlugin = Filesystem, folder: string = NATIVE_DIR): Promise<StoreDir> {
  try {
    await fs.mkdir({ path: folder, directory: Directory.Data, recursive: true });
  } catch (e) {
    // Already there is fine; anything else shows up on the first file call.
    void e;
  }
  return new NativeDir(fs, folder);
}

const CHUNK = 0x8000;
export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += CHUNK) s += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(s);
}
export function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

class NativeDir implements StoreDir {
  readonly label: string;
  /** Whole-file contents read since the last write, so compaction's chunked reads cross the bridge once. */
  private readonly cache = new Map<string, Uint8Array>();

  constructor(
    private readonly fs: FilesystemPlugin,
    private readonly folder: string,
  ) {
    this.label = `Data/${folder}`;
  }

  private at(name: string) {
    return { path: `${this.folder}/${name}`, directory: Directory.Data };
  }

  /** The folder's files, so only the last few copies set aside are kept. */
  async list(): Promise<string[]> {
    const { files } = await this.fs.readdir({ path: this.folder, directory: Directory.Data });
    return files.filter((f) => f.type === 'file').map((f) => f.name);
  }

  async exists(name: string): Promise<boolean> {
    try {
      await this.fs.stat(this.at(name));
      return true;
    } catch {
      return false;
    }
  }

  async size(name: string): Promise<number> {
    return this.cache.get(name)?.length ?? (await this.fs.stat(this.at(name))).size;
  }

  async bytes(name: string): Promise<Uint8Array> {
    let b = this.cache.get(name);
    if (!b) {
      const { data } = await this.fs.readFile(this.at(name));
      b = typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      this.cache.set(name, b);
    }
    return b;
  }

  async append(name: string, data: Uint8Array): Promise<void> {
    this.cache.delete(name);
    await this.fs.appendFile({ ...this.at(name), data: toBase64(data) });
  }

  async replace(name: string, data: Uint8Array): Promise<void> {
    this.cache.delete(name);
    const temp = name + TEMP_SUFFIX;
    await this.fs.writeFile({ ...this.at(temp), data: toBase64(data) });
    await this.rename(temp, name);
  }

  async open(name: string, options: OpenFileOptions = {}): Promise<StoreFile> {
    const missing = !options.truncate && !(await this.exists(name));
    if (missing && options.create === false) throw new StoreError(`no file ${name} in ${this.label}`);
    if (options.truncate || missing) {
      this.cache.delete(name);
      await this.fs.writeFile({ ...this.at(name), data: '' });
    }
    return new NativeFile(this, name);
  }

  async remove(name: string): Promise<void> {
    this.cache.delete(name);
    if (await this.exists(name)) await this.fs.deleteFile(this.at(name));
  }

  async rename(from: string, to: string): Promise<void> {
    this.cache.delete(from);
    this.cache.delete(to);
    await this.fs.rename({ from: this.at(from).path, to: this.at(to).path, directory: Directory.Data, toDirectory: Directory.Data });
  }

  async lock(name: string, content: string): Promise<StoreLock> {
    const key = `${this.folder}/${name}`;
    let held = heldBy.get(this.fs);
    if (!held) heldBy.set(this.fs, (held = new Set()));
    if (held.has(key)) throw new StoreError(`the collection is already open (lock ${name} is held)`);
    held.add(key);
    let previous: string | undefined;
    try {
      try {
        previous = String((await this.fs.readFile({ ...this.at(name), encoding: Encoding.UTF8 })).data);
      } catch {
        previous = undefined;
      }
      await this.fs.writeFile({ ...this.at(name), data: content, encoding: Encoding.UTF8 });
    } catch (e) {
      held.delete(key);
      throw e;
    }
    return {
      written: Promise.resolve(previous),
      release: async () => {
        await this.remove(name);
        held!.delete(key);
      },
    };
  }
}

class NativeFile implements StoreFile {
  constructor(
    private readonly dir: NativeDir,
    private readonly name: string,
  ) {}

  size(): Promise<number> {
    return this.dir.size(this.name);
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    return (await this.dir.bytes(this.name)).slice(position, position + length);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    const size = await this.size();
    if (position > size) throw new StoreError(`cannot write at ${position} past the end (${size})`);
    if (position < size) await this.truncate(position);
    await this.dir.append(this.name, bytes);
  }

  async truncate(length: number): Promise<void> {
    const b = await this.dir.bytes(this.name);
    if (length === b.length) return;
    const next = new Uint8Array(length);
    next.set(b.subarray(0, length));
    await this.dir.replace(this.name, next);
  }

  async sync(): Promise<void> {}

  async close(): Promise<void> {}
}
