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
 *
 * Only the plugin's own does-not-exist answer means a file is missing; any other failure of a
 * call is a StoreError (code 'full' when the device has no room), so a failure that could not
 * tell whether the file is there never leads to creating it anew.
 */
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { type OpenFileOptions, type StoreDir, type StoreFile, type StoreLock, StoreError } from '../../store/index.ts';

/** The folder under the app's data directory that holds its collections. */
const NATIVE_DIR = 'velmora';
const TEMP_SUFFIX = '.tmp';
/** Lock names held in this process, per plugin instance (the app has one; tests make several). */
const heldBy = new WeakMap<FilesystemPlugin, Set<string>>();

export async function openNativeDir(fs: FilesystemPlugin = Filesystem, folder: string = NATIVE_DIR): Promise<StoreDir> {
  try {
    await fs.mkdir({ path: folder, directory: Directory.Data, recursive: true });
  } catch (e) {
    if (!answersAlreadyThere(e)) throw failure(`could not make the folder ${folder}`, e);
  }
  return new NativeDir(fs, folder);
}

/** The Android plugin's error codes (FilesystemErrors.kt) for "not there" and "directory already there". */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';
const ALREADY_EXISTS = 'OS-PLUG-FILE-0010';
/** The same answers from the plugin's web implementation, which gives messages without a code. */
const WEB_DOES_NOT_EXIST = new Set(['File does not exist.', 'Entry does not exist.']);
const WEB_ALREADY_EXISTS = 'Current directory does already exist.';
/** How Android words a full device in the IOException that the plugin passes on. */
const NO_SPACE = /ENOSPC|No space left on device/i;

function codeAndMessage(e: unknown): { code: unknown; message: unknown } {
  return typeof e === 'object' && e !== null
    ? { code: (e as { code?: unknown }).code, message: (e as { message?: unknown }).message }
    : { code: undefined, message: undefined };
}

/** Whether `e` is the plugin's own answer that the file is not there (and not a failure to find out). */
function answersNotThere(e: unknown): boolean {
  const { code, message } = codeAndMessage(e);
  return code === DOES_NOT_EXIST || (code === undefined && typeof message === 'string' && WEB_DOES_NOT_EXIST.has(message));
}

function answersAlreadyThere(e: unknown): boolean {
  const { code, message } = codeAndMessage(e);
  return code === ALREADY_EXISTS || (code === undefined && message === WEB_ALREADY_EXISTS);
}

/** A plugin call's failure as the store's error, with code 'full' when the device has no room left. */
function failure(what: string, e: unknown): StoreError {
  const { message } = codeAndMessage(e);
  const full = typeof message === 'string' && NO_SPACE.test(message);
  return new StoreError(`${what}: ${typeof message === 'string' ? message : String(e)}`, undefined, {
    cause: e,
    ...(full ? { code: 'full' as const } : {}),
  });
}

/** Runs one plugin call, its failure turned into a StoreError that says what was being done. */
async function attempt<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw failure(what, e);
  }
}

const CHUNK = 0x8000;
export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += CHUNK) s += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(s);
}
function fromBase64(text: string): Uint8Array {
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

  async exists(name: string): Promise<boolean> {
    try {
      await this.fs.stat(this.at(name));
      return true;
    } catch (e) {
      if (answersNotThere(e)) return false;
      throw failure(`could not tell whether ${name} is in ${this.label}`, e);
    }
  }

  async size(name: string): Promise<number> {
    return this.cache.get(name)?.length ?? (await attempt(`could not read the size of ${name}`, () => this.fs.stat(this.at(name)))).size;
  }

  async bytes(name: string): Promise<Uint8Array> {
    let b = this.cache.get(name);
    if (!b) {
      const { data } = await attempt(`could not read ${name}`, () => this.fs.readFile(this.at(name)));
      b = typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      this.cache.set(name, b);
    }
    return b;
  }

  async append(name: string, data: Uint8Array): Promise<void> {
    this.cache.delete(name);
    await attempt(`could not append to ${name}`, () => this.fs.appendFile({ ...this.at(name), data: toBase64(data) }));
  }

  async replace(name: string, data: Uint8Array): Promise<void> {
    this.cache.delete(name);
    const temp = name + TEMP_SUFFIX;
    await attempt(`could not write ${temp}`, () => this.fs.writeFile({ ...this.at(temp), data: toBase64(data) }));
    await this.rename(temp, name);
  }

  async open(name: string, options: OpenFileOptions = {}): Promise<StoreFile> {
    const missing = !options.truncate && !(await this.exists(name));
    if (missing && options.create === false) throw new StoreError(`no file ${name} in ${this.label}`);
    if (options.truncate || missing) {
      this.cache.delete(name);
      await attempt(`could not create ${name}`, () => this.fs.writeFile({ ...this.at(name), data: '' }));
    }
    return new NativeFile(this, name);
  }

  async remove(name: string): Promise<void> {
    this.cache.delete(name);
    try {
      await this.fs.deleteFile(this.at(name));
    } catch (e) {
      if (!answersNotThere(e)) throw failure(`could not delete ${name}`, e);
    }
  }

  /** The folder's files, so only the last few copies set aside are kept. */
  async list(): Promise<string[]> {
    const { files } = await attempt(`could not list ${this.label}`, () =>
      this.fs.readdir({ path: this.folder, directory: Directory.Data }),
    );
    return files.filter((f) => f.type === 'file').map((f) => f.name);
  }

  async rename(from: string, to: string): Promise<void> {
    this.cache.delete(from);
    this.cache.delete(to);
    await attempt(`could not move ${from} to ${to}`, () =>
      this.fs.rename({ from: this.at(from).path, to: this.at(to).path, directory: Directory.Data, toDirectory: Directory.Data }),
    );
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
        const { data } = await this.fs.readFile({ ...this.at(name), encoding: Encoding.UTF8 });
        previous = typeof data === 'string' ? data : await data.text();
      } catch (e) {
        if (!answersNotThere(e)) throw failure(`could not read ${name}`, e);
        previous = undefined;
      }
      await attempt(`could not write ${name}`, () => this.fs.writeFile({ ...this.at(name), data: content, encoding: Encoding.UTF8 }));
    } catch (e) {
      held.delete(key);
      throw e;
    }
    return {
      written: Promise.resolve(previous),
      // The hold is given up even when the lock file cannot be deleted: its content decides nothing.
      release: async () => {
        try {
          await this.remove(name);
        } finally {
          held.delete(key);
        }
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
