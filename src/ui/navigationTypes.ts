import type { BottomTabNavigationProp, BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp, CompositeScreenProps, ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * The param list of each navigator, built by the shell from the features' route lists
 * (src/app/navigation/paramLists.ts fills this in). A screen names routes of other features,
 * which only the shell sees all of; this interface is how their param lists reach a screen.
 */
// eslint-disable-next-line @typescript-eslint/consistent-type-definitions, @typescript-eslint/no-empty-object-type -- an interface, so the shell can add to it
export interface NavigatorParamLists {}

type Lists = NavigatorParamLists extends { start: infer S; tabs: infer T; settings: infer G; tabHomes: infer H }
  ? { start: S & object; tabs: T & object; settings: G & object; tabHomes: H & object }
  : never;

export type StartStackParamList = Lists['start'];
export type TabParamList = Lists['tabs'];
export type SettingsStackParamList = Lists['settings'];

/** The tabs that hold one screen, each in a stack of its own (so the screen has a header). */
export type SingleScreenTab = keyof Lists['tabHomes'] & string;

/** The route of a single-screen tab's screen: named apart from its tab, so a navigate to the tab reaches the tab bar. */
export type TabHomeRoute<T extends SingleScreenTab = SingleScreenTab> = `${T}Home`;

/** The param list of a single-screen tab's stack: `{ ControlHome: … }`. */
export type TabHomeParamList<T extends SingleScreenTab> = Lists['tabHomes'][T] & object;

/**
 * Screen props and navigation objects typed by the route's param list, so a
 * navigate to a route that does not exist, or with params it does not take,
 * fails to compile. Use the props type for a screen component and the
 * navigation type with `useNavigation<…>()`.
 */

export type StartScreenProps<R extends keyof StartStackParamList & string> = NativeStackScreenProps<StartStackParamList, R>;
export type StartNavigation = NativeStackNavigationProp<StartStackParamList>;

export type TabScreenProps<R extends keyof TabParamList & string> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  StartScreenProps<'Main' & keyof StartStackParamList>
>;
export type TabNavigation = CompositeNavigationProp<BottomTabNavigationProp<TabParamList>, StartNavigation>;

type HomeProps<L extends ParamListBase, T extends keyof TabParamList & string> = CompositeScreenProps<
  NativeStackScreenProps<L, keyof L & string>,
  TabScreenProps<T>
>;
type HomeNavigation<L extends ParamListBase> = CompositeNavigationProp<NativeStackNavigationProp<L>, TabNavigation>;

/** Props of each single-screen tab's screen (`DashboardHome`, `ControlHome` …), by tab: `TabHomeScreenProps['Control']`. */
export type TabHomeScreenProps = {
  [T in SingleScreenTab]: TabHomeParamList<T> extends infer L extends ParamListBase ? HomeProps<L, T & keyof TabParamList & string> : never;
};
/** The navigation of each single-screen tab's screen, by tab: `useNavigation<TabHomeNavigation['Control']>()`. */
export type TabHomeNavigation = {
  [T in SingleScreenTab]: TabHomeParamList<T> extends infer L extends ParamListBase ? HomeNavigation<L> : never;
};

export type SettingsScreenProps<R extends keyof SettingsStackParamList & string> = CompositeScreenProps<
  NativeStackScreenProps<SettingsStackParamList, R>,
  TabScreenProps<'Settings' & keyof TabParamList & string>
>;
export type SettingsNavigation = CompositeNavigationProp<NativeStackNavigationProp<SettingsStackParamList>, TabNavigation>;
