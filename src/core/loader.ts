/*
 * One way for a screen to load server data. The newest load wins: a reply of a
 * load that a newer one overtook (another device, period or value chosen
 * meanwhile) is dropped. The loading overlay is given back only by the last load
 * that holds it, so an older load cannot pull it from under a newer one. A screen
 * in front of an active app can refresh itself on a timer that stops when it
 * leaves. Nothing here retries: a failed read is the screen's to tell, and a
 * signed write is never sent twice.
 */

/** One load, as the work that runs it sees it. */
export type Load = {
  /** No newer load has started since this one and the loader was not stopped: its reply may be shown. */
  readonly current: boolean;
  /** From now until `release` this load is on its way: the loader is busy, and the overlay is this load's to give back. */
  hold(): void;
  /** The load ended. One that held hides the overlay unless a newer load still holds it. */
  release(): void;
};

export type Loader = {
  /** Takes the newest place: every load started before this one is overtaken. */
  start(): Load;
  /** A load that holds from start to end, released however its work ends. */
  run<T>(work: (load: Load) => Promise<T>): Promise<T>;
  /** Some load holds: a refresh by itself waits for none. */
  readonly busy: boolean;
  /** Every load on its way now belongs to nobody (the screen went, or what they were for was cleared). */
  supersede(): void;
};

export type LoaderOptions = {
  /** Hides the loading overlay; called when the last load holding it ends. */
  hideOverlay?: () => void;
};

export function createLoader({ hideOverlay }: LoaderOptions = {}): Loader {
  let newest = 0;
  const holding = new Set<number>();

  const start = (): Load => {
    const seq = ++newest;
    return {
      get current() {
        return seq === newest;
      },
      hold: () => void holding.add(seq),
      release: () => {
        if (!holding.delete(seq)) return;
        if (![...holding].some((other) => other > seq)) hideOverlay?.();
      },
    };
  };

  return {
    start,
    async run(work) {
      const load = start();
      load.hold();
      try {
        return await work(load);
      } finally {
        load.release();
      }
    },
    get busy() {
      return holding.size > 0;
    },
    supersede() {
      newest += 1;
    },
  };
}

/** Timers a screen keeps by name; the screens' named timers fit. */
export type RefreshTimers = {
  setInterval(name: string, callback: () => void, ms: number): void;
  clear(name: string): void;
  isRunning(name: string): boolean;
};

export type InFrontRefreshOptions = {
  timers: RefreshTimers;
  /** The timer's name among the screen's timers. */
  name: string;
  everyMs: number;
  /** One refresh; `returning` is true when the app came back with the screen in front. */
  refresh(returning: boolean): void;
};

/** A refresh by itself that runs only while the screen is mounted, in front, and the app active. */
export type InFrontRefresh = {
  /** The screen is mounted (true) or gone (false; it also leaves the front). */
  setMounted(mounted: boolean): void;
  setInFront(inFront: boolean): void;
  /** Coming back to the app with the screen in front refreshes at once. */
  setAppActive(active: boolean): void;
};

export function createInFrontRefresh({ timers, name, everyMs, refresh }: InFrontRefreshOptions): InFrontRefresh {
  let mounted = false;
  let inFront = false;
  let appActive = true;

  const arm = () => {
    if (!(mounted && inFront && appActive)) timers.clear(name);
    else if (!timers.isRunning(name)) timers.setInterval(name, () => refresh(false), everyMs);
  };

  return {
    setMounted(next) {
      mounted = next;
      if (!next) inFront = false;
      arm();
    },
    setInFront(next) {
      if (next === inFront) return;
      inFront = next;
      arm();
    },
    setAppActive(next) {
      if (next === appActive) return;
      appActive = next;
      arm();
      if (next && inFront && mounted) refresh(true);
    },
  };
}
