import type { ReactNode } from 'react';

/** On phones the drawer library runs the opening pan itself. */
export function EdgePan({ children }: { enabled: boolean; onOpen: () => void; children: ReactNode }) {
  return children;
}
