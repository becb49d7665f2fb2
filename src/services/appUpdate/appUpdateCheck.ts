/*
 * Runs the update check with the app's real dependencies. The first call builds one set of them
 * and later calls reuse it; the outcome the check resolves to is dropped here, so a caller hears
 * back only through its callback.
 */
import { AppService } from '../cloud/AppService';
import { APP_VER } from '../../config/settings';
import { platform } from '../../platform';
import { AppPrefs } from '../session/AppPrefs';
import { checkUpdate, type UpdateCallback, type UpdateCheckDeps } from './updateCheck';

let deps: UpdateCheckDeps | null = null;

function appDeps(): UpdateCheckDeps {
  deps ??= {
    appVersion: APP_VER,
    checkVersion: (() => {
      // Created once, while the set is first built, so later checks share this service.
      const service = new AppService();
      return (version, name) => service.checkVersion(version, name);
    })(),
    getIgnoredVersion: () => AppPrefs.getIgnoredVersion(),
    setIgnoredVersion: (version) => AppPrefs.setIgnoredVersion(version),
    os: () => platform.device.os,
    dialogs: platform.dialogs,
    linking: platform.linking,
    log: (...values) => console.log(...values),
  };
  return deps;
}

/** The update check the root runs on `CHECK_UPDATE`, with the app's own service, store and dialogs. */
export function runAppUpdateCheck(force: boolean, callback?: UpdateCallback): void {
  void checkUpdate(appDeps(), force, callback);
}
