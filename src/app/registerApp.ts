import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { configurePlatform, platform } from '../platform';
import { createDefaultAdapters } from '../platform/defaultAdapters';
import { initLocale } from '../core/i18n';
import { installCrashHandler } from './crashHandler';
import { disableFontScaling } from './fontScaling';
import { installCloudLogging } from './loggingBackend';
import { withRoot } from './rootLoader';

/** The name the root component is registered under with the platform. */
export const ROOT_COMPONENT_NAME = 'TamsoraHome';

/** What the whole app relies on, before any view is drawn: adapters, fixed text sizes, crash handling, texts. */
function prepareApp(): void {
  configurePlatform(createDefaultAdapters());
  disableFontScaling();
  platform.process.disableWarningBox();
  installCrashHandler();
  installCloudLogging();
  initLocale();
}

/**
 * Program entry: the set-up happens before the first view is drawn, and the
 * root's module is loaded only after the text components were fixed (`withRoot`).
 */
export function registerApp(): void {
  withRoot(prepareApp, (AppRoot) => {
    // Expo's native side starts "main"; the platform name is registered for hosts that ask for it.
    registerRootComponent(AppRoot);
    AppRegistry.registerComponent(ROOT_COMPONENT_NAME, () => AppRoot);
  });
}
