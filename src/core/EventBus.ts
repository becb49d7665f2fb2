type Listener = (...args: never[]) => void;

/**
 * The application-wide publish/subscribe hub. There is deliberately no way to
 * remove a single listener: screens that must not pile up listeners remove all
 * listeners of a name before subscribing.
 */
export class EventHub {
  private readonly listeners = new Map<string, Listener[]>();

  on<A extends unknown[]>(name: string, listener: (...args: A) => void): void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener as unknown as Listener);
    this.listeners.set(name, list);
  }

  /** Calls every listener subscribed under `name`, in subscription order. */
  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name);
    if (!list) return;
    // A listener may subscribe or remove while we deliver: deliver to the set as it was.
    for (const listener of [...list]) {
      (listener as unknown as (...a: unknown[]) => void)(...args);
    }
  }

  removeAllListeners(name: string): void {
    this.listeners.delete(name);
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}

export const EventBus = new EventHub();
