import type { DailyNotificationRequest, Notifier, NotificationRequest, OneShotNotificationRequest, PermissionAnswer } from './types.ts';

export type NotifierOp = 'init' | 'requestPermission' | 'checkPermission' | 'show' | 'scheduleDaily' | 'scheduleAt' | 'cancelAll';

/** A call the fake has received; held calls wait for `release`. */
interface Call {
  readonly op: NotifierOp;
  readonly arg: unknown;
  run(): void;
}

/**
 * A recording notifier for tests. It keeps what a phone would hold (the scheduled
 * reminders by id, the posted notifications) and every call in order. Calls can be made
 * to fail, and with `hold` set they wait until the test releases them one by one, so a
 * test can interleave two rebuilds exactly as it likes.
 */
export class FakeNotifier implements Notifier {
  /** Every call in the order it was made. */
  readonly calls: Array<{ op: NotifierOp; arg: unknown }> = [];
  /** What is scheduled now, by id. */
  readonly scheduled = new Map<number, DailyNotificationRequest>();
  /** The one-shot notifications scheduled now, by id. */
  readonly scheduledAt = new Map<number, OneShotNotificationRequest>();
  /** Every notification posted at once, in order. */
  readonly shown: NotificationRequest[] = [];
  smallIcon: string | undefined;
  /** The answer to a permission request, and to a check (a request that is answered changes it). */
  permission: PermissionAnswer = 'granted';
  /** When true, calls wait for `release()`. */
  hold = false;

  private readonly failures = new Map<NotifierOp, Error[]>();
  private readonly held: Call[] = [];

  /** Makes the next call of `op` fail with `error` (once per call to this method). */
  failNext(op: NotifierOp, error: Error = new Error(`${op} failed`)): void {
    const list = this.failures.get(op) ?? [];
    list.push(error);
    this.failures.set(op, list);
  }

  /** The operations of the held calls, oldest first. */
  get waiting(): NotifierOp[] {
    return this.held.map((c) => c.op);
  }

  /** Lets the oldest held call go on; answers which one it was. */
  async release(): Promise<NotifierOp> {
    await flushMicrotasks();
    const call = this.held.shift();
    if (!call) throw new Error('no call is waiting');
    call.run();
    await flushMicrotasks();
    return call.op;
  }

  /** Releases held calls until none is left and nothing new arrives. */
  async releaseAll(): Promise<void> {
    await flushMicrotasks();
    while (this.held.length > 0) await this.release();
  }

  init(smallIcon: string): Promise<void> {
    return this.call('init', smallIcon, () => {
      this.smallIcon = smallIcon;
    });
  }

  requestPermission(): Promise<PermissionAnswer> {
    return this.call('requestPermission', undefined, () => this.permission);
  }

  checkPermission(): Promise<PermissionAnswer> {
    return this.call('checkPermission', undefined, () => this.permission);
  }

  show(n: NotificationRequest): Promise<void> {
    return this.call('show', n, () => {
      this.shown.push(n);
    });
  }

  scheduleDaily(n: DailyNotificationRequest): Promise<void> {
    return this.call('scheduleDaily', n, () => {
      this.scheduled.set(n.id, n);
    });
  }

  scheduleAt(n: OneShotNotificationRequest): Promise<void> {
    return this.call('scheduleAt', n, () => {
      this.scheduledAt.set(n.id, n);
    });
  }

  cancelAll(): Promise<void> {
    return this.call('cancelAll', undefined, () => {
      this.scheduled.clear();
      this.scheduledAt.clear();
    });
  }

  private call<T>(op: NotifierOp, arg: unknown, effect: () => T): Promise<T> {
    this.calls.push({ op, arg });
    return new Promise<T>((resolve, reject) => {
      const run = () => {
        const failure = this.failures.get(op)?.shift();
        if (failure !== undefined) reject(failure);
        else resolve(effect());
      };
      if (this.hold) this.held.push({ op, arg, run });
      else run();
    });
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
