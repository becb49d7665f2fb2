import { APIService } from './APIService';
import { APP_ENDPOINTS as E } from './endpoints';
import type { Id } from './DeviceService';
import type { VersionReply } from './replies';

/** The update check and the administrators' debug upload. */
export class AppService extends APIService {
  checkVersion(version: string, platform: 'ios' | 'android') {
    return this.call<VersionReply>(E.checkVersion, version, platform);
  }

  /**
   * Uploads one debug line (sent as Base64 of its UTF-8 bytes). Nobody waits for
   * it: a failure has already shown the transport's banner, so it is swallowed
   * here instead of surfacing as an unhandled rejection.
   */
  log(userId: Id | null, text: string): Promise<unknown> {
    return this.call<unknown>(E.log, userId, text).catch(() => null);
  }
}
