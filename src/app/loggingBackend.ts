import { AppService } from '../services/cloud/AppService';
import { installLoggingBackend, type LoggingBackend } from '../core/logging';
import { UserSession } from '../services/session/UserSession';
import { session } from '../services/session/sessionStore';

/** Logging's view of the session and the cloud: the signed-in user, the administrator list and the debug upload. */
export function cloudLoggingBackend(): LoggingBackend {
  const appService = new AppService();
  return {
    getUserId: () => session.userId(),
    isAdmin: (userId) => UserSession.isAdmin(userId),
    upload: (userId, text) => appService.log(userId, text),
  };
}

export function installCloudLogging(): void {
  installLoggingBackend(cloudLoggingBackend());
}
