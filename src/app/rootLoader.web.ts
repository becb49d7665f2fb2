// Expo installs the chunk loader that `import()` goes through when its module is first required;
// with requires inlined, that would be when the root is registered, after this import.
import 'expo';
import type { ComponentType } from 'react';

/**
 * Hands the root component to `register` once its chunk is in. A browser evaluates a script in
 * one task: React, the web renderer and the app together held the page for longer than a frame.
 * The root's own code is a chunk of its own, evaluated in a task after the framework's; nothing
 * is drawn before it (a suspended first render would have its reveal held back).
 */
export function withRoot(register: (root: ComponentType) => void): void {
  // Asked for at once, with no task in between: the chunk loader adds the script to the page
  // once the start-up script is over, and the chunk's modules run in a task of their own.
  import('./AppRoot').then(
    (m) => register(m.AppRoot),
    (error: unknown) => console.error('the app could not be loaded', error),
  );
}
