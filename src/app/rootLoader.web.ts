// Expo installs the chunk loader that `import()` goes through when its module is first required;
// with requires inlined, that would be when the root is registered, after this import.
import 'expo';
import type { ComponentType } from 'react';

let root: Promise<typeof import('./AppRoot')> | null = null;

/**
 * Starts fetching the root's chunk, so it travels while the start-up script is still being
 * evaluated instead of after it. Its modules are not run by this: they run once the chunk is in,
 * in a task of their own, which is always after the entry's own synchronous set-up.
 */
export function fetchRoot(): void {
  void rootChunk();
}

function rootChunk(): Promise<typeof import('./AppRoot')> {
  return (root ??= import('./AppRoot'));
}

/**
 * Hands the root component to `register` once its chunk is in. A browser evaluates a script in
 * one task: React, the web renderer and the app together held the page for longer than a frame.
 * The root's own code is a chunk of its own, evaluated in a task after the framework's; nothing
 * is drawn before it (a suspended first render would have its reveal held back).
 */
export function withRoot(register: (root: ComponentType) => void): void {
  rootChunk().then(
    (m) => register(m.AppRoot),
    (error: unknown) => console.error('the app could not be loaded', error),
  );
}
