import { platform } from '../../platform';
import { ADMIN_USER_IDS } from '../../config/settings';
import { StoreKeys } from './storeKeys';

/** The login kept across restarts. The user hash signs every request, so it lives in the secure store. */
export const UserSession = {
  getUserId(): Promise<string | null> {
    return platform.kv.getItem(StoreKeys.userId);
  },
  setUserId(userId: string): Promise<void> {
    return platform.kv.setItem(StoreKeys.userId, String(userId));
  },
  removeUserid(): Promise<void> {
    return platform.kv.removeItem(StoreKeys.userId);
  },

  getUserHash(): Promise<string | null> {
    return platform.secure.getItem(StoreKeys.userHash);
  },
  setUserHash(hash: string): Promise<void> {
    return platform.secure.setItem(StoreKeys.userHash, hash);
  },
  removeUserHash(): Promise<void> {
    return platform.secure.removeItem(StoreKeys.userHash);
  },

  getUsername(): Promise<string | null> {
    return platform.kv.getItem(StoreKeys.username);
  },
  setUsername(name: string): Promise<void> {
    return platform.kv.setItem(StoreKeys.username, name);
  },
  removeUsername(): Promise<void> {
    return platform.kv.removeItem(StoreKeys.username);
  },

  /** Exact text match against the administrator ids of the build settings. */
  async isAdmin(userId: string | null | undefined, adminIds: readonly string[] = ADMIN_USER_IDS): Promise<boolean> {
    return typeof userId === 'string' && adminIds.includes(userId);
  },
};
