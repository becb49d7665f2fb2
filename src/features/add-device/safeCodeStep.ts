/*
 * Runs the secure-code step: it sets how many boxes the device needs, feeds focus, backspace and
 * typing through the pure functions of `secureCodeBoxes`, and keeps the result in a store for the
 * view. `updateStepState` has to run before a check or a code fetch, because both need the device
 * id it takes from the step record. Typing the last digit starts the check. A right code writes
 * the cloud's alias into the record at index 0 and moves on; a wrong or failed one leaves the
 * wizard here.
 */
import { createStore } from '../../core/store';
import { DEVICE_TYPES } from '../../services/session/DeviceCatalog';
import { UserSession } from '../../services/session/UserSession';
import { session } from '../../services/session/sessionStore';
import type { StepState } from './addDeviceRecord';
import { recordOf } from './addDeviceRecord';
import { afterCheck, backspaceBox, focusBox, initialPin, typeInBox, type CheckAnswer, type PinState } from './secureCodeBoxes';
import { NEXT } from './stepGraph';
import { currentUserId, loading, replyOrNull, type WizardDeps } from './wizardDeps';
import type { StepHooks, WizardPort } from './wizardModel';

export type SafeCodeState = {
  codeNum: number;
  isAdmin: boolean;
  /** Shown to administrators after "获取安全码". */
  safeCode: string;
  pin: PinState;
  checking: boolean;
};

/** The ventilator's or humidifier's secure code, typed from the device's screen. */
export class SafeCodeController implements StepHooks {
  readonly store = createStore<SafeCodeState>({ codeNum: 4, isAdmin: false, safeCode: '', pin: initialPin(4), checking: false });
  private deviceId: number | string | undefined;

  constructor(
    private readonly port: WizardPort,
    private readonly deps: Pick<WizardDeps, 'cloud' | 'logger' | 'hideKeyboard' | 'setTimeout'>,
  ) {}

  async init(): Promise<void> {
    const userId = await session.userId();
    this.store.setState({ isAdmin: await UserSession.isAdmin(userId) });
  }

  updateStepState(state: StepState): void {
    const record = recordOf(state);
    this.deviceId = record.deviceId;
    const prev = this.store.getState().codeNum;
    // Ventilation gets 4 boxes and humidification 2; any other type keeps the count already in the
    // store, which starts at 4.
    const codeNum = record.deviceType === DEVICE_TYPES.ventilation ? 4 : record.deviceType === DEVICE_TYPES.humidification ? 2 : prev;
    // `initialPin` would set the focus counter back to 0, so the old value is carried over and
    // raised: from 3 it becomes 4, and the view sees a new request.
    this.store.setState((s) => ({ codeNum, safeCode: '', pin: { ...initialPin(codeNum), focusRequest: s.pin.focusRequest + 1 } }));
  }

  onFocus = (index: number): void => {
    this.store.setState((s) => ({ pin: focusBox(s.pin, index) }));
  };

  onBackspace = (index: number): void => {
    this.store.setState((s) => ({ pin: backspaceBox(s.pin, index) }));
  };

  onType = (index: number, text: string): void => {
    // Typing during a check is dropped, so it can neither start a second check nor change the
    // digits being checked.
    if (this.store.getState().checking) return;
    const { state, check } = typeInBox(this.store.getState().pin, index, text);
    this.store.setState({ pin: state });
    if (check !== null) void this.runCheck(check);
  };

  private async runCheck(code: string): Promise<void> {
    this.store.setState({ checking: true });
    // Stays 'failed' if the check throws, so the `finally` block unlocks the boxes and keeps the
    // digits.
    let answer: CheckAnswer = 'failed';
    try {
      answer = await this.verifySafeCode(code);
    } finally {
      this.store.setState((s) => ({ checking: false, pin: afterCheck(s.pin, answer) }));
    }
    if (answer === 'yes') this.onSuccess();
  }

  /** yes: the code is right and the record took the device's name; no: wrong code; failed: the request did not get through. */
  async verifySafeCode(code: string): Promise<CheckAnswer> {
    loading(true);
    try {
      const userId = await currentUserId();
      if (!userId || this.deviceId === undefined) return 'failed';
      // Tells a rejected request from an answer without status 200; after the catch both would
      // look like a wrong code.
      let transportFailed = false;
      const deviceId = this.deviceId;
      const reply = await this.deps.cloud.verifyCode(userId, deviceId, code).catch(() => {
        transportFailed = true;
        return null;
      });
      if (transportFailed) return 'failed';
      if (reply?.status !== 200) return 'no';
      // Read again after the reply, so only the alias changes and the rest of the current record
      // is kept.
      const record = { ...recordOf(this.port.getState()), alias: reply.alias };
      this.port.saveState(0, record);
      return 'yes';
    } finally {
      loading(false);
    }
  }

  private onSuccess(): void {
    this.deps.hideKeyboard();
    this.deps.setTimeout(() => this.port.gotoFn(NEXT.AirKissSafeCodeStep.accepted), 100);
  }

  /** Administrators: the device's current code from the cloud. */
  getSafeCode = async (): Promise<void> => {
    const userId = await currentUserId();
    if (!userId || this.deviceId === undefined) return;
    // The local copy keeps the undefined check valid inside the callback, where TypeScript no
    // longer narrows a mutable field.
    const deviceId = this.deviceId;
    const reply = await replyOrNull(() => this.deps.cloud.getCode(userId, deviceId), this.deps.logger, 'getCode');
    if (reply?.code !== undefined) this.store.setState({ safeCode: String(reply.code) });
  };
}
