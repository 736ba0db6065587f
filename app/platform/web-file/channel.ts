/**
 * The page's end of the file worker (file.worker.ts): the one worker, started on the first call for a
 * folder, and calls to it that answer through promises.
 */
import { StoreError, type ScannedFile } from '../../../store/index.ts';
import { errorOf, fileWorkerName, type FileCall, type FileMessage, type FirstLook, type FileRequest } from './protocol.ts';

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

/** What the worker found first in each file it read ahead, by `folder/name` (see `FirstLook`). */
const firstLooks = new Map<string, FirstLook>();
const lookers = new Map<string, ((look: FirstLook) => void)[]>();

/**
 * Calls `seen` with what the worker found first in the file at `path` once it has read it ahead (at once if it
 * has), or with nothing found if the worker failed.
 */
export function onFirstLook(path: string, seen: (look: FirstLook) => void): void {
  const look = firstLooks.get(path);
  if (look) seen(look);
  else lookers.set(path, [...(lookers.get(path) ?? []), seen]);
}

function lookedAt(path: string, look: FirstLook): void {
  firstLooks.set(path, look);
  for (const seen of lookers.get(path) ?? []) seen(look);
  lookers.delete(path);
}

const pending = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
let nextId = 1;

/**
 * Starts the file worker unless it runs already, and answers it. The worker starts reading ahead the files
 * `readAhead` names (`folder/name`) as soon as it runs, and an open of one of them uses what it read when the
 * bytes under the open are the same (read-ahead.ts). They travel in its name, which
 * it reads at its start, not in a message: the browser hands a message posted before the worker has started to it
 * only from a later task of the page, and at start-up that task waits behind the screens' code being run. Given
 * the page's local day `day`, it also works out Home's figures for that day from each file it scans (`onFirstLook`).
 */
export function startFileWorker(readAhead: readonly string[] = [], day?: string): Worker {
  if (worker) return worker;
  worker = new Worker(new URL('./file.worker.ts', import.meta.url), { type: 'module', name: fileWorkerName(readAhead, day) });
  worker.onmessage = (e: MessageEvent<FileMessage>) => {
    workerUp();
    if ('firstLook' in e.data) {
      lookedAt(e.data.firstLook, e.data.look);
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
    for (const path of [...lookers.keys()]) lookedAt(path, {});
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
