import type { NavigationAction } from '@react-navigation/native';

/** A phone's back key that no navigator takes (the start stack refuses it) goes to the system as it is. */
export function backLeftToTheSystem(_action: NavigationAction): void {}
