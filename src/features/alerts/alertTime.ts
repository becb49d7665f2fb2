import type { EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { createStore, type Store } from '../../core/store';
import type { NotificationConfig, StatusReply } from '../../services/cloud/replies';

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

export type AlertTimeDeps = {
  bus: EventHub;
  getUserId(): Promise<string | null>;
  getNotificationConfig(userId: string): Promise<NotificationConfig | null>;
  /** A time never set goes out as null, as the server expects of an account that never chose one. */
  saveNotificationConfig(userId: string, enabled: boolean, start: string | null, end: string | null): Promise<StatusReply | null>;
  log(...values: unknown[]): void;
};

/** The alert switch and the mute period; every change is saved on the server at once. */
export class AlertTimeController {
  readonly store: Store<AlertTimeState> = createStore(INITIAL_ALERT_TIME);
  // Saves go out one after another, so the server ends with the last change.
  private saving: Promise<void> = Promise.resolve();
  private changed = false;

  constructor(private readonly deps: AlertTimeDeps) {}

  async load(): Promise<void> {
    try {
      const userId = await this.deps.getUserId();
      if (userId === null) return;
      const config = await this.deps.getNotificationConfig(userId);
      // A change made while the read was under way wins over what the read brings.
      if (!config || this.changed) return;
      this.store.setState({ alertEnabled: config.enabled === true, startTime: config.start ?? null, endTime: config.end ?? null });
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

  /** Sends the values as they are now; a failure has shown the transport's banner and the screen keeps the values. */
  private save(): Promise<void> {
    this.changed = true;
    const { alertEnabled, startTime, endTime } = this.store.getState();
    this.saving = this.saving.then(async () => {
      try {
        const userId = await this.deps.getUserId();
        if (userId === null) return;
        await this.deps.saveNotificationConfig(userId, alertEnabled, startTime, endTime);
      } catch (error) {
        this.deps.log('saving the alert settings failed:', error);
      }
    });
    return this.saving;
  }
}
