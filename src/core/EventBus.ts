import type { AppEvents } from './events';

type Listener = (...args: never[]) => void;

/** What an event map looks like: each name with its argument tuple. */
export type EventMapShape<M> = { [K in keyof M]: unknown[] };

/**
 * The application-wide publish/subscribe hub, typed by an event map so that a
 * misspelt name or a wrong argument fails to compile. There is deliberately no
 * way to remove a single listener: screens that must not pile up listeners
 * remove all listeners of a name before subscribing.
 */
export class EventHub<M extends EventMapShape<M> = AppEvents> {
  private readonly listeners = new Map<keyof M, Listener[]>();

  on<K extends keyof M>(name: K, listener: (...args: M[K]) => void): void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener as unknown as Listener);
    this.listeners.set(name, list);
  }

  /** Calls every listener subscribed under `name`, in subscription order. */
  emit<K extends keyof M>(name: K, ...args: M[K]): void {
    const list = this.listeners.get(name);
    if (!list) return;
    // A listener may subscribe or remove while we deliver: deliver to the set as it was.
    for (const listener of [...list]) {
      (listener as unknown as (...a: M[K]) => void)(...args);
    }
  }

  removeAllListeners(name: keyof M): void {
    this.listeners.delete(name);
  }

  listenerCount(name: keyof M): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}

export const EventBus = new EventHub();
