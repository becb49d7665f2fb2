import { useEffect, useReducer } from 'react';
import { onLocaleTableLoaded } from '../core/i18n';

/**
 * Draws the screen again when a language's texts arrive (a browser fetches a
 * table other than English): a first screen drawn while they were on their
 * way does not stay in English.
 */
export function useLocaleTexts(): void {
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => onLocaleTableLoaded(arrived), []);
}
