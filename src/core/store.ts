import { createStore as createVanillaStore, type StoreApi } from 'zustand/vanilla';

/**
 * The one way screen logic keeps state: a zustand vanilla store, so a controller
 * is plain TypeScript (tested in Node without rendering) and a screen reads it
 * through `useStoreState` in `src/ui`.
 */
export type Store<S> = StoreApi<S>;

export function createStore<S extends object>(initial: S): Store<S> {
  return createVanillaStore<S>()(() => initial);
}
