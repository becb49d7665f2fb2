/*
 * Draws the settings menu: the user's name with a logout button, then sections of rows that each
 * open a screen. A controller gathers the user, the unread count and the notification settings
 * into one store, and the screen turns that state into sections on every render. It is attached
 * while the screen is mounted and detached afterwards. Row taps go straight to this screen's
 * navigation, while logging out runs through the controller, which can reach the login screen by
 * the root navigator.
 */
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useMainNavHandles } from '../../ui/mainNavHandles';
import type { SettingsNavigation } from '../../ui/navigationTypes';
import { NotificationService } from '../../services/cloud/NotificationService';
import { EventBus } from '../../core/EventBus';
import { getLocale, t } from '../../core/i18n';
import { platform } from '../../platform';
import { removeSignedInState } from '../../services/session/signOut';
import { UserSession } from '../../services/session/UserSession';
import { session } from '../../services/session/sessionStore';
import { BrandTitle } from '../../ui/BrandTitle';
import { DEFAULT_HEADER_OPTIONS } from '../../ui/headerStyle';
import { SettingsRow, SettingsSection } from '../../ui/SettingsRows';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { useStoreState } from '../../ui/useStoreState';
import { menuSections, SettingsMenuController } from './settingsMenu';

type Nav = SettingsNavigation;

/** First screen of the Settings tab: who is signed in, logout, and the settings screens. */
export function SettingsScreen() {
  const navigation = useNavigation<Nav>();
  const { rootNav } = useMainNavHandles();
  // Kept across renders so its store survives, and rebuilt only when the root navigator changes,
  // since the way to login holds on to it.
  const menu = useMemo(
    () =>
      new SettingsMenuController({
        bus: EventBus,
        deviceSwitches: session,
        // The session is asked at each call, so a controller that outlives a change of user still
        // gets the current id and name.
        getUserId: () => session.userId(),
        getUsername: () => session.username(),
        isAdmin: (id) => UserSession.isAdmin(id),
        notifications: new NotificationService(),
        dialogs: platform.dialogs,
        signOut: removeSignedInState,
        // Without a root navigator this does nothing.
        toLogin: () => rootNav?.navigate('Login'),
        getLocale,
        log: (...v) => console.log(...v),
      }),
    [rootNav],
  );
  // Selecting the whole state redraws the menu on any change in it, which suits a screen that uses
  // nearly all of it.
  const state = useStoreState(menu.store, (s) => s);

  // The title is translated when this effect runs, so the locale is among its dependencies;
  // without it the header would keep the old language after a switch.
  useLayoutEffect(() => {
    // Options after the spread win over the shared defaults, so the title stays centred whatever
    // they say.
    navigation.setOptions({
      headerShown: true,
      title: t('tabSettings'),
      ...DEFAULT_HEADER_OPTIONS,
      headerTitleAlign: 'center',
      // Takes the place of the text title in the header; the text remains for uses such as the
      // back button label on iOS.
      headerTitle: () => <BrandTitle />,
    });
  }, [navigation, state.locale]);

  // Attaching is not awaited, so the menu is drawn at once and fills in as the store changes. The
  // cleanup detaches the same controller that was attached, also when a new one takes over.
  useEffect(() => {
    void menu.attach();
    return () => menu.detach();
  }, [menu]);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="settings.screen">
      <View style={styles.user} testID="settings.user">
        <View style={styles.avatar}>
          <Ionicons name="person" size={26} color={colors.avatarRing} />
        </View>
        <Text allowFontScaling={false} style={styles.username} testID="settings.username" numberOfLines={1}>
          {state.username}
        </Text>
        <Pressable
          testID="settings.logout"
          accessibilityRole="button"
          accessibilityLabel={t('settingLogout')}
          onPress={() => menu.logout()}
          hitSlop={8}
          style={styles.logout}
        >
          <Text allowFontScaling={false} style={styles.logoutText}>
            {t('settingLogout')}
          </Text>
          <Ionicons name="log-out-outline" size={18} color={colors.muted} />
        </Pressable>
      </View>

      {menuSections(state).map((section) => (
        <SettingsSection key={section.id} title={section.title} testID={`settings.section.${section.id}`}>
          {section.entries.map((entry) => (
            <SettingsRow
              key={entry.id}
              testID={`settings.${entry.id}`}
              icon={entry.icon}
              title={entry.title}
              detail={entry.detail}
              badge={entry.badge}
              accessory="arrow"
              onPress={() => navigation.navigate(entry.route)}
            />
          ))}
        </SettingsSection>
      ))}
    </ScrollView>
  );
}

/**
 * The avatar's radius is half its 48-point side, which makes it a circle. The name takes all the
 * free width, so the logout button stays at the right edge, and a long name is cut to one line
 * instead of pushing it out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xxl },
  user: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    gap: spacing.m,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: colors.avatarRing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  username: { flex: 1, fontSize: fontSizes.body, color: colors.textPrimary },
  logout: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xs },
  logoutText: { fontSize: fontSizes.small, color: colors.muted },
});
