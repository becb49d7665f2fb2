import type { BleSubscription } from '../../platform';

export type TimerHandle = unknown;
export type Timers = {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
};

/**
 * One command on the air: it holds the Bluetooth lock (through `release`), its
 * reply timer and its notification subscription, and ends exactly once, by
 * `finish` or `fail`, giving all three back. Whatever arrives after the end
 * (a late notification, a late timer, a subscription made too late) is dropped.
 */
export class PendingCommand<T> {
  private ended = false;
  private timer: TimerHandle | null = null;
  private sub: BleSubscription | null = null;

  constructor(
    private readonly timers: Timers,
    /** Frees the lock and ends the subscription (given as it stands). */
    private readonly release: (subscription: BleSubscription | null) => void,
    private readonly resolve: (value: T) => void,
    private readonly reject: (error: unknown) => void,
  ) {}

  get done(): boolean {
    return this.ended;
  }

  get subscription(): BleSubscription | null {
    return this.sub;
  }

  /** Takes the notification subscription; one that comes after the end is given back at once. */
  attach(subscription: BleSubscription): void {
    this.sub = subscription;
    // Ended while subscribing (a port that calls back at once): nothing may be left behind.
    if (this.ended) this.release(subscription);
  }

  /** (Re)starts the window in which the next sign of life must come; when it passes the command fails. */
  restartTimer(ms: number, timeout: () => Error): void {
    if (this.ended) return;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => this.fail(timeout()), ms);
  }

  finish = (value: T): void => {
    if (this.end()) this.resolve(value);
  };

  fail = (error: unknown): void => {
    if (this.end()) this.reject(error);
  };

  private end(): boolean {
    if (this.ended) return false;
    this.ended = true;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.release(this.sub);
    return true;
  }
}
