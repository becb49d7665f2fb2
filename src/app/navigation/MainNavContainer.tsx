import { StyleSheet } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppIcon } from '../../ui/AppIcon';
import { EventBus } from '../../core/EventBus';
import { routeActionEvent } from '../../core/events';
import { SettingsStack } from './SettingsStack';
import { DrawnInTransition } from './DrawnInTransition';
import { SINGLE_SCREEN_TABS, TAB_ICONS, TAB_ROUTES, type TabHomeRouteDefinition } from './mainRoutes';
import { SETTINGS_TAB, tabHomeRoute, type TabHomesParamList, type TabParamList } from './routes';
import type { TabRoute } from '../../core/routes';
import { MainNavHandlesContext, NO_MAIN_NAV_HANDLES, type MainNavHandles } from '../../ui/mainNavHandles';
import { TAB_ACTIVE_TINT, TAB_ICON_SIZE, TAB_INACTIVE_TINT, tabBarStyle } from './tabBar';
import { colors } from '../../ui/theme';

export { useMainNavHandles, type MainNavHandles } from '../../ui/mainNavHandles';

const Tabs = createBottomTabNavigator<TabParamList>();

/**
 * A stack holding only one screen, so the tab's screen gets a header of its own.
 * The screen is named apart from its tab: a navigate to the tab's name from
 * inside would otherwise be caught by the stack instead of the tab bar.
 * Its screen's code is required when the stack is first drawn (`getComponent`):
 * the main screen's first render should not load every tab's at once; headers
 * known before the screen draws come with it in the same render.
 */
function singleScreenStack(route: TabHomeRouteDefinition, first: boolean) {
  const Stack = createNativeStackNavigator<TabHomesParamList>();
  function TabStack() {
    const stack = (
      <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: styles.card }}>
        <Stack.Screen name={tabHomeRoute(route.name)} getComponent={route.getComponent} options={route.options} />
      </Stack.Navigator>
    );
    // Each stack is drawn in a transition: the others on their first press, the first tab just after
    // the tab bar and drawer, so signing in commits two halves instead of one long task.
    return <DrawnInTransition pendingColor={first ? colors.white : undefined}>{stack}</DrawnInTransition>;
  }
  TabStack.displayName = `${route.name}Stack`;
  return TabStack;
}

const TAB_COMPONENTS: Readonly<Record<TabRoute, React.ComponentType>> = Object.fromEntries([
  ...SINGLE_SCREEN_TABS.map((route, i) => [route.name, singleScreenStack(route, i === 0)]),
  [SETTINGS_TAB.name, SettingsStack],
]) as Record<TabRoute, React.ComponentType>;

// Always an explicit icon: the tab bar's default draws an empty box in browsers.
function tabIcon(route: TabRoute) {
  function TabIcon({ color }: { color: string }) {
    return <AppIcon name={TAB_ICONS[route]} size={TAB_ICON_SIZE} color={color} testID={`tab.${route}.icon`} />;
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
        initialRouteName={TAB_ROUTES[0] as keyof TabParamList}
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
          <Tabs.Screen key={name} name={name as keyof TabParamList} component={TAB_COMPONENTS[name]} />
        ))}
      </Tabs.Navigator>
    </MainNavHandlesContext.Provider>
  );
}

const styles = StyleSheet.create({ card: { backgroundColor: colors.white } });
