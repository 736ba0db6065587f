/**
 * The digest of a whole data file: CRC-32C (Castagnoli) of all its bytes. Not the frames' own CRC-32: every
 * frame ends in the CRC-32 of its bytes, which makes it a CRC-32 codeword, and so the CRC-32 of a file of
 * frames stays the same when any frame is replaced by another valid frame of the same length. A different
 * polynomial tells such files apart. It carries on over appended bytes, as a file is written.
 */
import CRC32C from 'crc-32/crc32c.js';

/** The unsigned CRC-32C of bytes; given `before`, that of some bytes before them, the digest of the two together. */
export function fileDigest(bytes: Uint8Array, before?: number): number {
  return (before === undefined ? CRC32C.buf(bytes) : CRC32C.buf(bytes, before)) >>> 0;
}
