import { createStore } from '../../core/store';
import { t } from '../../core/i18n';
import { DEVICE_ENDPOINTS } from '../../services/cloud/endpoints';
import type { CloudOutcome } from '../../services/cloud/outcome';
import type { BindReply } from '../../services/cloud/replies';
import { applyBindOutcome, loggedOutcome } from './applyBindRoute';
import { emptyFields, handleInputChange, joinedCode, type DeviceCodeFields, type EntryProblem } from './deviceCodeEntry';
import { currentUserId, loading, type WizardDeps } from './wizardDeps';
import type { StepHooks, WizardPort } from './wizardModel';

export type DeviceCodeState = DeviceCodeFields & {
  /** Bumped whenever the view should move the focus to `deviceCodeIndex`. */
  focusRequest: number;
  problem: { kind: EntryProblem; digits?: number } | null;
  binding: boolean;
};

/** Text of a refused entry, shown under the fields. */
export function problemText(problem: DeviceCodeState['problem']): string {
  if (!problem) return '';
  return problem.kind === 'digitsOnly' ? t('addDeviceSerialDigitsOnly') : t('addDeviceSerialPasteLength', { count: problem.digits ?? 0 });
}

/** The 12-digit serial-number step. */
export class DeviceCodeController implements StepHooks {
  readonly store = createStore<DeviceCodeState>({ ...emptyFields(), focusRequest: 0, problem: null, binding: false });

  constructor(
    private readonly port: WizardPort,
    private readonly deps: Pick<WizardDeps, 'cloud' | 'logger' | 'hideKeyboard'>,
  ) {}

  updateStepState(): void {
    this.store.setState((s) => ({ ...emptyFields(), focusRequest: s.focusRequest + 1, problem: null }));
  }

  onFocus = (index: number): void => {
    this.store.setState({ deviceCodeIndex: index });
  };

  /** Backspace in an empty field goes back to the field before it (where the same key then deletes). */
  onBackspace = (index: number): void => {
    const s = this.store.getState();
    if (index <= 0 || s.deviceCode[index] !== '') return;
    this.store.setState({ deviceCodeIndex: index - 1, focusRequest: s.focusRequest + 1 });
  };

  onChange = (index: number, text: string): void => {
    const s = this.store.getState();
    const outcome = handleInputChange(s, index, text);
    this.store.setState({
      ...outcome.fields,
      problem: outcome.problem ? { kind: outcome.problem, digits: outcome.digits } : null,
      focusRequest: outcome.focus !== null ? s.focusRequest + 1 : s.focusRequest,
    });
    if (outcome.bind) void this.handleCode();
  };

  /** Binds whatever the four fields hold; a bind already under way is not started twice. */
  handleCode = async (): Promise<void> => {
    if (this.store.getState().binding) return;
    this.store.setState({ binding: true, problem: null });
    loading(true);
    try {
      this.deps.hideKeyboard();
      const code = joinedCode(this.store.getState());
      this.deps.logger.log('device code is: ', code);
      const userId = await currentUserId();
      if (!userId) return;
      // The transport's time-out ends a bind that hangs: the overlay goes, the user hears why, the button works again.
      const outcome: CloudOutcome<BindReply> = await this.deps.cloud
        .outcome(DEVICE_ENDPOINTS.bindDeviceByProductNo, userId, code)
        .catch((error: unknown) => ({ kind: 'unreachable', error }) as const);
      this.deps.logger.log('scan device response: ', loggedOutcome(outcome));
      applyBindOutcome(
        outcome,
        { title: t('addDeviceWrongDeviceCodeAlertTitle'), description: t('addDeviceWrongDeviceCodeAlertDesc') },
        this.port,
      );
    } finally {
      this.store.setState({ binding: false });
      loading(false);
    }
  };
}
