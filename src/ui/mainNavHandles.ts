import { createContext, useContext } from 'react';
import type { StartNavigation, TabNavigation } from './navigationTypes';

/** What the main screen hands to the tab screens (provided by the shell's tab navigator). */
export type MainNavHandles = {
  mainScreen: unknown;
  getMainNav: () => TabNavigation | null;
  /** The start stack's navigation, to reach `Login`. */
  rootNav: StartNavigation | null;
};

export const NO_MAIN_NAV_HANDLES: MainNavHandles = { mainScreen: null, getMainNav: () => null, rootNav: null };

export const MainNavHandlesContext = createContext<MainNavHandles>(NO_MAIN_NAV_HANDLES);

export function useMainNavHandles(): MainNavHandles {
  return useContext(MainNavHandlesContext);
}
