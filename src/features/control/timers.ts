/*
 * Turns the cloud's timer records into two fixed lists of slots and lets one slot at a time be
 * changed and sent back. Loading fills the lists in the store; opening a slot copies it into the
 * editor, which the weekday and time actions replace until a save or an invalidation sends it. A
 * send that gets a reply closes the editor and loads again, so the lists follow the cloud's
 * records and are not patched locally. Progress and refused requests are announced on the bus, and
 * questions go through dialogs.
 */
import { EventBus, type EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { createStore, type Store } from '../../core/store';
import { getLogger } from '../../core/logging';
import { DeviceServiceFactory } from '../../services/ble/DeviceServiceFactory';
import type { Id } from '../../services/cloud/DeviceService';
import type { StatusReply, TimerRecord, WeekdayName } from '../../services/cloud/replies';
import { t, type TranslationKey } from '../../core/i18n';
import { platform, type Dialogs } from '../../platform';
import type { Device } from '../../services/session/Device';
import { session } from '../../services/session/sessionStore';

/*
 * Weekly power timers of the current device: five power-on and five power-off slots
 * kept on the cloud, an editor for one slot, saving and invalidating.
 */

export type Weekday = { number: number; name: WeekdayName };

/**
 * Numbers count from Monday as 0, unlike JavaScript's `getDay()`, where Sunday is 0. The name is
 * both what the cloud receives and the end of the translation keys, so changing one affects
 * requests and labels alike.
 */
export const WEEKDAYS: readonly Weekday[] = [
  { number: 0, name: 'MONDAY' },
  { number: 1, name: 'TUESDAY' },
  { number: 2, name: 'WEDNESDAY' },
  { number: 3, name: 'THURSDAY' },
  { number: 4, name: 'FRIDAY' },
  { number: 5, name: 'SATURDAY' },
  { number: 6, name: 'SUNDAY' },
];

/**
 * The cast hides a missing key from the compiler: a new weekday name needs both its long and its
 * short translation entry.
 */
export const weekdayLabel = (day: Weekday): string => t(`controlConfigAutoPowerWeekday${day.name}` as TranslationKey);
export const weekdayShortLabel = (day: Weekday): string => t(`controlConfigAutoPowerWeekdayShort${day.name}` as TranslationKey);

/**
 * `action` is compared with the records that come in, `timerAction` is the same digit as text for
 * the request going out. The two have to stay in step within a row.
 */
export const TIMER_TYPES = {
  On: { action: 1, timerAction: '1', labelKey: 'controlConfigAutoPowerOn', defaultTime: '8:00' },
  Off: { action: 0, timerAction: '0', labelKey: 'controlConfigAutoPowerOff', defaultTime: '20:00' },
} as const;
export type TimerType = keyof typeof TIMER_TYPES;

export const TIMER_HOURS: readonly string[] = Array.from({ length: 24 }, (_, h) => String(h));
/**
 * Each entry's position equals its tens digit, and `pickerValuesOf` indexes the table that way;
 * choices at another spacing would need another lookup there.
 */
export const TIMER_MINUTES: readonly string[] = ['00', '10', '20', '30', '40', '50'];
/**
 * Starts at 1, which leaves 0 free to mean "no slot" in `freeSlot` and `saveTimerConfig`.
 */
export const SLOT_INDEXES = [1, 2, 3, 4, 5] as const;

/**
 * When `enabled` is false, `time` and `repeats` are the defaults and not what a disabled record on
 * the cloud may hold.
 */
export type TimerSlot = { index: number; type: TimerType; enabled: boolean; time: string; repeats: number[] };

const ALL_DAYS = WEEKDAYS.map((d) => d.number);

export function defaultSlot(index: number, type: TimerType): TimerSlot {
  // The spread gives each slot its own array, so changing one slot's days cannot reach `ALL_DAYS`
  // or another slot.
  return { index, type, enabled: false, time: TIMER_TYPES[type].defaultTime, repeats: [...ALL_DAYS] };
}

/** The five slots of one type: the first enabled record of each index, else the default. */
export function slotsOf(records: readonly TimerRecord[], type: TimerType): TimerSlot[] {
  const action = TIMER_TYPES[type].action;
  return SLOT_INDEXES.map((index) => {
    // Converting with `Number` lets numeric text match too. `find` stops at the first match: of
    // two enabled records for slot 2, at 22:30 and 23:00, the one listed first is shown.
    const hit = records.find((r) => Number(r.index) === index && Number(r.action) === action && Number(r.enable) !== 0);
    if (!hit) return defaultSlot(index, type);
    // Repeats that are not an array become an empty list; the slot still counts as enabled but has
    // no weekdays.
    const repeats = Array.isArray(hit.repeats) ? hit.repeats.map(Number) : [];
    return { index, type, enabled: true, time: String(hit.time), repeats };
  });
}

/** Selected weekday entries → the names the cloud takes, in the order of the selection. */
export function convertTimerRepeatsForAPI(selected: readonly (Weekday | null | undefined)[]): WeekdayName[] {
  return selected.filter((d): d is Weekday => !!d).map((d) => d.name);
}

/** Weekday numbers → short labels joined by ", "; numbers outside 0..6 are skipped. */
export function convertTimerRepeatsForUI(repeats: readonly number[]): string {
  return repeats
    .map((n) => WEEKDAYS.find((d) => d.number === n))
    .filter((d): d is Weekday => !!d)
    .map(weekdayShortLabel)
    .join(', ');
}

/** Weekday numbers → the table's entries, in table order. */
export function weekdaysOf(repeats: readonly number[]): Weekday[] {
  // Filtering the table also drops unknown numbers and duplicates: [6, 0, 0, 9] gives Monday, then
  // Sunday.
  return WEEKDAYS.filter((d) => repeats.includes(d.number));
}

/** "7:30" → ["7", "30"]. */
export function splitTime(time: string): [string, string] {
  // The defaults fill in only for a missing part: "7" gives ["7", "00"].
  const [hour = '0', minute = '00'] = time.split(':');
  return [hour, minute];
}

/** The wheel's choices nearest a time text (a minute between the tens goes to the one below). */
export function pickerValuesOf(time: string): { hour: string; minute: string } {
  const [h, m] = splitTime(time);
  // The round trip through `Number` removes a leading zero, so "08" finds "8". An hour that is not
  // in the table, such as "24", falls back to "0".
  const hour = TIMER_HOURS.includes(String(Number(h))) ? String(Number(h)) : '0';
  // "35" gives floor(3.5) = 3 and so "30"; "75" gives 7, held to 5 and so "50". Text that is no
  // number yields NaN, which `|| 0` turns into the first choice.
  const tens = Math.min(5, Math.max(0, Math.floor(Number(m) / 10) || 0));
  return { hour, minute: TIMER_MINUTES[tens] };
}

export type TimerEditor = { index: number; type: TimerType; time: string; weekdays: Weekday[] };

export type TimerPanelState = {
  on: TimerSlot[];
  off: TimerSlot[];
  editor: TimerEditor | null;
  pickerOpen: boolean;
};

/**
 * The part of the device service that this panel uses. A null reply stands for a refused request
 * and is handled apart from a thrown error.
 */
export type TimerService = {
  getTimers(userId: Id, deviceId: Id): Promise<TimerRecord[] | null>;
  setTimer(
    userId: Id, deviceId: Id, index: number, state: 0 | 1, timerAction: '0' | '1', hour: string, minute: string,
    repeats: readonly WeekdayName[],
  ): Promise<StatusReply | null>;
};

export type TimerDeps = {
  bus: EventHub;
  dialogs: Dialogs;
  getUserId(): Promise<string | null>;
  getCurrentDevice(): Promise<Device | null>;
  getService(): Promise<TimerService>;
  log(...values: unknown[]): void;
};

export const NO_SLOT_LOG = 'no avaliable slot!';

/**
 * The lists stay empty until `loadTimerData` is called; the constructor requests nothing. Each
 * action reads the editor from the store when it runs and replaces it with a new object, so state
 * handed out earlier is not changed.
 */
export class TimerPanelController {
  readonly store: Store<TimerPanelState> = createStore<TimerPanelState>({ on: [], off: [], editor: null, pickerOpen: false });

  constructor(private readonly deps: TimerDeps) {}

  get state(): TimerPanelState {
    return this.store.getState();
  }

  private set(patch: Partial<TimerPanelState>): void {
    this.store.setState(patch);
  }

  /**
   * Looked up anew for each request, so a request goes to the device that is current at that
   * moment. Without a device it throws, and both callers catch that inside their `try`, where the
   * overlay is closed as well.
   */
  private async target(): Promise<{ userId: string; device: Device; service: TimerService }> {
    const service = await this.deps.getService();
    const userId = (await this.deps.getUserId()) ?? '';
    const device = await this.deps.getCurrentDevice();
    if (!device) throw new Error('no current device');
    return { userId, device, service };
  }

  async loadTimerData(): Promise<void> {
    const { bus } = this.deps;
    bus.emit(Events.TOGGLE_LOADING, true, true);
    try {
      const { userId, device, service } = await this.target();
      const records = await service.getTimers(userId, device.id);
      // Both lists go in with one update, so a subscriber does not see new power-on slots beside
      // old power-off ones.
      if (Array.isArray(records)) this.set({ on: slotsOf(records, 'On'), off: slotsOf(records, 'Off') });
      // A refused request leaves the lists as they were; say so rather than show them as the cloud's.
      else bus.emit(Events.SHOW_ALERT, 'error', t('apiServiceRequestFailedAlertTitle'), t('apiServiceRequestFailedAlertDesc'));
    } catch (error) {
      this.deps.log('loading timers failed:', error instanceof Error ? error.message : String(error));
    } finally {
      bus.emit(Events.TOGGLE_LOADING, false);
    }
  }

  openEditor(slot: TimerSlot): void {
    this.set({
      editor: { index: slot.index, type: slot.type, time: slot.time, weekdays: weekdaysOf(slot.repeats) },
      pickerOpen: false,
    });
  }

  /** The editor's Cancel: closes it and loads again, nothing saved. */
  cancelEditor(): Promise<void> {
    this.set({ editor: null, pickerOpen: false });
    return this.loadTimerData();
  }

  toggleWeekday(day: Weekday): void {
    const editor = this.state.editor;
    if (!editor) return;
    const has = editor.weekdays.some((d) => d.number === day.number);
    // A day switched back on goes to the end, and that order carries through to the request:
    // switching Monday off and on again sends it last. Days are compared by number, not by object.
    const weekdays = has ? editor.weekdays.filter((d) => d.number !== day.number) : [...editor.weekdays, day];
    this.set({ editor: { ...editor, weekdays } });
  }

  openPicker(): void {
    if (this.state.editor) this.set({ pickerOpen: true });
  }

  closePicker(): void {
    this.set({ pickerOpen: false });
  }

  /** The picker's OK. */
  setTime(hour: string, minute: string): void {
    const editor = this.state.editor;
    // Closes the picker even if the editor has gone meanwhile, without creating a new one. The
    // parts are joined unpadded, so "7" and "30" become "7:30".
    this.set({ pickerOpen: false, editor: editor ? { ...editor, time: `${hour}:${minute}` } : null });
  }

  /** Lowest slot of the type without an enabled timer; 0 when all five are in use. */
  private freeSlot(type: TimerType): number {
    const list = type === 'On' ? this.state.on : this.state.off;
    // With slots 1 and 2 enabled this gives 3. A slot missing from the list counts as free, so
    // before any load the answer is 1.
    return SLOT_INDEXES.find((i) => !list.some((s) => s.index === i && s.enabled)) ?? 0;
  }

  async saveTimerConfig(): Promise<void> {
    const editor = this.state.editor;
    if (!editor) return;
    // Checked before anything is sent; returning here leaves the editor as it was, so a day can
    // still be picked.
    if (editor.weekdays.length === 0) {
      this.deps.dialogs.alert(
        t('controlConfigAutoPowerTimeConfigNoWeekDaySelectedTitle'),
        t('controlConfigAutoPowerTimeConfigNoWeekDaySelectedMessage'),
      );
      return;
    }
    const [hour, minute] = splitTime(editor.time);
    // An editor opened from the lists carries its slot's index and overwrites that slot. Only an
    // index of 0 or less asks for a free one.
    const index = editor.index > 0 ? editor.index : this.freeSlot(editor.type);
    if (index === 0) {
      this.deps.log(NO_SLOT_LOG);
      return;
    }
    const repeats = convertTimerRepeatsForAPI(editor.weekdays);
    await this.send(editor, () => ({ index, state: 1, hour, minute, repeats }));
  }

  /** The editor's "Invalidate Timer": asks first; "Confirm" clears the slot. */
  disableTimeConfig(): void {
    const editor = this.state.editor;
    if (!editor) return;
    this.deps.dialogs.alert(
      t('controlConfigDisableTimeConfigConfirmTitle'),
      t('controlConfigDisableTimeConfigConfirmDesc'),
      [
        { text: t('btnCancel'), style: 'cancel' },
        {
          text: t('btnConfirm'),
          // Uses the editor captured when the question was asked, so the slot stays the same
          // whatever the store holds by then. The time sent is the editor's, including one picked
          // but not yet saved.
          onPress: () => {
            const [hour, minute] = splitTime(editor.time);
            void this.send(editor, () => ({ index: editor.index, state: 0, hour, minute, repeats: WEEKDAYS.map((d) => d.name) }));
          },
        },
      ],
      { cancelable: true },
    );
  }

  /**
   * One setTimer call under the overlay. Any reply closes the editor and reloads; a
   * failure, or a server that answered with an error status, keeps the editor open
   * with a banner, so what the user set is not lost.
   */
  private async send(
    editor: TimerEditor,
    args: () => { index: number; state: 0 | 1; hour: string; minute: string; repeats: WeekdayName[] },
  ): Promise<void> {
    const { bus } = this.deps;
    // Taken before the first `await`, so the values sent are those at the time of the call.
    const a = args();
    bus.emit(Events.TOGGLE_LOADING, true, true);
    let reply: StatusReply | null = null;
    try {
      const { userId, device, service } = await this.target();
      // State and timer action are separate: invalidating a power-on slot sends state 0 together
      // with action "1", because the action still says which list the slot belongs to.
      reply = await service.setTimer(userId, device.id, a.index, a.state, TIMER_TYPES[editor.type].timerAction, a.hour, a.minute, a.repeats);
    } catch (error) {
      this.deps.log('setTimer failed:', error instanceof Error ? error.message : String(error));
      return;
    } finally {
      // Runs on the early return from `catch` too. It also closes this overlay before the reload
      // below opens its own.
      bus.emit(Events.TOGGLE_LOADING, false, true);
    }
    if (reply === null || reply === undefined) {
      bus.emit(Events.SHOW_ALERT, 'error', t('apiServiceRequestFailedAlertTitle'), t('apiServiceRequestFailedAlertDesc'));
      return;
    }
    this.set({ editor: null, pickerOpen: false });
    await this.loadTimerData();
  }

  /** The panel's close icon. */
  close(): void {
    this.deps.bus.emit(Events.TOGGLE_ADD_CUSTOM_MODAL, false, null, () => undefined);
  }
}

/**
 * Overrides are spread last and replace the defaults; a key given as undefined replaces its
 * default too. The session is asked inside the functions, at each request, so a later change of
 * device is picked up.
 */
export function createTimerPanelController(overrides: Partial<TimerDeps> = {}): TimerPanelController {
  const log = getLogger('DeviceTimers');
  return new TimerPanelController({
    bus: EventBus,
    dialogs: platform.dialogs,
    getUserId: () => session.userId(),
    getCurrentDevice: () => session.currentDevice(),
    getService: () => DeviceServiceFactory.getService(),
    log: (...values) => log.log(...values),
    ...overrides,
  });
}
