import type { NamedTimers } from '../../ui/namedTimers';

export const SEND_CODE_TIMER = 'timer_send_code';

/** Seconds before another code may be requested. */
export const LOGIN_RESEND_SECONDS = 60;
export const REGISTER_RESEND_SECONDS = 30;

export type SendCodeState = {
  /** The send button is active; false while the countdown runs. */
  showSendCodeBtn: boolean;
  /** Seconds left before another code may be requested. */
  sendCodeCount: number;
};

/**
 * The resend countdown of a send-code button. The disabled button shows
 * `seconds` down to 1, and the active button returns one tick after it showed 1,
 * so exactly `seconds` seconds after the press.
 */
export class SendCodeCountdown {
  private state: SendCodeState;

  constructor(
    private readonly seconds: number,
    private readonly timers: NamedTimers,
    private readonly onChange: (state: SendCodeState) => void,
  ) {
    this.state = { showSendCodeBtn: true, sendCodeCount: seconds };
  }

  get current(): SendCodeState {
    return this.state;
  }

  /** Which countdown runs: a late answer to an earlier press must not end a later one. */
  private round = 0;

  get currentRound(): number {
    return this.round;
  }

  /** Disables the button and starts counting; does nothing while a countdown runs. */
  start(): boolean {
    if (!this.state.showSendCodeBtn) return false;
    this.round += 1;
    this.set({ showSendCodeBtn: false, sendCodeCount: this.seconds });
    this.timers.setInterval(SEND_CODE_TIMER, () => this.tick(), 1000);
    return true;
  }

  /**
   * No code went out for the press of `round`: the countdown stops and the button is active
   * again at once, so the user can correct the target and retry. A later press's countdown stays.
   */
  release(round: number): void {
    if (round !== this.round || this.state.showSendCodeBtn) return;
    this.timers.clear(SEND_CODE_TIMER);
    this.set({ showSendCodeBtn: true, sendCodeCount: this.seconds });
  }

  /** Stops the timer (the screen is going); the countdown is lost. */
  stop(): void {
    this.timers.clear(SEND_CODE_TIMER);
  }

  private tick(): void {
    if (this.state.sendCodeCount !== 1) {
      this.set({ showSendCodeBtn: false, sendCodeCount: this.state.sendCodeCount - 1 });
      return;
    }
    this.timers.clear(SEND_CODE_TIMER);
    this.set({ showSendCodeBtn: true, sendCodeCount: this.seconds });
  }

  private set(next: SendCodeState): void {
    this.state = next;
    this.onChange(next);
  }
}
