import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { AppIcon } from '../../ui';
import { EventBus } from '../../core/EventBus';
import { routeActionEvent } from '../../core/events';
import { DashboardScreen } from '../../monitor/DashboardScreen';
import { PendingScreen } from './PendingScreen';
import { SettingsStack } from './SettingsStack';
import { TAB_ICON_GLYPHS, TAB_ROUTES, type TabParamList, type TabRoute } from './routes';
import { TAB_ACTIVE_TINT, TAB_ICON_SIZE, TAB_INACTIVE_TINT, tabBarStyle } from './tabBar';

/** What the main screen hands to the tab screens. */
export type MainNavHandles = {
  mainScreen: unknown;
  getMainNav: () => NavigationProp<ParamListBase> | null;
  rootNav: NavigationProp<ParamListBase> | null;
};

const noHandles: MainNavHandles = { mainScreen: null, getMainNav: () => null, rootNav: null };
const MainNavHandlesContext = createContext<MainNavHandles>(noHandles);

export function useMainNavHandles(): MainNavHandles {
  return useContext(MainNavHandlesContext);
}

const Tabs = createBottomTabNavigator<TabParamList>();

/**
 * A stack holding only one screen, so the tab's screen gets a header of its own.
 * The screen is named apart from its tab: a navigate to the tab's name from
 * inside would otherwise be caught by the stack instead of the tab bar.
 */
// The screen of each single-screen tab.
const TAB_SCREENS: Readonly<Record<Exclude<TabRoute, 'Settings'>, React.ComponentType>> = {
  Dashboard: DashboardScreen,
  Control: PendingScreen,
  Report: PendingScreen,
  Consumable: PendingScreen,
};

function singleScreenStack(name: Exclude<TabRoute, 'Settings'>) {
  const Stack = createNativeStackNavigator();
  function TabStack() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: styles.card }}>
        <Stack.Screen name={`${name}Home`} component={TAB_SCREENS[name]} />
      </Stack.Navigator>
    );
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
export function MainNavContainer({ handles = noHandles }: { handles?: MainNavHandles }) {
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

const styles = StyleSheet.create({ card: { backgroundColor: '#FFFFFF' } });
