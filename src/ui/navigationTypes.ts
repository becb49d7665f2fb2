import type { BottomTabNavigationProp, BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp, CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import type {
  ConsumableStackParamList,
  ControlStackParamList,
  DashboardStackParamList,
  ReportStackParamList,
  SettingsStackParamList,
  SingleScreenTab,
  StartStackParamList,
  TabParamList,
} from '../core/routes';

/**
 * Screen props and navigation objects typed by the route's param list, so a
 * navigate to a route that does not exist, or with params it does not take,
 * fails to compile. Use the props type for a screen component and the
 * navigation type with `useNavigation<…>()`.
 */

export type StartScreenProps<R extends keyof StartStackParamList> = NativeStackScreenProps<StartStackParamList, R>;
export type StartNavigation = NativeStackNavigationProp<StartStackParamList>;

export type TabScreenProps<R extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  StartScreenProps<'Main'>
>;
export type TabNavigation = CompositeNavigationProp<BottomTabNavigationProp<TabParamList>, StartNavigation>;

type HomeProps<L extends Record<string, object | undefined>, T extends SingleScreenTab> = CompositeScreenProps<
  NativeStackScreenProps<L, keyof L & string>,
  TabScreenProps<T>
>;
type HomeNavigation<L extends Record<string, object | undefined>> = CompositeNavigationProp<NativeStackNavigationProp<L>, TabNavigation>;

/** Props of each single-screen tab's screen (`DashboardHome`, `ControlHome` …), by tab: `TabHomeScreenProps['Control']`. */
export type TabHomeScreenProps = {
  Dashboard: HomeProps<DashboardStackParamList, 'Dashboard'>;
  Control: HomeProps<ControlStackParamList, 'Control'>;
  Report: HomeProps<ReportStackParamList, 'Report'>;
  Consumable: HomeProps<ConsumableStackParamList, 'Consumable'>;
};
export type TabHomeNavigation = {
  Dashboard: HomeNavigation<DashboardStackParamList>;
  Control: HomeNavigation<ControlStackParamList>;
  Report: HomeNavigation<ReportStackParamList>;
  Consumable: HomeNavigation<ConsumableStackParamList>;
};

export type SettingsScreenProps<R extends keyof SettingsStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<SettingsStackParamList, R>,
  TabScreenProps<'Settings'>
>;
export type SettingsNavigation = CompositeNavigationProp<NativeStackNavigationProp<SettingsStackParamList>, TabNavigation>;
