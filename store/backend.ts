import type { ScannedFile } from './scan.ts';

/**
 * The one small interface every file back end implements (Node fs, the browser's private
 * file system, Android through Capacitor, and memory for tests). The collection only ever
 * sees names inside one directory; each back end decides where that directory lives.
 */

/** An open file. Positions and lengths are byte counts. */
export interface StoreFile {
  /** The file's current length. */
  size(): Promise<number>;
  /**
   * Up to `length` bytes from `position`; fewer only at the end of the file. The bytes are the
   * caller's own (no view of a buffer the back end changes later): values are built from them later.
   */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `bytes` at `position` in one call (the collection only writes at the end). */
  write(position: number, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /** Forces what was written to storage (as far as the platform allows). */
  sync(): Promise<void>;
  close(): Promise<void>;
  /**
   * Optional: reads the whole file and runs the open's validating scan (`scanFrames`) on it
   * where the file is, and hands over the bytes with the scan. It fails exactly as the scan
   * does (a StoreError naming the offset of a frame that cannot be read). A back end that
   * lacks it has the collection read the file and scan it itself.
   */
  readAndScan?(): Promise<ScannedFile>;
}

/** An exclusive lock on a collection, held until released. */
export interface StoreLock {
  /**
   * Settles once the lock file holds the new content, flushed: with the text it held from an
   * earlier run, if there was one. Rejects when that write failed, which must fail the open.
   * A back end may still be writing when `lock` resolves, so the data file can be read meanwhile.
   */
  readonly written: Promise<string | undefined>;
  /** Deletes the lock file and gives the lock up. */
  release(): Promise<void>;
}

export interface OpenFileOptions {
  /** Empties the file first. */
  readonly truncate?: boolean;
  /** When false, a missing file is not created: the open fails (not given with `truncate`). */
  readonly create?: boolean;
}

export interface StoreDir {
  /** Where the files live, for messages. */
  readonly label: string;
  exists(name: string): Promise<boolean>;
  /** Opens a file, creating it when missing unless `create` is false (then a missing file fails the open). */
  open(name: string, options?: OpenFileOptions): Promise<StoreFile>;
  /** Deletes a file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /** Moves `from` over `to`, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /** Optional: the names of the files in the directory, in no order. Without it, old copies set aside are all kept. */
  list?(): Promise<string[]>;
  /**
   * Takes the exclusive lock for the lock file `name` without waiting, writes `content`
   * into the lock file and flushes it (see `StoreLock.written`). Fails at once with a
   * StoreError with the code `locked` when another holder has it.
   */
  lock(name: string, content: string): Promise<StoreLock>;
  /**
   * Optional: settles once the lock for `name` is free (another holder may take it again before the caller
   * does). Where a back end has it, an open refused by the lock can wait instead of failing.
   */
  waitForLock?(name: string): Promise<void>;
}
