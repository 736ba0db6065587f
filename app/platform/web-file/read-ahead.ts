/**
 * Reading the data file ahead of its open. The file worker starts before the page has taken the
 * collection's lock, and scanning a long-used file is the open's longest step; so the worker reads the
 * file and scans it while the page is still asking for the lock. Nothing is changed by the read ahead,
 * and what it found is used only if the bytes read under the lock are exactly the bytes it read: a file
 * another tab changed meanwhile is scanned afresh.
 */
import { sameBytes, scanFrames, type FrameScan } from '../../../store/index.ts';

/** A file's bytes as read ahead, and their scan (absent when the scan failed: the open repeats it and reports). */
export interface ReadAhead {
  readonly bytes: Uint8Array;
  readonly scan: FrameScan | undefined;
}

/** Scans bytes read ahead; a scan that fails leaves the verdict to the open. */
export function scanAhead(bytes: Uint8Array): ReadAhead {
  try {
    return { bytes, scan: scanFrames(bytes) };
  } catch {
    return { bytes, scan: undefined };
  }
}

/** The scan of `bytes`, read under the lock: the read-ahead's when it read the very same bytes. */
export function scanUnderLock(bytes: Uint8Array, ahead: ReadAhead | undefined): FrameScan {
  return ahead?.scan && sameBytes(ahead.bytes, bytes) ? ahead.scan : scanFrames(bytes);
}
