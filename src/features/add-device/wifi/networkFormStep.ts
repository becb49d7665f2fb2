import { createStore, type Store } from '../../../core/store';
import { recordOf } from '../addDeviceRecord';
import { NEXT } from '../stepGraph';
import type { StepHooks, WizardPort } from '../wizardModel';
import type { StepState } from '../addDeviceRecord';
import { READ_SSID_DELAY_MS, allowNext, readCurrentNetworkName, wifiItems } from './networkForm';
import type { WifiStepDeps } from './wifiStepDeps';

export type NetworkFormVariant = 'smartConfig' | 'softAp';

export type NetworkFormView = {
  ssid: string;
  password: string;
  allowNext: boolean;
  /** Networks offered to pick from (Android and the browser, soft-AP path); empty otherwise. */
  wifiItems: { label: string; value: string }[];
  scanning: boolean;
};

const EMPTY: NetworkFormView = { ssid: '', password: '', allowNext: false, wifiItems: [], scanning: false };

/**
 * The home-network form: on the smart-config path it leads to the device-preparation
 * step, on the access-point path to the step that puts the device into configuration
 * mode. Entering shows the network this device was last sent to (coming back after a
 * wrong password, the user corrects it instead of typing it all again) or else starts
 * empty, with the name read (or the networks listed) shortly after.
 */
export class NetworkFormStep implements StepHooks {
  readonly store: Store<NetworkFormView> = createStore<NetworkFormView>({ ...EMPTY });
  private readTimer: unknown = null;
  private entry = 0;
  /** The network the record holds: what the user sent from this form before, for this device. */
  private sent: { ssid: string; password: string } | null = null;

  constructor(
    readonly variant: NetworkFormVariant,
    private readonly port: WizardPort,
    private readonly deps: WifiStepDeps,
  ) {}

  /** The Android list replaces the name field on the access-point path; iOS always types or reads it. */
  get picksFromList(): boolean {
    return this.variant === 'softAp' && this.deps.os !== 'ios';
  }

  updateStepState(state: StepState): void {
    // Only the forward button writes the network into the record, and a new bind replaces the record.
    const { ssid, password } = recordOf(state);
    this.sent = ssid ? { ssid, password: password ?? '' } : null;
  }

  beforeHook(): void {
    this.entry += 1;
    const sent = this.sent;
    this.store.setState(sent ? { ...EMPTY, ...sent, allowNext: allowNext(sent) } : { ...EMPTY });
    this.cancelRead();
    if (this.picksFromList) void this.refreshList(sent?.ssid);
    // A name the user sent before stays; reading the phone's network would overwrite it.
    else if (!sent) this.readTimer = this.deps.setTimeout(() => void this.readName(this.entry), READ_SSID_DELAY_MS);
  }

  afterHook(): void {
    this.cancelRead();
    this.entry += 1;
  }

  setSsid(ssid: string): void {
    this.update({ ssid });
  }

  setPassword(password: string): void {
    this.update({ password });
  }

  /** Rescans; nothing stays selected, except `keep` when the new list still offers it. */
  async refreshList(keep?: string): Promise<void> {
    const entry = this.entry;
    this.store.setState({ scanning: true, wifiItems: [], ssid: '', allowNext: false });
    try {
      const items = wifiItems(await this.deps.wifi.reScanAndLoadWifiList());
      if (entry !== this.entry) return;
      this.store.setState({ wifiItems: items });
      if (keep && items.some((i) => i.value === keep)) this.update({ ssid: keep });
    } catch (e) {
      this.deps.logger.warn('The Wi-Fi list could not be read', String(e));
    } finally {
      if (entry === this.entry) this.store.setState({ scanning: false });
    }
  }

  forward(): void {
    const { ssid, password } = this.store.getState();
    if (!allowNext({ ssid, password })) return;
    this.port.saveState(0, { ...recordOf(this.port.getState()), ssid, password });
    this.port.gotoFn(this.variant === 'smartConfig' ? NEXT.AirKissProcessStep.configure : NEXT.WifiChooserStep.next);
  }

  skip(): void {
    this.port.gotoFn(NEXT.AirKissProcessStep.skip);
  }

  dispose(): void {
    this.afterHook();
  }

  private async readName(entry: number): Promise<void> {
    this.readTimer = null;
    const outcome = await readCurrentNetworkName({
      location: this.deps.location,
      wifi: this.deps.wifi,
      os: this.deps.os,
      osVersion: this.deps.osVersion,
      log: (text) => this.deps.logger.log(text),
    });
    if (entry !== this.entry) return;
    if (outcome.kind === 'name') this.update({ ssid: outcome.ssid });
    else if (outcome.warn) {
      this.deps.alert('warn', this.deps.translate(outcome.warn.title), this.deps.translate(outcome.warn.message, outcome.warn.params));
    }
  }

  private cancelRead(): void {
    if (this.readTimer !== null) this.deps.clearTimeout(this.readTimer);
    this.readTimer = null;
  }

  private update(change: Partial<Pick<NetworkFormView, 'ssid' | 'password'>>): void {
    const next = { ...this.store.getState(), ...change };
    this.store.setState({ ...change, allowNext: allowNext(next) });
  }
}
