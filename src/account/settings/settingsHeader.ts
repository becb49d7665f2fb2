import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { t } from '../../i18n';
import { DEFAULT_HEADER_OPTIONS, HEADER_TINT } from '../../ui/headerStyle';
import { colors } from '../../ui/theme';

/** Header of a screen inside the settings stack: grey title, blue back arrow, swipe-back allowed. */
export function settingsHeaderOptions(title: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    ...DEFAULT_HEADER_OPTIONS,
    headerTitleAlign: 'center',
    headerTitleStyle: { color: HEADER_TINT },
    headerTintColor: colors.primary,
    headerBackTitle: t('tabSettings'),
    headerBackButtonDisplayMode: 'minimal',
    gestureEnabled: true,
  };
}
