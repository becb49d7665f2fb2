import type { AppEvents } from './events';

type Listener = (...args: never[]) => void;

/** What an event map looks like: each name with its argument tuple. */
export type EventMapShape<M> = { [K in keyof M]: unknown[] };

/** Takes back one subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * The application-wide publish/subscribe hub, typed by an event map so that a
 * misspelt name or a wrong argument fails to compile. Each subscription is
 * taken back by the function `on` returns, and by nothing else: a module never
 * removes a listener it did not add.
 */
export class EventHub<M extends EventMapShape<M> = AppEvents> {
  private readonly listeners = new Map<keyof M, Listener[]>();

  on<K extends keyof M>(name: K, listener: (...args: M[K]) => void): Unsubscribe {
    // A wrapper of its own: the same function subscribed twice is two subscriptions, each taken back alone.
    const entry: Listener = (...args: never[]) => (listener as unknown as Listener)(...args);
    const list = this.listeners.get(name) ?? [];
    list.push(entry);
    this.listeners.set(name, list);
    return () => {
      const current = this.listeners.get(name);
      const at = current?.indexOf(entry) ?? -1;
      if (!current || at < 0) return;
      current.splice(at, 1);
      if (current.length === 0) this.listeners.delete(name);
    };
  }

  /** Calls every listener subscribed under `name`, in subscription order. */
  emit<K extends keyof M>(name: K, ...args: M[K]): void {
    const list = this.listeners.get(name);
    if (!list) return;
    // A listener may subscribe or unsubscribe while we deliver: deliver to the set as it was.
    for (const listener of [...list]) {
      (listener as unknown as (...a: M[K]) => void)(...args);
    }
  }

  /**
   * Test clean-up only (lint keeps it out of production code): suites that drive modules bound to
   * the app-wide bus clear what a case left there, including listeners of a screen that failed
   * before it could unmount. Production code takes back its own subscriptions and nothing else.
   */
  removeAllListeners(name: keyof M): void {
    this.listeners.delete(name);
  }

  listenerCount(name: keyof M): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}

export const EventBus = new EventHub();
