/** The one collection that holds every setting and record, and what the platform may prepare for its open. */
import { fileNames } from '../../store/index.ts';
import type { PlatformOptions } from '../platform/index.ts';
import { dayKey } from './day-keys.ts';

/** The name of the one collection that holds every setting and record. */
export const collectionName = 'velmora_v1';

const files = fileNames(collectionName);

/**
 * The platform's options at start-up. The page's first script and the entry choose the platform with the same
 * options, whichever runs first: the collection's data file may be read, its lock asked for and Home's figures
 * worked out for the local day from the moment the services start.
 */
export const platformOptions: PlatformOptions = {
  readAhead: [files.data],
  lockAhead: [files.lock],
  get figuresDay() {
    return dayKey(new Date());
  },
};
