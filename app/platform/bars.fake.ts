import type { SystemBars } from './types.ts';

/** Bars that record each scheme they were given, for tests. */
export class FakeSystemBars implements SystemBars {
  readonly shown: Array<'light' | 'dark'> = [];
  follow(scheme: 'light' | 'dark'): void {
    this.shown.push(scheme);
  }
}
