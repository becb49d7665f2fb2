// Only types of the route lists: nothing of them (or of their screens) is loaded here.
import type { StartStackParamList, TabParamList } from './paramLists';

export type { SettingsStackParamList, StartStackParamList, TabHomeParamLists, TabHomesParamList, TabParamList } from './paramLists';

/** The routes the shell's own rules speak of (the start-up decision, sign-out, the settings refresh). */
export const Routes = {
  Check: 'Check',
  Intro: 'Intro',
  Login: 'Login',
  Main: 'Main',
  Settings: 'Settings',
} as const satisfies Record<string, keyof StartStackParamList | keyof TabParamList>;

/**
 * The tab holding the settings stack. Its first screen, the settings menu, is named apart from the
 * tab, as the single-screen tabs' screens are: a screen nested under a navigator of its own name is
 * ambiguous to navigate to (React Navigation warns of it).
 */
export const SETTINGS_TAB = { name: Routes.Settings, tabIcon: 'set', initialRoute: 'SettingsHome' } as const;

/** The route of a single-screen tab's screen: named apart from its tab, so a navigate to the tab reaches the tab bar. */
export function tabHomeRoute<T extends string>(tab: T): `${T}Home` {
  return `${tab}Home`;
}
