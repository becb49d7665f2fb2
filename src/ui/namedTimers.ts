/**
 * Timers a screen keeps under names, so starting one again replaces the old one
 * and the screen can drop every one of them when it goes.
 */
export type NamedTimers = {
  /** Starts a repeating timer under `name`, stopping any timer already under that name. */
  setInterval(name: string, callback: () => void, ms: number): void;
  /** Starts a one-shot timer under `name`, stopping any timer already under that name. */
  setTimeout(name: string, callback: () => void, ms: number): void;
  clear(name: string): void;
  clearAll(): void;
  isRunning(name: string): boolean;
};

type Entry = { kind: 'interval' | 'timeout'; handle: ReturnType<typeof setInterval> };

export function createNamedTimers(): NamedTimers {
  const timers = new Map<string, Entry>();

  const clear = (name: string) => {
    const entry = timers.get(name);
    if (!entry) return;
    if (entry.kind === 'interval') clearInterval(entry.handle);
    else clearTimeout(entry.handle);
    timers.delete(name);
  };

  return {
    setInterval(name, callback, ms) {
      clear(name);
      timers.set(name, { kind: 'interval', handle: setInterval(callback, ms) });
    },
    setTimeout(name, callback, ms) {
      clear(name);
      const handle = setTimeout(() => {
        timers.delete(name);
        callback();
      }, ms);
      timers.set(name, { kind: 'timeout', handle });
    },
    clear,
    clearAll() {
      for (const name of [...timers.keys()]) clear(name);
    },
    isRunning: (name) => timers.has(name),
  };
}
