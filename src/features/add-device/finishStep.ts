import { createStore } from '../../core/store';
import { t } from '../../core/i18n';
import { nameFromTag } from '../../services/session/placeTags';
import { DeviceCatalog } from '../../services/session/DeviceCatalog';
import { session } from '../../services/session/sessionStore';
import { recordOf, type StepState } from './addDeviceRecord';
import { NEXT } from './stepGraph';
import { currentUserId, errorText, showAlert, type WizardDeps } from './wizardDeps';
import type { StepHooks, WizardPort } from './wizardModel';

export type FinishState = {
  name: string;
  deviceId: number | string;
  /** 0 until read; both buttons wait for it. */
  userid: string | 0;
  busy: boolean;
};

/** The last step of every path: rename, make the new device current, end the wizard (only once the list holds it). */
export class FinishController implements StepHooks {
  readonly store = createStore<FinishState>({ name: '', deviceId: 0, userid: 0, busy: false });

  constructor(
    private readonly port: WizardPort,
    private readonly deps: Pick<WizardDeps, 'cloud' | 'logger'>,
  ) {}

  async init(): Promise<void> {
    this.store.setState({ userid: (await session.userId()) ?? 0 });
  }

  updateStepState(state: StepState): void {
    const record = recordOf(state);
    this.store.setState({ name: record.alias ?? '', deviceId: record.deviceId ?? 0 });
  }

  onNameChange = (name: string): void => this.store.setState({ name });
  onSelectTag = (tag: string): void => this.store.setState({ name: nameFromTag(tag) });

  /** "Apply rename & Complete". */
  onEditSavePressed = async (): Promise<void> => {
    const { name, deviceId, busy } = this.store.getState();
    if (busy) return;
    if (name.trim() === '') {
      showAlert('error', t('deviceManageAlertEmptyName'), t('deviceManageAlertEmptyNameDesc'));
      return;
    }
    await this.busyWhile(async () => {
      const userId = await currentUserId();
      if (!userId) return;
      this.deps.logger.log('rename device', deviceId, 'of user', userId);
      const reply = await this.deps.cloud.updateDeviceName(userId, deviceId, name, '').catch(() => null);
      if (reply?.result !== true) {
        showAlert('error', t('deviceManageChangeNameError'), t('deviceManageChangeNameMessage'));
        return;
      }
      await this.complete();
    });
  };

  /** "Skip rename & Complete". */
  nextPreprocess = async (): Promise<void> => {
    if (this.store.getState().busy) return;
    await this.busyWhile(() => this.complete());
  };

  private async complete(): Promise<void> {
    const userId = await currentUserId();
    if (!userId) return;
    let list;
    try {
      list = await this.deps.cloud.deviceList(userId);
    } catch (error) {
      // the transport has shown its banner; the step stays for another press
      this.deps.logger.log('device list failed:', errorText(error));
      return;
    }
    const { deviceId } = this.store.getState();
    const device = Array.isArray(list) ? DeviceCatalog.getDeviceById(list, deviceId) : undefined;
    if (!device) {
      // Ending here would leave another device current and call it a success: the user
      // is told instead, and the step stays for another press once the list holds it.
      this.deps.logger.log('the new device is not in the device list:', deviceId);
      showAlert('error', t('addDeviceNotInListTitle'), t('addDeviceNotInListDesc'));
      return;
    }
    await session.setCurrentDeviceId(device.id);
    await session.setCurrentDevice(device);
    this.port.gotoFn(NEXT.FinishPurifierAddStep.done);
  }

  private async busyWhile(work: () => Promise<void>): Promise<void> {
    this.store.setState({ busy: true });
    try {
      await work();
    } finally {
      this.store.setState({ busy: false });
    }
  }
}
