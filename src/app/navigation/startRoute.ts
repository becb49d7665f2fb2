import { Routes } from './routes';

export type StartRoute = typeof Routes.Intro | typeof Routes.Login | typeof Routes.Main;

/** The stored values the first screen decides by. */
export type StartReads = {
  getIntroFlag(): Promise<string | null | undefined>;
  getUserId(): Promise<string | null | undefined>;
  getUserHash(): Promise<string | null | undefined>;
  /**
   * A stored sign-in without a current device takes one from the stored list before the
   * main screen opens (its tabs load for the current device at once).
   */
  adoptCurrentDevice?(): Promise<unknown>;
};

type Log = (...values: unknown[]) => void;

function present(value: string | null | undefined): boolean {
  return typeof value === 'string' && value !== '';
}

/**
 * Where a launch lands: the intro until it was finished once, then the main
 * screen for a complete stored login and the login screen for anything else.
 * A store that cannot be read counts as "not logged in": the user can always
 * sign in again, while a crash here would leave an empty screen.
 */
export async function decideStartRoute(reads: StartReads, log: Log = console.log): Promise<StartRoute> {
  let introFlag: string | null | undefined;
  try {
    introFlag = await reads.getIntroFlag();
  } catch (e) {
    console.warn('start-up: the intro flag could not be read, showing login', e);
    return Routes.Login;
  }
  if (!present(introFlag)) return Routes.Intro;
  try {
    const [userId, userHash] = await Promise.all([reads.getUserId(), reads.getUserHash()]);
    if (present(userId) && present(userHash)) {
      await adoptCurrentDevice(reads);
      log('to Main.....');
      return Routes.Main;
    }
  } catch (e) {
    console.warn('start-up: the stored login could not be read, showing login', e);
  }
  log('to login.....');
  return Routes.Login;
}

/** Without a device the main screen could only say "offline": a failure here still opens it, as before. */
async function adoptCurrentDevice(reads: StartReads): Promise<void> {
  try {
    await reads.adoptCurrentDevice?.();
  } catch (e) {
    console.warn('start-up: no current device could be taken from the stored list', e);
  }
}
