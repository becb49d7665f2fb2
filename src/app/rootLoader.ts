import type { ComponentType } from 'react';

/**
 * The root component. A phone has the whole bundle in memory already; the root's module is
 * required only now, after the entry fixed the text components, so no module captures a
 * scaling Text first.
 */
export function loadRoot(): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./AppRoot') as typeof import('./AppRoot')).AppRoot;
}
