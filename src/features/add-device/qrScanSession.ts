import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import type { LoggerLike } from '../../core/logging';
import { t } from '../../core/i18n';
import { platform, type CameraPermission } from '../../platform';
import { UserSession } from '../../services/session/UserSession';
import { session } from '../../services/session/sessionStore';
import { createStore } from '../../core/store';
import { loading, showAlert } from './wizardDeps';

export type QrScanState = {
  /** 'asking' until the platform answered. */
  permission: CameraPermission | 'asking';
  isAdmin: boolean;
};

/**
 * One opening of the QR scan modal: the first code it reads (camera or album)
 * is handed on, every later one is dropped, so two codes in quick succession
 * make one bind request.
 */
export class QrScanSession {
  readonly store = createStore<QrScanState>({ permission: 'asking', isAdmin: false });
  private accepting = true;
  private gone = false;

  constructor(private readonly logger: LoggerLike) {}

  async open(): Promise<void> {
    const userId = await session.userId();
    const isAdmin = await UserSession.isAdmin(userId);
    let permission: CameraPermission;
    try {
      permission = await platform.qrCamera.requestPermission();
    } catch {
      permission = 'unavailable';
    }
    if (!this.gone) this.store.setState({ isAdmin, permission });
  }

  close(): void {
    this.gone = true;
    EventBus.emit(Events.TOGGLE_QRSCAN_CAMERA_MODAL, false);
  }

  /** A code the camera read; only the first of an opening counts. */
  onCameraCode = (text: string): void => {
    if (!this.accepting) return;
    this.accepting = false;
    this.handleCode(text);
  };

  /** A picture from the album, searched for a code; a picture without one counts as an empty code. */
  async pickFromAlbum(): Promise<void> {
    let uri: string | null;
    try {
      uri = await platform.imagePicker.pickImage();
    } catch (error) {
      showAlert('error', t('alertCommonTitleError'), error instanceof Error ? error.message : String(error));
      return;
    }
    if (uri === null) {
      this.logger.log('picking a picture was cancelled');
      return;
    }
    if (!this.accepting) return;
    this.accepting = false;
    loading(true);
    let text: string | null = null;
    try {
      text = await platform.qrDecoder.decodeImage(uri);
    } catch (error) {
      this.logger.log('the picture could not be decoded:', error instanceof Error ? error.message : String(error));
    }
    this.handleCode(text ?? '');
  }

  private handleCode(text: string): void {
    this.logger.log('scanned code is: ', text);
    this.close();
    EventBus.emit(Events.ADD_DEVICE_QRCODE_FOUND, text === '' ? null : text);
    loading(false);
  }
}
