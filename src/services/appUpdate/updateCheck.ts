import { t } from '../../core/i18n';
import type { Dialogs, Linking, OsName } from '../../platform';
import type { VersionReply } from '../cloud/replies';

/** What the caller of a forced check gets: the newer version, its download address and its note (all empty when none). */
export type UpdateCallback = (version: string, url: string, note: string) => void;

export type UpdateCheckDeps = {
  appVersion: string;
  checkVersion(version: string, platform: 'ios' | 'android'): Promise<VersionReply | null>;
  getIgnoredVersion(): Promise<string | null>;
  setIgnoredVersion(version: string): Promise<void>;
  os(): OsName;
  dialogs: Dialogs;
  linking: Linking;
  log(...values: unknown[]): void;
};

const LIST_TAG = /<\/?(?:ul|li)>/g;

/** Drops the opening and closing ul and li tags (lower case, no attributes); everything else stays. */
export function processReleaseNote(note: string): string {
  return note.replace(LIST_TAG, '');
}

/** The platform name the version check asks about: iOS, or Android for every other platform. */
export function versionPlatform(os: OsName): 'ios' | 'android' {
  return os === 'ios' ? 'ios' : 'android';
}

// Download and web-site addresses come from the cloud or the build: only web and app-store links
// are opened, never a script or file address that a bad reply could slip in.
const OPENABLE = /^(?:https?|itms-apps|itms-services|market):/i;

/** Opens a web or store address when the phone can handle it; otherwise only logs it. */
export async function openIfPossible(linking: Linking, url: string, log: (...values: unknown[]) => void): Promise<void> {
  try {
    if (OPENABLE.test(url) && (await linking.canOpenURL(url))) await linking.openURL(url);
    else log("Can't handle url: " + url);
  } catch (error) {
    log('An error occurred', error);
  }
}

export type UpdateCheckOutcome = 'failed' | 'ignored' | 'up-to-date' | 'offered' | 'reported' | 'unknown-status';

/**
 * Asks the cloud for a newer app version. Without `force`, a version the user chose
 * to ignore ends the check silently. A new version goes to `callback` when one is
 * given, otherwise it is offered in a dialog whose Ignore button remembers it.
 * A failed request ends the check without a word and without calling back.
 */
export async function checkUpdate(deps: UpdateCheckDeps, force: boolean, callback?: UpdateCallback): Promise<UpdateCheckOutcome> {
  let reply: VersionReply | null;
  let ignored: string | null;
  try {
    reply = await deps.checkVersion(deps.appVersion, versionPlatform(deps.os()));
    ignored = await deps.getIgnoredVersion();
  } catch (error) {
    deps.log('update check failed:', error);
    return 'failed';
  }
  deps.log('version check reply:', reply);
  if (!reply) return 'failed';
  if (!force && reply.version === ignored) return 'ignored';

  if (reply.status === 'no_new_version') {
    callback?.('', '', '');
    return 'up-to-date';
  }
  if (reply.status !== 'new_version') return 'unknown-status';

  const version = reply.version ?? '';
  const note = processReleaseNote(reply.releaseNote ?? '');
  const url = (deps.os() === 'ios' ? reply.urls?.ios : reply.urls?.android) ?? '';
  if (callback) {
    callback(version, url, note);
    return 'reported';
  }
  deps.dialogs.alert(
    t('appCheckUpdateAlertTitle', { ver: version }),
    note,
    [
      {
        text: t('btnIgnore'),
        style: 'cancel',
        onPress: () => {
          deps.setIgnoredVersion(version).catch((error: unknown) => deps.log('An error occurred', error));
        },
      },
      { text: t('btnGotoUpdate'), onPress: () => void openIfPossible(deps.linking, url, deps.log) },
    ],
    { cancelable: true },
  );
  return 'offered';
}
