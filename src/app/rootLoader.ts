import type { ComponentType } from 'react';

/**
 * Hands the root component to `register`. A phone has the whole bundle in memory already: the
 * root's module is required now, after the entry fixed the text components, so no module
 * captures a scaling Text first.
 */
export function withRoot(register: (root: ComponentType) => void): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  register((require('./AppRoot') as typeof import('./AppRoot')).AppRoot);
}
