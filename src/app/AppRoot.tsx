import { startTransition, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { platform } from '../platform';
import { webDialogs } from '../platform/web/dialogs';
import { getLocale, isLocaleTableLoaded, onLocaleTableLoaded } from '../core/i18n';
import { AppPrefs } from '../services/session/AppPrefs';
import { brandFontFamily, useAppFonts } from '../ui';
import { FONTS_GATE_FIRST_RENDER } from '../ui/fontGate';
import { colors } from '../ui/theme';
import { appRoot } from './rootInstance';
import { PhoneColumn } from './PhoneColumn';
import { initialSafeAreaMetrics } from './safeAreaMetrics';
import { DrawnInTransition } from './navigation/DrawnInTransition';
import { StartNavContainer, startNavigation } from './navigation/StartNavContainer';
import { Routes } from './navigation/routes';
import { followOtherTabs } from './followOtherTabs';
import { storageChanges } from './otherTabs';
import { session } from '../services/session/sessionStore';
import { lastKnownReadings } from '../services/session/lastKnownReadings';
import { resetLogging } from '../core/logging';
import { ScreenErrorBoundary } from './errors/ScreenErrorBoundary';
import { AlertBanner } from './overlays/AlertBanner';
import { DialogHost } from './overlays/DialogHost';
import { LoadingOverlay } from './overlays/LoadingOverlay';
import { ModalLayer } from './overlays/ModalLayer';
import { registerWeChat, restoreAppLanguage } from './startup';

/**
 * The top of the view tree: the start navigator with the global overlays over
 * it (modal touch layer, alert banner, loading overlay, dialogs). The overlays
 * are absolutely placed and never take part in layout.
 */
export function AppRoot() {
  return (
    // Known insets from the first frame, so nothing jumps once they are measured.
    <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
      <PhoneColumn>
        <View style={styles.root}>
          {/* The first render is only this frame: the root's own set-up (fonts, language, the
              overlays' state) comes in the slices after it, not in the task that draws the frame. */}
          <DrawnInTransition pendingColor={colors.white}>
            <RootContent />
          </DrawnInTransition>
        </View>
      </PhoneColumn>
    </SafeAreaProvider>
  );
}

function RootContent() {
  const state = useSyncExternalStore(appRoot.subscribe, appRoot.getState, appRoot.getState);
  const fonts = useAppFonts();
  const started = useRef<true | null>(null);
  if (started.current === null) {
    // At construction, not after the first paint: the language read races the first screen.
    started.current = true;
    void restoreAppLanguage(() => AppPrefs.getAppLanguage());
  }
  // A browser fetches a table other than English: the first screen waits while the current
  // language's texts are on their way (once shown, the navigator stays).
  const [, textsArrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => onLocaleTableLoaded(textsArrived), []);
  const [shown, setShown] = useState(false);
  const textsReady = shown || isLocaleTableLoaded(getLocale());

  useEffect(() => {
    appRoot.attach();
    void registerWeChat();
  }, []);
  useEffect(
    () =>
      followOtherTabs({
        changes: storageChanges,
        session,
        forgetSignedIn: () => {
          lastKnownReadings.clear();
          resetLogging();
        },
        toLogin: () => startNavigation()?.navigate(Routes.Login),
        toStart: () => startNavigation()?.reset({ index: 0, routes: [{ name: Routes.Check }] }),
        log: (...values) => console.log(...values),
      }),
    [],
  );

  const fontsSettled = fonts.loaded || fonts.error !== null;
  const ready = (fontsSettled || !FONTS_GATE_FIRST_RENDER) && textsReady;
  if (ready && !shown) setShown(true);
  // The navigator (with the first screen in it) and the overlays are drawn in a transition of
  // their own (on a phone the fonts may be ready only later): they then come in short slices
  // instead of one task as long as the whole tree. Nothing is lost meanwhile: the overlays draw
  // whatever the root's state holds.
  const [navDrawn, setNavDrawn] = useState(false);
  useEffect(() => {
    if (ready && !navDrawn) startTransition(() => setNavDrawn(true));
  }, [ready, navDrawn]);
  useEffect(() => {
    if (fonts.error) console.warn('fonts could not be loaded; drawing with the platform fonts', fonts.error);
    if (ready) platform.splash.hide().catch(() => undefined);
  }, [ready, fonts.error]);

  if (!ready || !navDrawn) return null;
  return (
    <>
      <ScreenErrorBoundary>
        <StartNavContainer />
      </ScreenErrorBoundary>
      <ModalLayer visible={state.showModal} onTap={appRoot.tapModal} />
      <AlertBanner alert={state.alerts[0]} onClose={appRoot.dismissAlert} />
      <LoadingOverlay
        showLoading={state.showLoading}
        isLoadingClosable={state.isLoadingClosable}
        text={state.loadingText}
        brandFontFamily={brandFontFamily(platform.device.os)}
        onClose={appRoot.tapLoading}
      />
      <DialogHost queue={webDialogs} />
    </>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.white } });
