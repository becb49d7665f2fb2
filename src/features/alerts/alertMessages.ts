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

/**
 * Why the list could not be shown: the server answered without it (an error status, or a
 * reply with no list), no answer came, or the answer came too late. None of them is "no message".
 */
export type AlertMessagesFailure = 'refused' | 'unreachable' | 'timedOut';

export type AlertMessagesState = { notifications: TimelineEntry[]; loaded: boolean; failure: AlertMessagesFailure | null };

/** A failed request as the screen tells it: a slow server is not called unreachable. */
export function failureOf(error: unknown): AlertMessagesFailure {
  return (error as { code?: unknown } | null)?.code === 'CLOUD_TIMEOUT' ? 'timedOut' : 'unreachable';
}

export type AlertMessagesDeps = {
  bus: EventHub;
  getUserId(): Promise<string | null>;
  /** The server marks what it returns as read. */
  getNotificationList(userId: string): Promise<NotificationListReply | null>;
  log(...values: unknown[]): void;
};

/** The latest alert messages as a timeline; loading them marks them read. */
export class AlertMessagesController {
  readonly store: Store<AlertMessagesState> = createStore<AlertMessagesState>({ notifications: [], loaded: false, failure: null });
  private gone = false;

  constructor(private readonly deps: AlertMessagesDeps) {}

  /** Loads the list (on opening, and again from the failure's retry button). */
  async load(): Promise<void> {
    const { bus } = this.deps;
    bus.emit(Events.TOGGLE_LOADING, true);
    let reply: NotificationListReply | null = null;
    let failure: AlertMessagesFailure | null = null;
    try {
      const userId = await this.deps.getUserId();
      if (userId !== null) reply = await this.deps.getNotificationList(userId);
      if (userId !== null && !Array.isArray(reply?.notifications)) failure = 'refused';
    } catch (error) {
      this.deps.log('loading the alert messages failed:', error);
      failure = failureOf(error);
    } finally {
      bus.emit(Events.TOGGLE_LOADING, false);
    }
    if (this.gone) return;
    const list = Array.isArray(reply?.notifications) ? reply.notifications : [];
    this.store.setState({ notifications: timelineEntries(list), loaded: true, failure });
  }

  leave(): void {
    this.gone = true;
  }
}
