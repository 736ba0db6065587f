// The store's one door: everything the app, its tests, the benchmarks and the scripts use of the store.
// `node-dir.ts` stays out: it needs node:fs, and the browser build imports this module.
export { openCollection, flushAll, Collection, LOCK_CONTENT, type Damage } from './collection.ts';
export { fileNames, DATA_EXTENSION } from './names.ts';
export { setAside } from './aside.ts';
export { StoreError, codeOf, isStorageFull, nameOf, messageOf, type StoreErrorCode } from './errors.ts';
export type { StoreDir, StoreFile, StoreLock, OpenFileOptions } from './backend.ts';
export { V, type Value, type KeyValue } from './value.ts';
export { scanFrames, scannedValue, loadFrames, type FrameScan, type ScannedFile, type Loaded } from './scan.ts';
export { encodeFrame, checksum } from './frame.ts';
export { fileDigest } from './digest.ts';
export { sameBytes } from './bytes.ts';
export { MemoryDir, type MemoryOp } from './memory-dir.ts';
export { plain } from './dump.ts';
