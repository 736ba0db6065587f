/**
 * Reading the data file ahead of its open. The file worker starts before the page has taken the
 * collection's lock, and scanning a long-used file is the open's longest step; so the worker reads the
 * file and scans it while the page is still asking for the lock. Nothing is changed by the read ahead,
 * and what it found is used only if the bytes read under the lock are exactly the bytes it read: a file
 * another tab changed meanwhile is scanned afresh.
 */
import { scanFrames, type FrameScan } from '../../store/scan.ts';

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

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  // Four bytes at a time where both start on a word boundary (fresh buffers do), then the rest.
  let i = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.length >>> 2;
    const wa = new Uint32Array(a.buffer, a.byteOffset, words);
    const wb = new Uint32Array(b.buffer, b.byteOffset, words);
    for (; i < words; i++) if (wa[i] !== wb[i]) return false;
    i = words << 2;
  }
  for (; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
