import type { FoundUnit } from '../../services/ble/BleProtocol';
import type { BleDevice } from '../../platform';
import { platform } from '../../platform';
import { createStore } from '../../core/store';
import { t } from '../../core/i18n';
import { DEVICE_TYPES, DeviceCatalog, type Device } from '../../services/session/DeviceCatalog';
import { session as appSession } from '../../services/session/sessionStore';
import { NEXT } from './stepGraph';
import { currentUserId, errorText, loading, showAlert, type WizardDeps } from './wizardDeps';
import type { StepHooks, WizardPort } from './wizardModel';

/** The cloud's own reason when it gave one. */
function cloudReason(message: string | undefined): string | null {
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

export const BLE_POLL_MS = 1000;

export type BleStepState = {
  devices: readonly FoundUnit[];
  /** The chosen unit id; 0 for none. */
  selectedDeviceId: string | 0;
  binding: boolean;
  /** This platform has no Bluetooth (a browser without the simulator, say). */
  unavailable: boolean;
  /** Units in the list that are bound to this account already (by their unit id). */
  boundIds: readonly string[];
};

type Deps = Pick<WizardDeps, 'ble' | 'logger' | 'upgradeFirmware' | 'setInterval' | 'clearInterval' | 'setTimeout'>;

/** Lists the portable units in range and binds the chosen one. */
export class BleStepController implements StepHooks {
  readonly store = createStore<BleStepState>({ devices: [], selectedDeviceId: 0, binding: false, unavailable: false, boundIds: [] });
  private poll: unknown = null;
  private scanning = false;

  constructor(
    private readonly port: WizardPort,
    private readonly deps: Deps,
  ) {}

  updateStepState(): void {
    this.store.setState({ devices: [], selectedDeviceId: 0 });
  }

  beforeHook(): void {
    if (!platform.ble.available) {
      this.store.setState({ unavailable: true });
      return;
    }
    this.startScan();
    this.refreshList();
    void this.loadBound();
    this.stopPoll();
    this.poll = this.deps.setInterval(() => this.refreshList(), BLE_POLL_MS);
  }

  afterHook(): void {
    this.stopScan();
    this.stopPoll();
  }

  dispose(): void {
    this.afterHook();
  }

  onSelectDevice = (unitId: string): void => {
    this.store.setState({ selectedDeviceId: unitId });
  };

  /** The bind button: the overlay says "Binding" and closes however the sequence ends. */
  onBindPressed = async (): Promise<void> => {
    const s = this.store.getState();
    if (s.binding || s.selectedDeviceId === 0) return;
    this.store.setState({ binding: true });
    loading(true, false, t('bindBLEDeviceStart'));
    try {
      await this.bindDevice();
    } catch (error) {
      this.deps.logger.log('bind by Bluetooth ended:', errorText(error));
    } finally {
      this.store.setState({ binding: false });
      loading(false);
    }
  };

  /** The bind sequence; any failure ends it where it stands (what was stored stays stored). */
  async bindDevice(): Promise<void> {
    this.stopScan();
    const unitId = this.store.getState().selectedDeviceId;
    if (unitId === 0) return;
    const now = Date.now();
    const userId = await currentUserId();
    if (!userId) return;
    const { ble, logger } = this.deps;

    const bindFailed = () => showAlert('error', t('bindBLEDeviceFailedTitle'), t('bindBLEDeviceFailedDesc'));

    // A failed request has shown the transport's banner already (it throws); an answer without a session says nothing, so we do.
    const session = await ble.getBleSessionId(userId, now);
    const sessionId = session?.sessionID;
    if (!sessionId) {
      bindFailed();
      return;
    }
    await DeviceCatalog.setBleSessionId(sessionId);

    // A unit out of reach, or one that does not answer, is told like a refusal: the user can do the same about it.
    const device = await ble.connect(userId, unitId).catch((error: unknown) => {
      logger.log('the unit could not be connected:', errorText(error));
      return null;
    });
    if (!device) {
      bindFailed();
      return;
    }
    // A unit held connected does not advertise: one that is not bound is let go, so the list finds it again.
    const release = () => ble.disconnect(unitId).catch(() => undefined);
    const bind = await ble.bind(device, sessionId).catch(() => null);
    if (bind?.status !== 200) {
      await release();
      bindFailed();
      return;
    }

    const bound = await ble.bindBluetooth(userId, sessionId, bind.uuid).catch(async (error: unknown) => {
      await release();
      throw error;
    });
    if (bound?.status !== 200 || bound.deviceId === undefined) {
      // The unit took the bind, the account did not: the user must hear it, and may try again.
      logger.log('the cloud refused the Bluetooth bind');
      await release();
      showAlert('error', t('bindBLEDeviceFailedTitle'), cloudReason(bound?.message) ?? t('bindBLEDeviceCloudRefusedDesc'));
      return;
    }
    const deviceId = bound.deviceId;
    await DeviceCatalog.setDeviceBleId(deviceId, unitId);

    const list = await ble.deviceList(userId);
    const found = DeviceCatalog.getDeviceById(list, deviceId);
    if (!list || !found) throw new Error('the bound unit is not in the device list');
    await appSession.setDeviceList(list);
    await appSession.setCurrentDevice(found);
    await appSession.setCurrentDeviceId(found.id);
    const current = (await appSession.currentDevice()) ?? found;

    // The unit is bound and current now: a handshake that times out only leaves the cloud without its report.
    const hello = await ble.handshake(device, sessionId).catch((error: unknown) => {
      logger.log('the unit gave no handshake:', errorText(error));
      return null;
    });
    if (hello?.status === 200) {
      await ble
        .bluetoothHandShake(userId, deviceId, sessionId, unitId, hello.boxType, hello.model, hello.firmware, 0, 0)
        .catch(() => null);
    }

    loading(true, false, t('firmwareUpdateCheckUpdate'));
    const check = await ble.checkFirmware(userId, sessionId, bind.uuid, bind.firmware).catch(() => null);
    if (check?.status === 200 && (check.size ?? 0) > 0) {
      const version = check.firmware ?? '';
      const checksum = check.checksum ?? '';
      if (check.force) {
        // The unit is bound and stored already: whatever becomes of the update, the user goes on to the finish step.
        try {
          await this.doFirmwareUpgrade(device, userId, sessionId, version, checksum, true);
        } catch (error) {
          logger.log('firmware upgrade ended:', errorText(error));
        } finally {
          this.completeAddDevice(current);
        }
        return;
      }
      loading(false);
      this.askForUpgrade(device, userId, sessionId, version, checksum, current);
      return;
    }
    this.completeAddDevice(current);
  }

  private askForUpgrade(device: BleDevice, userId: string, sessionId: string, version: string, checksum: string, current: Device): void {
    platform.dialogs.alert(
      t('firmwareUpdateAvailableTitle'),
      t('firmwareUpdateAvailableDesc', { ver: version }),
      [
        { text: t('btnCancel'), style: 'cancel', onPress: () => this.completeAddDevice(current) },
        {
          text: t('btnConfirm'),
          onPress: () => {
            this.store.setState({ binding: true });
            this.doFirmwareUpgrade(device, userId, sessionId, version, checksum, false)
              .catch((error: unknown) => this.deps.logger.log('firmware upgrade ended:', errorText(error)))
              .finally(() => {
                this.store.setState({ binding: false });
                this.completeAddDevice(current);
              });
          },
        },
      ],
      // Dismissed without a choice, the unit is still bound and current: the step goes on as after Cancel.
      { cancelable: true, onDismiss: () => this.completeAddDevice(current) },
    );
  }

  /** The shared firmware flow of a freshly bound, connected unit (progress in the loading overlay). */
  doFirmwareUpgrade(device: BleDevice, userId: string, sessionId: string, version: string, checksum: string, mandatory: boolean) {
    return this.deps.upgradeFirmware(device, userId, sessionId, version, checksum, mandatory, { service: this.deps.ble });
  }

  completeAddDevice(device: Device): void {
    this.port.saveState(0, { deviceType: DEVICE_TYPES.portable, online: true, alias: device.alias, deviceId: device.id });
    loading(false);
    this.port.gotoFn(NEXT.AddByBLEStep.bound);
  }

  /** Unit ids this phone bound to devices that are still on the account. */
  private async loadBound(): Promise<void> {
    try {
      const [map, list] = await Promise.all([DeviceCatalog.getDeviceBleIdList(), appSession.deviceList()]);
      const onAccount = new Set((list ?? []).map((d) => String(d.id)));
      const boundIds = Object.entries(map ?? {})
        .filter(([deviceId]) => onAccount.has(deviceId))
        .map(([, unitId]) => unitId);
      this.store.setState({ boundIds });
    } catch (error) {
      this.deps.logger.log('bound units could not be read:', errorText(error));
    }
  }

  private refreshList(): void {
    try {
      this.store.setState({ devices: this.deps.ble.getDevices() });
    } catch {
      // no radio: the list stays as it is
    }
  }

  private startScan(): void {
    try {
      // Only units in range now: one seen during an earlier opening may be gone.
      this.deps.ble.startScan({ fresh: true });
      this.scanning = true;
    } catch (error) {
      this.deps.logger.log('Bluetooth scan could not start:', errorText(error));
      this.store.setState({ unavailable: true });
    }
  }

  private stopScan(): void {
    if (!this.scanning) return;
    this.scanning = false;
    try {
      this.deps.ble.stopScan();
    } catch {
      // nothing was scanning
    }
  }

  private stopPoll(): void {
    if (this.poll !== null) this.deps.clearInterval(this.poll);
    this.poll = null;
  }
}
