/*
 * Draws the about page: a coloured band with the logo and drifting dots, then rows for the
 * company, the version and the web site. The controller is made when the screen mounts and sends
 * its update question over the event bus from an effect. An answer lands in the controller's
 * store, and the subscription to that store redraws the version row and makes it tappable. Layout
 * works the same way on a smaller scale: the band reports its width, which then sizes the logo and
 * places the dots.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { SettingsNavigation } from '../../ui/navigationTypes';
import { Logo } from '../../../images/Logo';
import { APP_VER, WEB_SITE_URL } from '../../config/settings';
import { EventBus } from '../../core/EventBus';
import { t } from '../../core/i18n';
import { platform } from '../../platform';
import { brandFontFamily } from '../../ui/brandFont';
import { FloatingParticle } from '../../ui/FloatingParticle';
import { SettingsRow, SettingsSection } from '../../ui/SettingsRows';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { useStoreState } from '../../ui/useStoreState';
import { AboutController, particleLayout } from './about';
import { settingsHeaderOptions } from '../../ui/settingsHeader';

/**
 * Used for the band's style and for the dot layout alike, so the dots are spread over the height
 * that is really drawn.
 */
const BAND_HEIGHT = 180;
// The app is drawn in a phone-width column on a wide browser window.
const COLUMN_MAX = 480;

/** Brand, company line, version (with a newer one when it exists) and the web site. */
export function AboutScreen() {
  const navigation = useNavigation<SettingsNavigation>();
  const { width: windowWidth } = useWindowDimensions();
  // The band's own width once laid out (the app's column may be narrower than the window).
  const [bandWidth, setBandWidth] = useState<number | null>(null);
  // Before the first layout the width is a guess: a 1200-point window gives 480 and a logo of 120,
  // a 390-point phone gives 390 and a logo of 98.
  const width = bandWidth ?? Math.min(windowWidth, COLUMN_MAX);
  // The empty dependency list keeps one controller for the screen's life; a new one on a later
  // render would start with an empty store and lose the version already found.
  const about = useMemo(
    () =>
      new AboutController({
        bus: EventBus,
        appVersion: APP_VER,
        websiteUrl: WEB_SITE_URL,
        linking: platform.linking,
        log: (...v) => console.log(...v),
      }),
    [],
  );
  // The version row's text comes from a method call during render, so this subscription is what
  // makes a late answer appear.
  const { downloadUrl, newVersion } = useStoreState(about.store, (s) => s);
  // The layout is seeded, so the same width gives the same dots; the memo only saves working them
  // out on renders such as the one after an update answer.
  const particles = useMemo(() => particleLayout(width, BAND_HEIGHT), [width]);

  useLayoutEffect(() => {
    navigation.setOptions(settingsHeaderOptions(t('aboutTitle'), navigation));
  }, [navigation]);

  // Asks once the screen is mounted; the cleanup marks the controller as gone, so an answer that
  // comes later leaves the store alone.
  useEffect(() => {
    about.mount();
    return () => about.unmount();
  }, [about]);

  const logoSize = Math.round(width / 4);
  return (
    <ScrollView style={styles.screen} testID="about.screen">
      <View
        style={[styles.band, { height: BAND_HEIGHT }]}
        testID="about.band"
        onLayout={(e) => {
          // Rounding keeps fractions of a point from counting as a new width: 375.2 and 375.4 both
          // become 375.
          const w = Math.round(e.nativeEvent.layout.width);
          // Returning the previous value lets React skip the redraw when a layout pass reports the
          // same width again.
          setBandWidth((prev) => (prev === w ? prev : w));
        }}
      >
        <View style={StyleSheet.absoluteFill} pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
          {/* Placed once the band is measured: a dot keeps the spot it was first given. */}
          {bandWidth === null ? null : particles.map((p, i) => (
            <FloatingParticle
              key={i}
              testID={`about.particle.${i}`}
              initX={p.x}
              initY={p.y}
              initSize={p.size}
              initColor={colors.white}
              initOpacity={p.opacity}
            />
          ))}
        </View>
        <Logo size={logoSize} testID="about.logo" />
        <Text allowFontScaling={false} style={[styles.brand, { fontFamily: brandFontFamily(platform.device.os) }]} accessibilityRole="header">
          Tamsora
        </Text>
      </View>
      <SettingsSection>
        <SettingsRow testID="about.company" title={t('aboutCompanyName')} />
        <SettingsRow
          testID="about.version"
          title={t('aboutVersion')}
          detail={about.versionText()}
          accessory={downloadUrl ? 'arrow' : undefined}
          onPress={downloadUrl ? () => void about.openDownload() : undefined}
          accessibilityHint={newVersion ? t('btnGotoUpdate') : undefined}
        />
        <SettingsRow testID="about.website" title={t('aboutWebsite')} detail={WEB_SITE_URL} accessory="arrow" onPress={() => void about.openWebsite()} />
      </SettingsSection>
    </ScrollView>
  );
}

/**
 * The hidden overflow cuts off whatever a moving dot would draw outside the band.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  band: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', gap: spacing.s },
  brand: { fontSize: fontSizes.brand, color: colors.white },
});
