import type { NavigationAction } from '@react-navigation/native';

/**
 * In a browser the back button has already moved the address when the start
 * stack refuses to go back (from Main to Login, from Login to Intro): step the
 * address forward again, so it names the screen still on show.
 */
export function backLeftToTheSystem(action: NavigationAction): void {
  if (action.type === 'GO_BACK' || action.type === 'POP') globalThis.history?.forward();
}
