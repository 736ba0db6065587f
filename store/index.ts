export { openCollection, flushAll, Collection, type OpenOptions, type Damage } from './collection.ts';
export { fileNames } from './names.ts';
export { setAside, ASIDE_KEPT } from './aside.ts';
export { StoreError, codeOf, isStorageFull, nameOf } from './errors.ts';
export type { StoreDir, StoreFile, StoreLock } from './backend.ts';
export { V, type Value, type ValueKind, type KeyValue } from './value.ts';
