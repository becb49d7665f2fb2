import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { accountLogger } from './accountLogger';
import type { DeviceService } from '../../services/cloud/DeviceService';
import type { LoginReply } from '../../services/cloud/replies';
import { t } from '../../core/i18n';
import type { Device } from '../../services/session/DeviceCatalog';
import { firstCurrentDevice, session } from '../../services/session/sessionStore';

export { firstCurrentDevice };

/** Where the account screens go next: a route of the start stack. */
export type AccountNavigate = (route: 'Main' | 'Login' | 'UserRegister') => void;

export type PostLoginDeps = {
  devices: Pick<DeviceService, 'deviceList'>;
  navigate: AccountNavigate;
};

export type PostLoginOutcome = 'signedIn' | 'refused' | 'noReply';

/** A sign-in reply without the user's hash, for the log. */
export function loggableLoginReply(reply: LoginReply | null | undefined): unknown {
  if (!reply?.user) return reply;
  const { hash: _hash, ...user } = reply.user;
  return { ...reply, user };
}

function signedInUser(reply: LoginReply): { id: number; name: string; hash: string } | null {
  const user = reply.user;
  if (!user || user.id === undefined || user.id === null || typeof user.hash !== 'string' || user.hash === '') return null;
  return user;
}

/** The account's devices, or null when they could not be read; the user is told which it was. */
async function readDeviceList(deps: PostLoginDeps, userId: string): Promise<readonly Device[] | null> {
  let list: unknown;
  try {
    list = await deps.devices.deviceList(userId);
  } catch (error) {
    // The transport's banner said "Request Failed"; this one says what it cost.
    accountLogger().warn('device list after sign-in failed:', error instanceof Error ? error.name : 'error');
    list = null;
  }
  if (Array.isArray(list)) return list as Device[];
  EventBus.emit(Events.SHOW_ALERT, 'warn', t('loginDeviceListFailedTitle'), t('loginDeviceListFailed'));
  return null;
}

/**
 * Shared last step of the code sign-in, the registration and the WeChat sign-in:
 * stores the login, makes the default (or first) device current and opens the
 * main screen. A refusal drops the "Login Failed" banner with the server's reason;
 * no reply at all (a status other than 200) does nothing.
 */
export async function postLoginProcess(reply: LoginReply | null | undefined, deps: PostLoginDeps): Promise<PostLoginOutcome> {
  if (!reply) return 'noReply';
  const user = reply.result === true ? signedInUser(reply) : null;
  if (!user) {
    // A "success" without a usable user could not sign any later request: treat it as refused.
    EventBus.emit(Events.SHOW_ALERT, 'error', t('loginFailed'), reply.message ?? '');
    return 'refused';
  }
  accountLogger().log(t('loginSuccess'), loggableLoginReply(reply));
  const userId = String(user.id);
  await session.signIn(userId, user.name ?? '', user.hash);

  const list = await readDeviceList(deps, userId);
  const current = firstCurrentDevice(list);
  if (current) {
    await session.setCurrentDeviceId(current.id);
    await session.setCurrentDevice(current);
  }
  // Signed in either way; without a list the first one read later (the drawer, the next start) picks the device.
  deps.navigate('Main');
  return 'signedIn';
}
