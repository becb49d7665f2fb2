import { APIService } from './APIService';
import { NOTIFICATION_ENDPOINTS as E, type ClientOf } from './endpoints';
import type { Id } from './DeviceService';

/** Air-quality alert messages and the alert settings. */
export class NotificationService extends APIService implements ClientOf<typeof E> {
  getUnReadNotificationCount(userId: Id) {
    return this.call(E.getUnReadNotificationCount, userId);
  }

  /** The server marks the returned messages as read. */
  getNotificationList(userId: Id) {
    return this.call(E.getNotificationList, userId);
  }

  getNotificationConfig(userId: Id) {
    return this.call(E.getNotificationConfig, userId);
  }

  /** `start`, `end`: hour ":" minute texts of the mute period. */
  saveNotificationConfig(userId: Id, enabled: boolean, start: string, end: string) {
    return this.call(E.saveNotificationConfig, userId, enabled, start, end);
  }
}
