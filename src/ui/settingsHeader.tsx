import { Pressable, StyleSheet } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { SettingsNavigation } from './navigationTypes';
import { t } from '../core/i18n';
import { DEFAULT_HEADER_OPTIONS, HEADER_TINT } from './headerStyle';
import { colors, spacing } from './theme';

type Back = { canGoBack(): boolean; goBack(): void };

/** The blue back arrow, named for screen readers (the stack's own arrow has no name in a browser). */
function BackArrow({ navigation: given }: { navigation?: Back }) {
  const own = useNavigation<SettingsNavigation>();
  const navigation = given ?? own;
  return (
    <Pressable
      testID="settings.header.back"
      accessibilityRole="button"
      accessibilityLabel={t('uiNavBarBack')}
      hitSlop={10}
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
      style={styles.back}
    >
      <Ionicons name="arrow-back" size={24} color={colors.primary} />
    </Pressable>
  );
}

/**
 * Header of a screen inside the settings stack: grey title, blue back arrow, swipe-back allowed.
 * The arrow goes back in the screen's own stack unless another navigation is given.
 */
export function settingsHeaderOptions(title: string, navigation?: Back): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    ...DEFAULT_HEADER_OPTIONS,
    headerTitleAlign: 'center',
    headerTitleStyle: { color: HEADER_TINT },
    headerTintColor: colors.primary,
    headerBackVisible: false,
    headerLeft: () => <BackArrow navigation={navigation} />,
    gestureEnabled: true,
  };
}

const styles = StyleSheet.create({ back: { paddingHorizontal: spacing.xs } });
