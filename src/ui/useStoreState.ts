import { useStore } from 'zustand';
import type { Store } from '../core/store';

/** Renders again only when the selected slice changes (compared with `Object.is`). */
export function useStoreState<S, T>(store: Store<S>, select: (state: S) => T): T {
  return useStore(store, select);
}
