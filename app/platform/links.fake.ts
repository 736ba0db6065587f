import type { LinkOpener } from './types.ts';

/** A link opener for tests: records every link it is asked to open and can be told to refuse. */
export class FakeLinkOpener implements LinkOpener {
  /** Every link asked for, in order, refused ones included. */
  readonly asked: string[] = [];
  /** The links it accepted. */
  readonly opened: string[] = [];
  /** While true, every link is refused (answered false). */
  refusing = false;
  /** When set, open() rejects with this error instead of answering. */
  failWith: Error | undefined = undefined;

  async open(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.failWith) throw this.failWith;
    if (this.refusing) return false;
    this.opened.push(url);
    return true;
  }

  /** The link most recently asked for. */
  get last(): string | undefined {
    return this.asked.at(-1);
  }
}
