import { StyleSheet } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { AppIcon } from '../../ui/AppIcon';
import { EventBus } from '../../core/EventBus';
import { routeActionEvent } from '../../core/events';
import { DashboardScreen } from '../../features/dashboard/DashboardScreen';
import { ControlScreen } from '../../features/control/ControlScreen';
import { ConsumableScreen } from '../../features/consumables/ConsumableScreen';
import { ReportScreen } from '../../features/reports/ReportScreen';
import { dashboardHeaderOptions } from '../../features/dashboard/dashboardHeader';
import { SettingsStack } from './SettingsStack';
import { DrawnInTransition } from './DrawnInTransition';
import {
  TAB_ICON_GLYPHS,
  TAB_ROUTES,
  tabHomeRoute,
  type ConsumableStackParamList,
  type ControlStackParamList,
  type DashboardStackParamList,
  type ReportStackParamList,
  type SingleScreenTab,
  type TabParamList,
  type TabRoute,
} from './routes';
import { MainNavHandlesContext, NO_MAIN_NAV_HANDLES, type MainNavHandles } from '../../ui/mainNavHandles';
import { TAB_ACTIVE_TINT, TAB_ICON_SIZE, TAB_INACTIVE_TINT, tabBarStyle } from './tabBar';
import { colors } from '../../ui/theme';

export { useMainNavHandles, type MainNavHandles } from '../../ui/mainNavHandles';

const Tabs = createBottomTabNavigator<TabParamList>();

/**
 * A stack holding only one screen, so the tab's screen gets a header of its own.
 * The screen is named apart from its tab: a navigate to the tab's name from
 * inside would otherwise be caught by the stack instead of the tab bar.
 */
// The screen of each single-screen tab, looked up when its stack is first drawn: naming a screen
// loads its code, and the main screen's first render should not load every tab's at once.
const TAB_SCREENS: Readonly<Record<Exclude<TabRoute, 'Settings'>, () => React.ComponentType>> = {
  Dashboard: () => DashboardScreen,
  Control: () => ControlScreen,
  Report: () => ReportScreen,
  Consumable: () => ConsumableScreen,
};

// Headers known before the screen is drawn come with it in the same render.
const TAB_OPTIONS: Readonly<Partial<Record<SingleScreenTab, NativeStackNavigationOptions>>> = { Dashboard: dashboardHeaderOptions };

type TabHomeParamLists = DashboardStackParamList & ControlStackParamList & ReportStackParamList & ConsumableStackParamList;

function singleScreenStack(name: SingleScreenTab) {
  const Stack = createNativeStackNavigator<TabHomeParamLists>();
  function TabStack() {
    const stack = (
      <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: styles.card }}>
        <Stack.Screen name={tabHomeRoute(name)} component={TAB_SCREENS[name]()} options={TAB_OPTIONS[name]} />
      </Stack.Navigator>
    );
    // Each stack is drawn in a transition: the others on their first press, the dashboard just after
    // the tab bar and drawer, so signing in commits two halves instead of one long task.
    return <DrawnInTransition pendingColor={name === 'Dashboard' ? colors.white : undefined}>{stack}</DrawnInTransition>;
  }
  TabStack.displayName = `${name}Stack`;
  return TabStack;
}

const TAB_COMPONENTS: Readonly<Record<TabRoute, React.ComponentType>> = {
  Dashboard: singleScreenStack('Dashboard'),
  Control: singleScreenStack('Control'),
  Report: singleScreenStack('Report'),
  Consumable: singleScreenStack('Consumable'),
  Settings: SettingsStack,
};

// Always an explicit icon: the tab bar's default draws an empty box in browsers.
function tabIcon(route: TabRoute) {
  function TabIcon({ color }: { color: string }) {
    return <AppIcon name={TAB_ICON_GLYPHS[route]} size={TAB_ICON_SIZE} color={color} testID={`tab.${route}.icon`} />;
  }
  return TabIcon;
}

/**
 * The five tabs of the main screen. Every press, also on the active tab,
 * first emits `ROUTE_ACTION_<tab>` so the tab's screen reloads.
 */
export function MainNavContainer({ handles = NO_MAIN_NAV_HANDLES }: { handles?: MainNavHandles }) {
  return (
    <MainNavHandlesContext.Provider value={handles}>
      <Tabs.Navigator
        initialRouteName="Dashboard"
        backBehavior="initialRoute"
        screenListeners={({ route }) => ({
          tabPress: () => EventBus.emit(routeActionEvent(route.name)),
        })}
        screenOptions={({ route }) => ({
          headerShown: false,
          lazy: true,
          animation: 'none',
          tabBarShowLabel: false,
          tabBarActiveTintColor: TAB_ACTIVE_TINT,
          tabBarInactiveTintColor: TAB_INACTIVE_TINT,
          tabBarStyle,
          tabBarIcon: tabIcon(route.name),
          tabBarAccessibilityLabel: route.name,
          tabBarButtonTestID: `tab.${route.name}`,
        })}
      >
        {TAB_ROUTES.map((name) => (
          <Tabs.Screen key={name} name={name} component={TAB_COMPONENTS[name]} />
        ))}
      </Tabs.Navigator>
    </MainNavHandlesContext.Provider>
  );
}

const styles = StyleSheet.create({ card: { backgroundColor: colors.white } });
