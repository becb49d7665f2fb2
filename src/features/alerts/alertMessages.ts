import type { EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { createStore, type Store } from '../../core/store';
import type { NotificationListReply, NotificationRecord } from '../../services/cloud/replies';
import { colors } from '../../ui/theme';

export type TimelineEntry = {
  key: string;
  time: string;
  title: string;
  description: string;
  circleColor: string;
  lineColor: string;
};

/**
 * Month-day and what follows the day ("2019-05-06 12:30:00" → "05-06 12:30:00").
 * A date without two "-" separators is shown as it came.
 */
export function timelineTime(dateCreated: string): string {
  const parts = String(dateCreated ?? '').split('-');
  if (parts.length < 3) return String(dateCreated ?? '');
  return `${parts[1]}-${parts[2]}`;
}

export function timelineEntries(records: readonly NotificationRecord[]): TimelineEntry[] {
  return records.map((r, i) => ({
    key: `${i}:${r.dateCreated}`,
    time: timelineTime(r.dateCreated),
    title: String(r.alias ?? ''),
    description: String(r.message ?? ''),
    circleColor: colors.timeline,
    lineColor: colors.timeline,
  }));
}

export type AlertMessagesState = { notifications: TimelineEntry[]; loaded: boolean };

export type AlertMessagesDeps = {
  bus: EventHub;
  getUserId(): Promise<string | null>;
  /** The server marks what it returns as read. */
  getNotificationList(userId: string): Promise<NotificationListReply | null>;
  log(...values: unknown[]): void;
};

/** The latest alert messages as a timeline; loading them marks them read. */
export class AlertMessagesController {
  readonly store: Store<AlertMessagesState> = createStore<AlertMessagesState>({ notifications: [], loaded: false });
  private gone = false;

  constructor(private readonly deps: AlertMessagesDeps) {}

  async load(): Promise<void> {
    const { bus } = this.deps;
    bus.emit(Events.TOGGLE_LOADING, true);
    let reply: NotificationListReply | null = null;
    try {
      const userId = await this.deps.getUserId();
      if (userId !== null) reply = await this.deps.getNotificationList(userId);
    } catch (error) {
      this.deps.log('loading the alert messages failed:', error);
    } finally {
      bus.emit(Events.TOGGLE_LOADING, false);
    }
    if (this.gone) return;
    const list = Array.isArray(reply?.notifications) ? reply.notifications : [];
    this.store.setState({ notifications: timelineEntries(list), loaded: true });
  }

  leave(): void {
    this.gone = true;
  }
}
