import type { EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { createStore, type Store } from '../../core/store';
import { t } from '../../core/i18n';
import type { NotificationConfig, ResultReply, StatusReply } from '../../services/cloud/replies';

/** Hours without a leading zero, minutes in 10-minute steps: the picker's two wheels. */
export const ALERT_HOURS: readonly string[] = Array.from({ length: 24 }, (_, h) => String(h));
export const ALERT_MINUTES: readonly string[] = ['00', '10', '20', '30', '40', '50'];

export type TimeField = 'start' | 'end';

export type AlertTimeState = {
  alertEnabled: boolean;
  startTime: string | null;
  endTime: string | null;
  /** The picker while it is open: which time it sets and the wheels' values. */
  picker: { field: TimeField; hour: string; minute: string } | null;
};

export const INITIAL_ALERT_TIME: AlertTimeState = { alertEnabled: false, startTime: null, endTime: null, picker: null };

/**
 * The wheels' start values for a stored time ("22:10" → 22 and 10). A time the wheels
 * cannot show exactly takes the 10-minute step at or below it ("7:35" → 7 and 30);
 * no time, or one that cannot be read, starts on the first entries.
 */
export function pickerValuesFor(time: string | null): { hour: string; minute: string } {
  const m = /^\s*(\d{1,2})\s*:\s*(\d{1,2})\s*$/.exec(time ?? '');
  if (!m) return { hour: ALERT_HOURS[0], minute: ALERT_MINUTES[0] };
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return { hour: ALERT_HOURS[0], minute: ALERT_MINUTES[0] };
  return { hour: String(h), minute: ALERT_MINUTES[Math.floor(min / 10)] };
}

/** The time text the server keeps: the hour without a leading zero, ":" and two minute digits. */
export function timeText(hour: string, minute: string): string {
  return `${hour}:${minute}`;
}

/** The values the server keeps. */
export type AlertSettings = Pick<AlertTimeState, 'alertEnabled' | 'startTime' | 'endTime'>;

/** Whether the server kept a save: a reply whose own `status`, when it carries one, is 200 and whose `result` is not false. */
export function saveTaken(reply: (StatusReply & ResultReply) | null): boolean {
  if (!reply) return false;
  if (typeof reply.status === 'number' && reply.status !== 200) return false;
  return reply.result !== false;
}

export type AlertTimeDeps = {
  bus: EventHub;
  getUserId(): Promise<string | null>;
  getNotificationConfig(userId: string): Promise<NotificationConfig | null>;
  /** A time never set goes out as null, as the server expects of an account that never chose one. */
  saveNotificationConfig(
    userId: string,
    enabled: boolean,
    start: string | null,
    end: string | null,
  ): Promise<(StatusReply & ResultReply) | null>;
  log(...values: unknown[]): void;
};

function settingsOf(s: AlertSettings): AlertSettings {
  return { alertEnabled: s.alertEnabled, startTime: s.startTime, endTime: s.endTime };
}

/** The alert switch and the mute period; every change is saved on the server at once. */
export class AlertTimeController {
  readonly store: Store<AlertTimeState> = createStore(INITIAL_ALERT_TIME);
  // Saves go out one after another, so the server ends with the last change.
  private saving: Promise<void> = Promise.resolve();
  private changed = false;
  /** What the server keeps as far as the screen knows: the read's values, then each save it took. */
  private kept: AlertSettings = settingsOf(INITIAL_ALERT_TIME);
  /** Saves sent or waiting: only the end of the last one puts the kept values on screen. */
  private unsettled = 0;

  constructor(private readonly deps: AlertTimeDeps) {}

  async load(): Promise<void> {
    try {
      const userId = await this.deps.getUserId();
      if (userId === null) return;
      const config = await this.deps.getNotificationConfig(userId);
      if (!config) return;
      const read: AlertSettings = { alertEnabled: config.enabled === true, startTime: config.start ?? null, endTime: config.end ?? null };
      // A change made while the read was under way wins over what the read brings.
      if (this.changed) return;
      this.kept = read;
      this.store.setState(read);
    } catch (error) {
      this.deps.log('reading the alert settings failed:', error);
    }
  }

  toggleAlert(): Promise<void> {
    this.store.setState({ alertEnabled: !this.store.getState().alertEnabled });
    return this.save();
  }

  openPicker(field: TimeField): void {
    const s = this.store.getState();
    this.store.setState({ picker: { field, ...pickerValuesFor(field === 'start' ? s.startTime : s.endTime) } });
    this.deps.bus.emit(Events.TOGGLE_MODAL, true, () => this.hidePicker());
  }

  turnHour(hour: string): void {
    const picker = this.store.getState().picker;
    if (picker) this.store.setState({ picker: { ...picker, hour } });
  }

  turnMinute(minute: string): void {
    const picker = this.store.getState().picker;
    if (picker) this.store.setState({ picker: { ...picker, minute } });
  }

  confirmPicker(): Promise<void> {
    const picker = this.store.getState().picker;
    if (!picker) return Promise.resolve();
    const time = timeText(picker.hour, picker.minute);
    this.store.setState(picker.field === 'start' ? { startTime: time, picker: null } : { endTime: time, picker: null });
    const saved = this.save();
    this.deps.bus.emit(Events.TOGGLE_MODAL, false);
    return saved;
  }

  cancelPicker(): void {
    this.hidePicker();
    this.deps.bus.emit(Events.TOGGLE_MODAL, false);
  }

  /**
   * The screen goes (back, browser back): a picker still open takes the touch layer with it,
   * or that layer would swallow the next tap on the screen below.
   */
  leave(): void {
    if (!this.store.getState().picker) return;
    this.hidePicker();
    this.deps.bus.emit(Events.TOGGLE_MODAL, false);
  }

  private hidePicker(): void {
    if (this.store.getState().picker) this.store.setState({ picker: null });
  }

  /**
   * Sends the values as they are now. A save the server did not keep is not left on
   * screen as if it were: the screen goes back to the values the server keeps, with a
   * banner when the server refused (the transport has shown its own when no answer came).
   */
  private save(): Promise<void> {
    this.changed = true;
    const sent = settingsOf(this.store.getState());
    this.unsettled += 1;
    this.saving = this.saving.then(async () => {
      let taken = false;
      let refused = false;
      try {
        const userId = await this.deps.getUserId();
        if (userId === null) return;
        const reply = await this.deps.saveNotificationConfig(userId, sent.alertEnabled, sent.startTime, sent.endTime);
        taken = saveTaken(reply);
        refused = !taken;
        if (refused) this.deps.log('the server refused the alert settings:', reply?.status ?? 'HTTP status', reply?.message ?? '');
      } catch (error) {
        this.deps.log('saving the alert settings failed:', error);
      } finally {
        this.unsettled -= 1;
      }
      if (taken) this.kept = sent;
      if (refused) {
        this.deps.bus.emit(Events.SHOW_ALERT, 'error', t('alertTimeConfigSaveRefusedTitle'), t('alertTimeConfigSaveRefusedDesc'));
      }
      // A later change is still on its way: its own end tells what the server keeps.
      if (this.unsettled === 0) this.store.setState(this.kept);
    });
    return this.saving;
  }
}
