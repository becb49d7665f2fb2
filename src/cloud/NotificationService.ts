import { APIService } from './APIService';
import { NOTIFICATION_ENDPOINTS as E } from './endpoints';
import type { Id } from './DeviceService';
import type { NotificationConfig, NotificationListReply, StatusReply, UnreadCountReply } from './replies';

/** Air-quality alert messages and the alert settings. */
export class NotificationService extends APIService {
  getUnReadNotificationCount(userId: Id) {
    return this.call<UnreadCountReply>(E.getUnReadNotificationCount, userId);
  }

  /** The server marks the returned messages as read. */
  getNotificationList(userId: Id) {
    return this.call<NotificationListReply>(E.getNotificationList, userId);
  }

  getNotificationConfig(userId: Id) {
    return this.call<NotificationConfig>(E.getNotificationConfig, userId);
  }

  /** `start`, `end`: hour ":" minute texts of the mute period. */
  saveNotificationConfig(userId: Id, enabled: boolean, start: string, end: string) {
    return this.call<StatusReply>(E.saveNotificationConfig, userId, enabled, start, end);
  }
}
