import type { ComponentType } from 'react';

/**
 * Runs `prepare`, then hands the root component to `register`. A phone has the whole bundle in
 * memory already: the root's module is required now, after `prepare` fixed the text components,
 * so no module captures a scaling Text first.
 */
export function withRoot(prepare: () => void, register: (root: ComponentType) => void): void {
  prepare();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  register((require('./AppRoot') as typeof import('./AppRoot')).AppRoot);
}
