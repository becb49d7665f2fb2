/** Whole seconds left until `deadline`, never below 0: what a progress line shows. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

type Timers = {
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

/** Ticks once a second with the seconds left; `stop` ends it (also safe to call twice). */
export function startCountdown(timers: Timers, durationMs: number, onTick: (seconds: number) => void): () => void {
  const deadline = timers.now() + durationMs;
  onTick(secondsLeft(deadline, timers.now()));
  let handle: unknown = timers.setInterval(() => {
    const left = secondsLeft(deadline, timers.now());
    onTick(left);
    if (left === 0) stop();
  }, 1000);
  function stop() {
    if (handle === null) return;
    timers.clearInterval(handle);
    handle = null;
  }
  return stop;
}
