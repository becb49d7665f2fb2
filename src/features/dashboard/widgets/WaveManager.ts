import { createStore } from '../../../core/store';

/**
 * Starts and stops the waving of every mounted `Wave`. Only the iOS wave
 * follows it; the other platforms' waves move whenever they are shown.
 */
const store = createStore({ waving: false });

export const WaveManager = {
  store,
  startWaving(): void {
    store.setState({ waving: true });
  },
  stopWaving(): void {
    store.setState({ waving: false });
  },
  isWaving: (): boolean => store.getState().waving,
};
