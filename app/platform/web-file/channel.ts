/**
 * The page's end of the file worker (file.worker.ts): the one worker, started on the first call for a
 * folder, and calls to it that answer through promises.
 */
import { StoreError, type ScannedFile } from '../../../store/index.ts';
import { errorOf, fileWorkerName, type FileCall, type FileEnd, type FileMessage, type FileRequest } from './protocol.ts';

export type Call = (request: FileRequest, transfer?: Transferable[]) => Promise<unknown>;

let worker: Worker | undefined;
let workerUp!: () => void;
/** Settles when the worker has answered for the first time: it has loaded and started. */
export const fileWorkerUp = new Promise<void>((resolve) => (workerUp = resolve));
/** Files the worker read ahead and posted, by `folder/name`, until the first open of each takes its copy. */
const posted = new Map<string, ScannedFile>();

/** The bytes and scan the worker posted for `path` (`folder/name`), if any; each is taken once. */
export function takePosted(path: string): ScannedFile | undefined {
  const scanned = posted.get(path);
  posted.delete(path);
  return scanned;
}

/** How each file read ahead ends, by `folder/name`, as the worker posted it before scanning the file. */
const firstLooks = new Map<string, FileEnd>();
const lookers = new Map<string, ((end: FileEnd) => void)[]>();

/** Calls `seen` with how the file at `path` ends once the worker has read it ahead (at once if it has). */
export function onFirstLook(path: string, seen: (end: FileEnd) => void): void {
  const end = firstLooks.get(path);
  if (end) seen(end);
  else lookers.set(path, [...(lookers.get(path) ?? []), seen]);
}

const pending = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
let nextId = 1;

/**
 * Starts the file worker unless it runs already, and answers it. The worker starts reading ahead the files
 * `readAhead` names (`folder/name`) as soon as it runs, and an open of one of them uses what it read when the
 * bytes under the open are the same (read-ahead.ts). They travel in its name, which
 * it reads at its start, not in a message: the browser hands a message posted before the worker has started to it
 * only from a later task of the page, and at start-up that task waits behind the screens' code being run.
 */
export function startFileWorker(readAhead: readonly string[] = []): Worker {
  if (worker) return worker;
  worker = new Worker(new URL('./file.worker.ts', import.meta.url), { type: 'module', name: fileWorkerName(readAhead) });
  worker.onmessage = (e: MessageEvent<FileMessage>) => {
    workerUp();
    if ('firstLook' in e.data) {
      const { firstLook, end } = e.data;
      firstLooks.set(firstLook, end);
      for (const seen of lookers.get(firstLook) ?? []) seen(end);
      lookers.delete(firstLook);
      return;
    }
    if ('readAhead' in e.data) {
      posted.set(e.data.readAhead, e.data.scanned);
      return;
    }
    const p = pending.get(e.data.id);
    if (!p) return;
    pending.delete(e.data.id);
    if (e.data.ok) p.resolve(e.data.result);
    else p.reject(errorOf(e.data.error));
  };
  worker.onerror = (e) => {
    const error = new StoreError(`the file worker failed: ${e.message}`);
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  return worker;
}

/** Calls on the worker about the folder `dir` of the private file system. */
export function fileChannel(dir: string): Call {
  const w = startFileWorker();
  return (request, transfer = []) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      w.postMessage({ id, dir, request } satisfies FileCall, transfer);
    });
}
