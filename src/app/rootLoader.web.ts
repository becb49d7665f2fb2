import type { ComponentType } from 'react';

// Expo's chunk loader, which `import()` goes through, is installed by this module. A side-effect
// import of `expo` itself is dropped from a production bundle (its package declares its index free
// of side effects), so the loader would otherwise arrive with whichever module first uses Expo.
// Named down to its file: Expo's exports map sends the folder's name to a file that does not exist, and
// the bundler's fallback then took a second copy of the loader, whose development reloads were never set up.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require/index');

/**
 * Runs `prepare` and hands the root component to `register` once its chunk is in. A browser
 * evaluates a script in one task: React, the web renderer and the app together held the page for
 * longer than a frame. So the framework's script, the app's start-up set-up and the root's own
 * chunk each run in a task of their own; the set-up runs while the chunk is on its way (its
 * modules are required when the root first renders, after the set-up). Nothing is drawn before
 * the root (a suspended first render would have its reveal held back).
 */
export function withRoot(prepare: () => void, register: (root: ComponentType) => void): void {
  startRoot(() => import('./AppRoot').then((m) => m.AppRoot), prepare, register);
}

/** `withRoot` with the root's loader given. */
export function startRoot(load: () => Promise<ComponentType>, prepare: () => void, register: (root: ComponentType) => void): void {
  // Asked for at once, with no task in between: the chunk loader adds the script to the page
  // once the start-up script is over, and the chunk's modules run in a task of their own.
  const prepared = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(prepare);
  Promise.all([load(), prepared]).then(
    ([root]) => register(root),
    (error: unknown) => console.error('the app could not be loaded', error),
  );
}
