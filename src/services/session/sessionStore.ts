import { createStore, type Store } from '../../core/store';
import { platform, type KeyValueStore } from '../../platform';
import type { Device } from './Device';
import { deviceStore } from './deviceStore';
import { StoreKeys } from './storeKeys';
import { UserSession } from './UserSession';

/** What every screen shares: who is signed in, the current device and the device list. */
export type SessionFields = {
  userId: string | null;
  username: string | null;
  /** As stored: decimal text (compare a numeric id with `String(id)`). */
  currentDeviceId: string | null;
  currentDevice: Device | null;
  deviceList: Device[] | null;
};

export type SessionState = SessionFields & {
  /**
   * How many times a current device was chosen in this run (the same one again included: choosing
   * it again still reloads). Only its changes matter; it never goes back, not even at sign-out.
   */
  deviceSwitches: number;
};

/** One screen's hold on device switches; see `SessionStore.watchDeviceSwitch`. */
export type DeviceWatch = {
  /** The screen has just (re)loaded for the current device: it is the one in front now. */
  takeFront(): void;
  /** Stops listening; if this screen was in front, nobody is. Other screens keep listening. */
  stop(): void;
};

/** What a screen needs of the session to follow device switches. */
export type DeviceSwitches = Pick<SessionStore, 'watchDeviceSwitch' | 'leaveFront'>;

/** What a sign-out removes, in its order: the user id, the secret, the name, the current device (id and record), the list. */
const SESSION_ENTRIES: readonly { store: 'kv' | 'secure'; key: string }[] = [
  { store: 'kv', key: StoreKeys.userId },
  { store: 'secure', key: StoreKeys.userHash },
  { store: 'kv', key: StoreKeys.username },
  { store: 'kv', key: StoreKeys.currentDeviceId },
  { store: 'kv', key: StoreKeys.currentDevice },
  { store: 'kv', key: StoreKeys.deviceList },
];

type SessionEntry = (typeof SESSION_ENTRIES)[number] & { before?: string | null };

/** The phone's store refused to forget part of the sign-in; nothing was removed in the end. */
export class SignOutRefused extends Error {
  readonly code = 'SIGN_OUT_REFUSED';
  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    // The key names what was kept, never its value.
    super(`the store kept ${key}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'SignOutRefused';
  }
}

const SIGNED_OUT: SessionFields = { userId: null, username: null, currentDeviceId: null, currentDevice: null, deviceList: null };

type Log = (...values: unknown[]) => void;

/**
 * The session, read once from the phone's store and then kept in memory: screens
 * read it without touching storage, and every change is written through under the
 * same keys and in the same formats as before, so a stored sign-in of an older
 * version loads unchanged. The user hash is not held here: it stays in the secure
 * store, where the transport reads it to sign.
 */
export class SessionStore {
  readonly store: Store<SessionState> = createStore<SessionState>({ ...SIGNED_OUT, deviceSwitches: 0 });
  /** The read of the stored session, once started; what it read is in the store, not in this promise. */
  private loading: Promise<void> | null = null;
  /** The key-value store the session was read from: another one installed (tests, a bridge) is another phone. */
  private loadedFrom: KeyValueStore | null = null;
  /** Fields written while a load is on its way: the load must not put their older stored values back. */
  private readonly writtenDuringLoad = new Set<keyof SessionFields>();
  private front: DeviceWatch | null = null;

  constructor(private readonly log: Log = (...values) => console.log(...values)) {}

  getState = (): SessionState => this.store.getState();

  // ------------------------------------------------------------ loading

  /** The session, read from storage at the first call (start-up) and kept in memory from then on. */
  ready(): Promise<SessionState> {
    return this.settle(this.loading && this.loadedFrom === platform.kv ? this.loading : this.startLoad());
  }

  /** Reads the session from storage again. A read that fails is retried by the next `ready`. */
  load(): Promise<SessionState> {
    return this.settle(this.startLoad());
  }

  /** Waits for a load, and for any newer one started meanwhile (another store installed), then answers the session. */
  private async settle(pending: Promise<void>): Promise<SessionState> {
    await pending;
    while (this.loading && this.loading !== pending) {
      pending = this.loading;
      await pending;
    }
    return this.getState();
  }

  private startLoad(): Promise<void> {
    this.loadedFrom = platform.kv;
    this.writtenDuringLoad.clear();
    const loading: Promise<void> = readStored(this.log).then(
      (stored) => {
        if (this.loading !== loading) return;
        const fresh: Partial<SessionFields> = {};
        for (const key of Object.keys(stored) as (keyof SessionFields)[]) {
          if (!this.writtenDuringLoad.has(key)) Object.assign(fresh, { [key]: stored[key] });
        }
        this.store.setState(fresh);
      },
      (error: unknown) => {
        if (this.loading === loading) this.loading = null;
        throw error;
      },
    );
    this.loading = loading;
    return loading;
  }

  async userId(): Promise<string | null> {
    return (await this.ready()).userId;
  }

  async username(): Promise<string | null> {
    return (await this.ready()).username;
  }

  async currentDevice(): Promise<Device | null> {
    return (await this.ready()).currentDevice;
  }

  async currentDeviceId(): Promise<string | null> {
    return (await this.ready()).currentDeviceId;
  }

  async deviceList(): Promise<Device[] | null> {
    return (await this.ready()).deviceList;
  }

  // ------------------------------------------------------------ writing through

  /** A sign-in: the user id, the name, then the hash (into the secure store), one awaited write after another. */
  async signIn(userId: string, username: string, hash: string): Promise<void> {
    await this.write('userId', () => UserSession.setUserId(userId), String(userId));
    await this.write('username', () => UserSession.setUsername(username), username);
    await UserSession.setUserHash(hash);
  }

  setCurrentDevice(device: Device): Promise<void> {
    return this.write('currentDevice', () => deviceStore.setCurrentDevice(device), device);
  }

  setCurrentDeviceId(id: number | string): Promise<void> {
    return this.write('currentDeviceId', () => deviceStore.setCurrentDeviceId(id), String(id));
  }

  setDeviceList(list: readonly Device[]): Promise<void> {
    return this.write('deviceList', () => deviceStore.setDeviceList(list), [...list]);
  }

  /**
   * The list the drawer read: stored, and a signed-in session without a current device then takes
   * one from it (see `adoptCurrentDevice`), so the first list that can be read after a failed one
   * ends the "no device" state without the user having to pick. Only the drawer's: a device the
   * wizard has just bound is made current by the wizard itself, after its own steps with the device
   * (a reload of the screen behind it would reach for the same Bluetooth unit meanwhile).
   */
  async takeDeviceList(list: readonly Device[]): Promise<void> {
    await this.setDeviceList(list);
    await this.adoptCurrentDevice(list);
  }

  /**
   * A signed-in session without a current device (a sign-in whose device list could not be read,
   * a stored sign-in whose current device is missing) takes one from `list`, the held list unless
   * given: the one whose id is still stored, else the default, else the first; the screen in front
   * then reloads for it. Answers the device taken, or null when there was nothing to do.
   */
  async adoptCurrentDevice(list?: readonly Device[] | null): Promise<Device | null> {
    const state = await this.ready();
    if (state.userId === null || state.currentDevice !== null) return null;
    const candidates = list ?? state.deviceList;
    const byId = candidates?.find((d) => state.currentDeviceId !== null && String(d.id) === state.currentDeviceId);
    const chosen = byId ?? firstCurrentDevice(candidates);
    if (!chosen) return null;
    this.log('no current device: taking', chosen.id);
    await this.setCurrentDeviceId(chosen.id);
    await this.setCurrentDevice(chosen);
    this.announceDeviceSwitch();
    return chosen;
  }

  /** Stored first, held after: a write that fails leaves the session as it was stored. */
  private async write<K extends keyof SessionFields>(key: K, persist: () => Promise<void>, value: SessionFields[K]): Promise<void> {
    await persist();
    if (this.loading) this.writtenDuringLoad.add(key);
    this.store.setState({ [key]: value } as Pick<SessionFields, K>);
  }

  /**
   * Sign-out and account deletion: forgets the login and the devices, one awaited removal after
   * another. The Bluetooth identifiers and the preferences are not the session's and stay.
   *
   * All or nothing: when the phone's store refuses a removal (the secure store keeping the secret,
   * a full disk), what was already removed is put back and this rejects, so the user is still
   * wholly signed in and can be told so, never left with half a sign-in (a secret without its
   * user, a user without its secret).
   */
  async clear(): Promise<void> {
    const removed: SessionEntry[] = [];
    for (const entry of SESSION_ENTRIES) {
      const store = platform[entry.store];
      let before: string | null | undefined;
      try {
        before = await store.getItem(entry.key);
      } catch {
        // Unreadable: nothing worth putting back.
        before = undefined;
      }
      try {
        await store.removeItem(entry.key);
      } catch (error) {
        await this.putBack(removed);
        throw new SignOutRefused(entry.key, error);
      }
      removed.push({ ...entry, before });
    }
    this.front = null;
    // Whatever is still stored is read again at the next sign-in's first read.
    this.loading = null;
    this.writtenDuringLoad.clear();
    this.store.setState({ ...SIGNED_OUT });
  }

  private async putBack(removed: SessionEntry[]): Promise<void> {
    for (const { store, key, before } of removed.reverse()) {
      if (typeof before !== 'string') continue;
      try {
        await platform[store].setItem(key, before);
      } catch (error) {
        this.log('sign-out: could not put back', key, error instanceof Error ? error.message : String(error));
      }
    }
  }

  // ------------------------------------------------------------ device switches

  /** A current device was chosen (the drawer, the end of the add-device wizard): the screen in front reloads. */
  announceDeviceSwitch(): void {
    this.store.setState({ deviceSwitches: this.getState().deviceSwitches + 1 });
  }

  /** Every listener hears every switch until it unsubscribes; nothing else takes it away. */
  onDeviceSwitch(listener: () => void): () => void {
    return this.store.subscribe((state, previous) => {
      if (state.deviceSwitches !== previous.deviceSwitches) listener();
    });
  }

  /**
   * A screen that shows the current device follows switches: each screen listens for as long as
   * it lives, and the one that loaded last (the one in front) reloads at once; the others load
   * afresh when they are shown again, which reloads them anyway.
   */
  watchDeviceSwitch(reload: () => void): DeviceWatch {
    const watch: DeviceWatch = {
      takeFront: () => {
        this.front = watch;
      },
      stop: () => {
        unsubscribe();
        if (this.front === watch) this.front = null;
      },
    };
    const unsubscribe = this.onDeviceSwitch(() => {
      if (this.front === watch) reload();
    });
    return watch;
  }

  /** No screen showing a device is in front (the settings menu): a switch reloads nothing until one loads again. */
  leaveFront(): void {
    this.front = null;
  }
}

/** The device that becomes current when none is: the default one, else the first. */
export function firstCurrentDevice(list: readonly Device[] | null | undefined): Device | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  return list.find((d) => d.isDefault === true) ?? list[0];
}

/** An unreadable record counts as none: the next sign-in or device choice writes a good one. */
async function readableOrNull<T>(read: () => Promise<T | null>, what: string, log: Log): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    log(`stored ${what} unreadable:`, error instanceof Error ? error.message : String(error));
    return null;
  }
}

async function readStored(log: Log): Promise<SessionFields> {
  const userId = await UserSession.getUserId();
  const username = await UserSession.getUsername();
  const currentDeviceId = await deviceStore.getCurrentDeviceId();
  const currentDevice = await readableOrNull(() => deviceStore.getCurrentDevice(), 'current device', log);
  const deviceList = await readableOrNull(() => deviceStore.getDeviceList(), 'device list', log);
  return { userId, username, currentDeviceId, currentDevice, deviceList };
}

/** The app's one session. */
export const session = new SessionStore();
