/**
 * Starts and stops the waving of every mounted `Wave`. Only the iOS wave
 * follows it; the other platforms' waves move whenever they are shown.
 */
type Listener = (waving: boolean) => void;

const listeners = new Set<Listener>();
let waving = false;

export const WaveManager = {
  startWaving(): void {
    waving = true;
    for (const l of [...listeners]) l(true);
  },
  stopWaving(): void {
    waving = false;
    for (const l of [...listeners]) l(false);
  },
  isWaving: (): boolean => waving,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
