import { EventBus, type Unsubscribe } from '../../core/EventBus';
import { Events } from '../../core/events';
import { t } from '../../core/i18n';
import { DEVICE_ENDPOINTS } from '../../services/cloud/endpoints';
import type { CloudOutcome } from '../../services/cloud/outcome';
import type { BindReply } from '../../services/cloud/replies';
import { applyBindOutcome, loggedOutcome } from './applyBindRoute';
import { NEXT } from './stepGraph';
import { currentUserId, errorText, loading, showAlert, type WizardDeps } from './wizardDeps';
import type { WizardPort } from './wizardModel';

/** The first step: wait for a QR code, or go to the serial number or Bluetooth step. */
export class WaysChooserController {
  /** The one listener waiting for a scanned code. */
  private waiting: Unsubscribe | null = null;

  constructor(
    private readonly port: WizardPort,
    private readonly deps: Pick<WizardDeps, 'cloud' | 'logger'>,
  ) {}

  /** Opens the camera and handles the one code the next opening delivers; a second press replaces the listener. */
  startToWaitQRCode(): void {
    this.stopWaiting();
    EventBus.emit(Events.TOGGLE_QRSCAN_CAMERA_MODAL, true);
    this.waiting = EventBus.on(Events.ADD_DEVICE_QRCODE_FOUND, (code?: string | null) => {
      this.stopWaiting();
      this.handleQrCode(code).catch((error: unknown) => this.deps.logger.log('QR bind failed:', errorText(error)));
    });
  }

  async handleQrCode(code: string | null | undefined): Promise<void> {
    if (typeof code !== 'string' || code === '') {
      showAlert('error', t('addDeviceWrongQRCodeAlertTitle'), t('addDeviceWrongQRCodeAlertDesc'));
      return;
    }
    const userId = await currentUserId();
    if (!userId) return;
    // The camera has closed: the overlay says a bind is under way until its outcome is told.
    loading(true);
    let outcome: CloudOutcome<BindReply>;
    try {
      outcome = await this.deps.cloud
        .outcome(DEVICE_ENDPOINTS.scanQrcode, userId, code)
        .catch((error: unknown) => ({ kind: 'unreachable', error }) as const);
    } finally {
      loading(false);
    }
    this.deps.logger.log('scan device response: ', loggedOutcome(outcome));
    applyBindOutcome(outcome, { title: t('addDeviceWrongQRCodeAlertTitle'), description: t('addDeviceWrongQRCodeAlertDesc') }, this.port);
  }

  byDeviceCode = (): void => this.port.gotoFn(NEXT.AddDeviceWaysChooser.byDeviceCode);
  byBle = (): void => this.port.gotoFn(NEXT.AddDeviceWaysChooser.byBle);

  /** The wizard went: a waiting listener must not bind into a wizard that no longer exists. */
  dispose(): void {
    this.stopWaiting();
  }

  private stopWaiting(): void {
    this.waiting?.();
    this.waiting = null;
  }
}
