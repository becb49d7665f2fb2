/*
 * Ties one SendCodeCountdown and its own timers to a component; every change the countdown reports
 * goes through `setState` and so renders the screen again.
 */
import { useEffect, useState } from 'react';
import { createNamedTimers } from '../../ui/namedTimers';
import { SendCodeCountdown, type SendCodeState } from './sendCodeCountdown';

/** A screen's resend countdown; its timers stop when the screen goes. */
export function useSendCodeCountdown(seconds: number): { state: SendCodeState; countdown: SendCodeCountdown } {
  const [state, setState] = useState<SendCodeState>({ showSendCodeBtn: true, sendCodeCount: seconds });
  // The holder is kept across renders, so a later change of `seconds` has no effect.
  const [holder] = useState(() => {
    const timers = createNamedTimers();
    return { countdown: new SendCodeCountdown(seconds, timers, setState), stopAll: () => timers.clearAll() };
  });
  useEffect(() => holder.stopAll, [holder]);
  return { state, countdown: holder.countdown };
}
