import { StyleSheet } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AirKissScreen } from '../../features/add-device/wifi/AirKissScreen';
import { SettingsScreen } from '../../features/settings/SettingsScreen';
import { GeneralSettingsScreen } from '../../features/settings/GeneralSettingsScreen';
import { AboutScreen } from '../../features/settings/AboutScreen';
import { BleDebugScreen } from '../../features/ble-debug/BleDebugScreen';
import { AlertTimeScreen } from '../../features/alerts/AlertTimeScreen';
import { AlertMessageScreen } from '../../features/alerts/AlertMessageScreen';
import { DevicesManageScreen } from '../../features/devices/DevicesManageScreen';
import { SETTINGS_ROUTES, type SettingsStackParamList } from './routes';
import { settingsScreenListeners } from './startStackRules';
import { colors } from '../../ui/theme';
import { DrawnInTransition } from './DrawnInTransition';

const Stack = createNativeStackNavigator<SettingsStackParamList>();

// The screen behind each settings route, looked up when the tab is first drawn: naming a screen
// loads its code, which the main screen's first render has no need of.
const SETTINGS_SCREENS: Readonly<Record<keyof SettingsStackParamList, () => React.ComponentType>> = {
  Settings: () => SettingsScreen,
  GeneralSettings: () => GeneralSettingsScreen,
  deviceManage: () => DevicesManageScreen,
  AlertTimeConfig: () => AlertTimeScreen,
  alertMessageBox: () => AlertMessageScreen,
  about: () => AboutScreen,
  bleDebug: () => BleDebugScreen,
  wifiDebug: () => AirKissScreen,
};

/** The settings tab: the menu and the screens it opens. Back refreshes the menu. */
export function SettingsStack() {
  return (
    <DrawnInTransition>
      <Stack.Navigator
        initialRouteName="Settings"
        screenListeners={settingsScreenListeners}
        screenOptions={{ headerShown: false, contentStyle: styles.card }}
      >
        {SETTINGS_ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={SETTINGS_SCREENS[name]()} />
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
