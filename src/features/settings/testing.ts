import { AppPrefs } from '../../services/session/AppPrefs';
import { UserSession } from '../../services/session/UserSession';

/** The general settings' language and account reads, wired to the stored preferences as the screen wires them. */
export const storedPrefsDeps = () => ({
  getConfigLanguage: () => AppPrefs.getConfigLanguage(),
  setConfigLanguage: (o: Parameters<typeof AppPrefs.setConfigLanguage>[0]) => AppPrefs.setConfigLanguage(o),
  setAppLanguage: (c: string) => AppPrefs.setAppLanguage(c),
  removeAppLanguage: () => AppPrefs.removeAppLanguage(),
  getDeviceDefaultLanguage: () => AppPrefs.getDeviceDefaultLanguage(),
  getUserId: () => UserSession.getUserId(),
});
