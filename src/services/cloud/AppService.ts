import { APIService } from './APIService';
import { APP_ENDPOINTS as E, type ClientOf } from './endpoints';
import type { Id } from './DeviceService';

/** The update check and the administrators' debug upload. */
export class AppService extends APIService implements ClientOf<typeof E> {
  checkVersion(version: string, platform: 'ios' | 'android') {
    return this.call(E.checkVersion, version, platform);
  }

  /**
   * Uploads one debug line (sent as Base64 of its UTF-8 bytes). Nobody waits for
   * it: a failure has already shown the transport's banner, so it is swallowed
   * here instead of surfacing as an unhandled rejection.
   */
  log(userId: Id | null, text: string): Promise<unknown> {
    return this.call(E.log, userId, text).catch(() => null);
  }
}
