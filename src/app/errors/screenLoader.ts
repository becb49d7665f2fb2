/**
 * A screen whose code is fetched when it is first shown. A fetch that fails (the server went,
 * the network dropped) is forgotten, so asking again fetches again: the screen shows that it
 * could not be loaded and offers to try again instead of staying blank.
 */
export type ScreenLoader<S> = {
  /** The screen once it is in, else null. */
  loaded(): S | null;
  /** The screen, fetched once for every caller; after a failure the next call fetches again. */
  fetch(): Promise<S>;
};

export function createScreenLoader<S>(load: () => Promise<S>): ScreenLoader<S> {
  let screen: S | null = null;
  let pending: Promise<S> | null = null;
  return {
    loaded: () => screen,
    fetch: () =>
      (pending ??= load().then(
        (s) => (screen = s),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
  };
}
