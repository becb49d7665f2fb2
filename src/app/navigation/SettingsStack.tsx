import { StyleSheet } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SETTINGS_ROUTES } from './mainRoutes';
import { SETTINGS_TAB, type SettingsStackParamList } from './routes';
import { settingsScreenListeners } from './startStackRules';
import { colors } from '../../ui/theme';
import { DrawnInTransition } from './DrawnInTransition';

const Stack = createNativeStackNavigator<SettingsStackParamList>();

/** The settings tab: the menu and the screens it opens. Back refreshes the menu. */
export function SettingsStack() {
  return (
    <DrawnInTransition>
      <Stack.Navigator
        initialRouteName={SETTINGS_TAB.initialRoute}
        screenListeners={settingsScreenListeners}
        screenOptions={{ headerShown: false, contentStyle: styles.card }}
      >
        {/* Each screen's code is required when it is first drawn: the tab's first render needs only the menu's. */}
        {SETTINGS_ROUTES.map((route) => (
          <Stack.Screen key={route.name} name={route.name} getComponent={route.getComponent} options={route.options} />
        ))}
      </Stack.Navigator>
    </DrawnInTransition>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.border,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 0 },
  },
});
