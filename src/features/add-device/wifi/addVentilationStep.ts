import { createStore, type Store } from '../../../core/store';
import type { TranslationKey } from '../../../core/i18n';
import { recordOf, type StepState } from '../addDeviceRecord';
import { NEXT } from '../stepGraph';
import type { StepHooks, WizardPort } from '../wizardModel';
import { startCountdown } from './countdown';
import { preparationHints } from './networkForm';
import { SMART_CONFIG_TIMEOUT_MS, runSmartConfig } from './smartConfigRun';
import type { WifiStepDeps } from './wifiStepDeps';

export type AddVentilationView = {
  deviceType: string | null;
  messages: readonly TranslationKey[];
  ssid: string;
  isConnecting: boolean;
  secondsLeft: number | null;
};

/**
 * Getting the device ready and broadcasting the network by smart-config. A run that
 * ends without the device is checked with the cloud first: the device may have made
 * it anyway, and then the user goes on without an alert.
 */
export class AddVentilationStep implements StepHooks {
  readonly store: Store<AddVentilationView> = createStore<AddVentilationView>({
    deviceType: null,
    messages: [],
    ssid: '',
    isConnecting: false,
    secondsLeft: null,
  });
  private password = '';
  private deviceId: string | number | undefined;
  private stopCountdown: (() => void) | null = null;
  private alive = true;
  /** Counts runs: a cancelled run that ends after a newer one began must not end that one too. */
  private runs = 0;
  /** The run the user cancelled: its end is no failure to report. */
  private cancelledRun = 0;

  constructor(
    private readonly port: WizardPort,
    private readonly deps: WifiStepDeps,
  ) {}

  updateStepState(stepState: StepState): void {
    const record = recordOf(stepState);
    this.deps.logger.log('Device Type From Last Step:', record.deviceType);
    this.password = record.password ?? '';
    this.deviceId = record.deviceId;
    this.store.setState({
      deviceType: record.deviceType ?? null,
      messages: preparationHints(record.deviceType),
      ssid: record.ssid ?? '',
    });
  }

  async connect(): Promise<void> {
    if (this.store.getState().isConnecting) return;
    const run = ++this.runs;
    this.store.setState({ isConnecting: true });
    this.endCountdown();
    this.stopCountdown = startCountdown(this.deps, SMART_CONFIG_TIMEOUT_MS, (secondsLeft) => this.store.setState({ secondsLeft }));
    const end = await runSmartConfig({
      smartConfig: this.deps.smartConfig,
      ssid: this.store.getState().ssid,
      password: this.password,
      timeoutMs: SMART_CONFIG_TIMEOUT_MS,
      isDeviceOnline: async () => {
        const userId = await this.deps.getUserId();
        if (!userId || this.deviceId === undefined) return null;
        return this.deps.isDeviceOnline(userId, this.deviceId);
      },
    });
    this.deps.logger.log('final???');
    if (!this.alive || run !== this.runs) return;
    this.endCountdown();
    this.store.setState({ isConnecting: false, secondsLeft: null });
    if (end.kind === 'online') this.port.gotoFn(NEXT.AddVentilationDevice.online);
    // The user stopped it: no error, and the form stays where it is for another try or a skip.
    else if (run === this.cancelledRun) return;
    else if (end.kind === 'failed') {
      this.deps.alert('error', this.deps.translate('airKissError'), end.message);
      this.port.goBackFn();
    }
  }

  /** Ends the broadcast. A device the cloud sees online anyway still leads on; otherwise the step stays, without an error. */
  cancel(): void {
    if (!this.store.getState().isConnecting) return;
    this.cancelledRun = this.runs;
    this.deps.smartConfig.stop();
    this.endCountdown();
    this.store.setState({ isConnecting: false, secondsLeft: null });
  }

  skip(): void {
    if (this.store.getState().isConnecting) return;
    this.port.gotoFn(NEXT.AddVentilationDevice.skip);
  }

  /** Left mid-run (the header's back): the broadcast stops and its end no longer moves the wizard from another step. */
  afterHook(): void {
    if (!this.store.getState().isConnecting) return;
    this.runs += 1;
    this.deps.smartConfig.stop();
    this.endCountdown();
    this.store.setState({ isConnecting: false, secondsLeft: null });
  }

  dispose(): void {
    this.alive = false;
    this.endCountdown();
    if (this.store.getState().isConnecting) this.deps.smartConfig.stop();
  }

  private endCountdown(): void {
    this.stopCountdown?.();
    this.stopCountdown = null;
  }
}
