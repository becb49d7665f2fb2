/*
 * Carries out the decisions of the `softApStep` functions for one wizard step. Those functions
 * take the present state and an event and return a new state with a list of effects; this class
 * stores the state, mirrors part of it into the store for the view, and performs the effects in
 * order. An exchange goes out through the link with a countdown beside it, and its result comes
 * back as another transition. Numbering the exchanges keeps a late result from acting after the
 * step was left.
 */
import { createStore, type Store } from '../../../core/store';
import type { TranslationKey } from '../../../core/i18n';
import { recordOf, type StepState } from '../addDeviceRecord';
import type { StepHooks, WizardPort } from '../wizardModel';
import {
  beforeSoftApStep,
  enterSoftApStep,
  initialSoftApState,
  isReturnToForeground,
  onConnectedNextPressed,
  onExchangeResult,
  onExchangeStartFailed,
  onReturnedToForeground,
  onSkipPressed,
  rememberAppState,
  showsConnectedNextButton,
  type AlertText,
  type AppStateName,
  type SoftApEffect,
  type SoftApState,
  type SoftApTransition,
  type SsidRead,
} from './softApStep';
import { startCountdown } from './countdown';
import type { WifiStepDeps } from './wifiStepDeps';

/**
 * What the view draws: `busy` follows the state's `lock`, and `secondsLeft` is written by the
 * countdown and by the code that ends an exchange.
 */
export type DeviceWifiView = {
  showConnectedNext: boolean;
  busy: boolean;
  /** Seconds left of a running exchange, null when none runs. */
  secondsLeft: number | null;
};

/**
 * Sending the home network to the device over its own access point: the phone must be
 * on the device's network; the exchange runs under a closable overlay, with the time
 * left on the step itself, and its result decides where the wizard goes.
 */
export class DeviceWifiProcessStep implements StepHooks {
  readonly store: Store<DeviceWifiView>;
  /**
   * The full state, including what the view does not need; replace it through `setState`, or the
   * store falls out of step.
   */
  private state: SoftApState = initialSoftApState();
  private unsubscribeAppState: (() => void) | null = null;
  private stopCountdown: (() => void) | null = null;
  private alive = true;
  /** Counts exchanges: only the newest one's result counts. */
  private exchanges = 0;

  constructor(
    private readonly port: WizardPort,
    private readonly deps: WifiStepDeps,
  ) {
    this.store = createStore<DeviceWifiView>({ showConnectedNext: deps.os !== 'ios', busy: false, secondsLeft: null });
  }

  updateStepState(stepState: StepState): void {
    this.setState(enterSoftApStep(this.state, recordOf(stepState)));
  }

  beforeHook(): void {
    this.setState(beforeSoftApStep(this.state));
    // The subscription exists on iOS alone, and the second check keeps a repeated call from adding
    // another that `afterHook` could not remove.
    if (this.deps.os === 'ios' && !this.unsubscribeAppState) {
      this.unsubscribeAppState = this.deps.subscribeAppState((next) => void this.onAppState(next));
    }
  }

  afterHook(): void {
    this.unsubscribeAppState?.();
    this.unsubscribeAppState = null;
    // Left mid-exchange ("Skip since connected", back): its result must not move the wizard from another step.
    if (this.state.lock) this.abandonExchange();
  }

  /** "Connected, Next". */
  async connectedNext(): Promise<void> {
    // A locked state means an exchange is running, and a press is then ignored.
    if (this.state.lock) return;
    const read = await this.readSsid();
    this.apply(onConnectedNextPressed(this.state, read));
  }

  skip(): void {
    this.run(onSkipPressed());
  }

  /** The wizard is gone: the exchange stops and reports nothing. */
  dispose(): void {
    // Set before anything else, so that an SSID read still pending ends in `apply` without
    // effects.
    this.alive = false;
    this.afterHook();
    this.exchanges += 1;
    this.deps.link.stopTimer();
    this.stopCountdown?.();
  }

  /**
   * Raising the counter disowns the running exchange: if it was number 1, the counter becomes 2
   * and its callback returns early. Timer, countdown, lock and overlay must then be cleared here,
   * as that callback no longer does it.
   */
  private abandonExchange(): void {
    this.exchanges += 1;
    this.deps.link.stopTimer();
    this.stopCountdown?.();
    this.stopCountdown = null;
    this.store.setState({ secondsLeft: null });
    this.setState({ ...this.state, lock: false });
    this.deps.loading(false);
  }

  private async onAppState(next: AppStateName): Promise<void> {
    // Kept before the new app state is stored, because a return to the foreground shows only by
    // comparing the old state with `next`.
    const before = this.state;
    this.setState(rememberAppState(this.state, next));
    if (!isReturnToForeground(before, next)) return;
    // Neither part can reject: a failed admin check counts as not an admin, and `readSsid` turns
    // its failure into a value.
    const [isAdmin, read] = await Promise.all([this.deps.isAdmin().catch(() => false), this.readSsid()]);
    this.apply(onReturnedToForeground(this.state, read, isAdmin));
  }

  private async readSsid(): Promise<SsidRead> {
    try {
      return { ok: true, ssid: await this.deps.wifi.getCurrentSsid() };
    } catch {
      return { ok: false };
    }
  }

  private apply(transition: SoftApTransition): void {
    if (!this.alive) return;
    // The state goes in before the effects run. An exchange that fails to start calls `apply`
    // again from inside `run`, and storing the outer state afterwards would overwrite that newer
    // one.
    this.setState(transition.state);
    this.run(transition.effects);
  }

  private run(effects: SoftApEffect[]): void {
    for (const effect of effects) {
      switch (effect.type) {
        case 'alert':
          this.deps.alert('error', this.text(effect.title), effect.message ? this.text(effect.message) : undefined);
          break;
        case 'loading':
          if (effect.show) this.deps.loading(true, this.text(effect.text));
          else this.deps.loading(false);
          break;
        case 'goto':
          this.port.gotoFn(effect.step);
          break;
        case 'log':
          this.deps.logger.log(effect.text);
          break;
        case 'startExchange':
          this.startExchange(effect.ssid, effect.password, effect.timeoutMs);
          break;
      }
    }
  }

  private startExchange(ssid: string, password: string, timeoutMs: number): void {
    this.stopCountdown?.();
    // Ticks at once, so the view has a number from the start: a timeoutMs of 60000 shows 60.
    this.stopCountdown = startCountdown(this.deps, timeoutMs, (secondsLeft) => this.store.setState({ secondsLeft }));
    const finish = () => {
      this.stopCountdown?.();
      this.stopCountdown = null;
      this.store.setState({ secondsLeft: null });
    };
    const exchange = ++this.exchanges;
    try {
      this.deps.link.setSsidAndPassword(ssid, password, timeoutMs, (code, detail) => {
        // Returns before `finish`, because the countdown running by now may belong to a newer
        // exchange.
        if (exchange !== this.exchanges) return;
        finish();
        this.apply(onExchangeResult(this.state, code, detail));
      });
    } catch (e) {
      finish();
      this.apply(onExchangeStartFailed(this.state, e));
    }
  }

  /**
   * Ready-made text passes through as it is; anything else is a key to translate with its
   * parameters.
   */
  private text(text: AlertText): string {
    return 'text' in text ? text.text : this.deps.translate(text.key as TranslationKey, text.params);
  }

  private setState(state: SoftApState): void {
    this.state = state;
    this.store.setState({ showConnectedNext: showsConnectedNextButton(this.deps.os, state), busy: state.lock });
  }
}
