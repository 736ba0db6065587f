/**
 * A stand-in for @capacitor/filesystem's calls that the store uses, faithful to the
 * plugin: data crosses as base64 unless an encoding is given, a missing file fails with
 * the plugin's does-not-exist answer (Android's code and message, or the web
 * implementation's message), appendFile creates a missing file, rename replaces an
 * existing destination, writeFile needs the parent folder (or `recursive`).
 * Every call is recorded with its directory, so tests can check where files went, and any
 * one call can be made to fail (`failCall`).
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';

export interface FakeCall {
  readonly method: string;
  readonly path: string;
  readonly directory: string | undefined;
}

type Opts = { path: string; directory?: string; data?: string; encoding?: string; recursive?: boolean };

/** Whose answers the fake gives: the Android plugin's (an error code and a message) or its web implementation's. */
export type FakeAnswers = 'android' | 'web';

type Refusal = 'missing' | 'exists' | 'noParent';

/** An error as the Capacitor bridge hands it over from the Android plugin: a message and the plugin's code. */
export function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** The plugin's own refusals, as each implementation words them (Android: FilesystemErrors.kt; web: web.js). */
function refusal(answers: FakeAnswers, kind: Refusal, method: string, path: string): Error {
  const at = `/data/user/0/com.velmora.clinics/files/${path}`;
  if (answers === 'android') {
    if (kind === 'missing') return pluginError('OS-PLUG-FILE-0008', `'${method}' failed because file at '${at}' does not exist.`);
    if (kind === 'exists') return pluginError('OS-PLUG-FILE-0010', `Directory at '${at}' already exists, cannot be overwritten.`);
    return pluginError(
      'OS-PLUG-FILE-0011',
      'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
    );
  }
  if (kind === 'missing') return new Error(method === 'stat' || method === 'rename' ? 'Entry does not exist.' : 'File does not exist.');
  if (kind === 'exists') return new Error('Current directory does already exist.');
  return new Error('Parent directory must exist');
}

export class FakeFilesystem {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['DATA', 'DOCUMENTS', 'CACHE']);
  readonly calls: FakeCall[] = [];
  /** Called before every call; throw to make it fail. */
  fault: ((method: string, path: string) => void) | undefined;
  /** Calls made to fail, by their position in `calls`. */
  private readonly failing = new Map<number, unknown>();

  constructor(readonly answers: FakeAnswers = 'android') {}

  get plugin(): FilesystemPlugin {
    return this as unknown as FilesystemPlugin;
  }

  private key(o: { path: string; directory?: string }): string {
    return `${o.directory ?? ''}/${o.path}`.replace(/\/+/g, '/').replace(/^\//, '');
  }

  /** Makes the call that will be recorded at position `index` of `calls` fail with `error`, changing nothing. */
  failCall(index: number, error: unknown): void {
    this.failing.set(index, error);
  }

  private record(method: string, o: { path: string; directory?: string }): string {
    this.calls.push({ method, path: o.path, directory: o.directory });
    const index = this.calls.length - 1;
    if (this.failing.has(index)) throw this.failing.get(index);
    this.fault?.(method, o.path);
    return this.key(o);
  }

  private refuse(kind: Refusal, method: string, path: string): Error {
    return refusal(this.answers, kind, method, path);
  }

  private parentOk(k: string): boolean {
    return this.dirs.has(k.slice(0, k.lastIndexOf('/')));
  }

  private encode(o: Opts): Uint8Array {
    const data = o.data ?? '';
    if (o.encoding) return new TextEncoder().encode(data);
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 === 1) throw new Error('The supplied data is not valid base64 content.');
    const s = atob(data);
    return Uint8Array.from(s, (c) => c.charCodeAt(0));
  }

  async mkdir(o: Opts): Promise<void> {
    const k = this.record('mkdir', o);
    if (this.dirs.has(k)) throw this.refuse('exists', 'mkdir', o.path);
    const parts = k.split('/');
    for (let i = 1; i <= parts.length; i++) {
      const d = parts.slice(0, i).join('/');
      if (!this.dirs.has(d) && i < parts.length && !o.recursive) throw this.refuse('noParent', 'mkdir', o.path);
      this.dirs.add(d);
    }
  }

  async stat(o: Opts): Promise<{ type: 'file' | 'directory'; size: number; mtime: number; ctime: number; uri: string }> {
    const k = this.record('stat', o);
    const f = this.files.get(k);
    if (!f) {
      if (this.dirs.has(k)) return { type: 'directory', size: 0, mtime: 0, ctime: 0, uri: `file:///${k}` };
      throw this.refuse('missing', 'stat', o.path);
    }
    return { type: 'file', size: f.length, mtime: 0, ctime: 0, uri: `file:///${k}` };
  }

  async readFile(o: Opts): Promise<{ data: string }> {
    const k = this.record('readFile', o);
    const f = this.files.get(k);
    if (!f) throw this.refuse('missing', 'readFile', o.path);
    if (o.encoding) return { data: new TextDecoder().decode(f) };
    let s = '';
    for (const b of f) s += String.fromCharCode(b);
    return { data: btoa(s) };
  }

  async writeFile(o: Opts): Promise<{ uri: string }> {
    const k = this.record('writeFile', o);
    if (this.dirs.has(k)) throw new Error('The supplied path is a directory.');
    if (!this.parentOk(k) && !o.recursive) throw this.refuse('noParent', 'writeFile', o.path);
    this.files.set(k, this.encode(o));
    return { uri: `file:///${k}` };
  }

  async appendFile(o: Opts): Promise<void> {
    const k = this.record('appendFile', o);
    if (this.dirs.has(k)) throw new Error('The supplied path is a directory.');
    if (!this.parentOk(k)) throw this.refuse('noParent', 'appendFile', o.path);
    const add = this.encode(o);
    const before = this.files.get(k) ?? new Uint8Array(0);
    const next = new Uint8Array(before.length + add.length);
    next.set(before);
    next.set(add, before.length);
    this.files.set(k, next);
  }

  async deleteFile(o: Opts): Promise<void> {
    const k = this.record('deleteFile', o);
    if (!this.files.delete(k)) throw this.refuse('missing', 'deleteFile', o.path);
  }

  async rename(o: { from: string; to: string; directory?: string; toDirectory?: string }): Promise<void> {
    const from = this.record('rename', { path: o.from, directory: o.directory });
    this.record('rename', { path: o.to, directory: o.toDirectory });
    const to = this.key({ path: o.to, directory: o.toDirectory ?? o.directory });
    const f = this.files.get(from);
    if (!f) throw this.refuse('missing', 'rename', o.from);
    this.files.delete(from);
    this.files.set(to, f);
  }

  async readdir(o: Opts): Promise<{ files: { name: string; type: 'file' | 'directory'; size: number; mtime: number; uri: string }[] }> {
    const k = this.record('readdir', o);
    if (!this.folderThere(k)) throw new Error('Folder does not exist.');
    const inside = (p: string) => p.startsWith(k + '/') && !p.slice(k.length + 1).includes('/');
    return {
      files: [
        ...[...this.files]
          .filter(([p]) => inside(p))
          .map(([p, f]) => ({ name: p.slice(k.length + 1), type: 'file' as const, size: f.length, mtime: 0, uri: `file:///${p}` })),
        ...[...this.dirs]
          .filter(inside)
          .map((p) => ({ name: p.slice(k.length + 1), type: 'directory' as const, size: 0, mtime: 0, uri: `file:///${p}` })),
      ],
    };
  }

  /** A folder is there when made, or when a file was written into it with `recursive`, which makes its parents. */
  private folderThere(k: string): boolean {
    return this.dirs.has(k) || [...this.files.keys()].some((p) => p.startsWith(k + '/'));
  }

  async rmdir(o: Opts): Promise<void> {
    const k = this.record('rmdir', o);
    if (!this.folderThere(k)) throw new Error('Folder does not exist.');
    const under = (p: string) => p.startsWith(k + '/');
    if (!o.recursive && ([...this.files.keys()].some(under) || [...this.dirs].some(under))) throw new Error('Folder is not empty');
    for (const p of [...this.files.keys()]) if (under(p)) this.files.delete(p);
    for (const p of [...this.dirs]) if (p === k || under(p)) this.dirs.delete(p);
  }
}
