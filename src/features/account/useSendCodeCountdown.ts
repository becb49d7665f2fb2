import { useEffect, useRef, useState } from 'react';
import { createNamedTimers } from '../../ui/namedTimers';
import { SendCodeCountdown, type SendCodeState } from './sendCodeCountdown';

/** A screen's resend countdown; its timers stop when the screen goes. */
export function useSendCodeCountdown(seconds: number): { state: SendCodeState; countdown: SendCodeCountdown } {
  const [state, setState] = useState<SendCodeState>({ showSendCodeBtn: true, sendCodeCount: seconds });
  const holder = useRef<{ countdown: SendCodeCountdown; stopAll: () => void } | null>(null);
  if (holder.current === null) {
    const timers = createNamedTimers();
    holder.current = { countdown: new SendCodeCountdown(seconds, timers, setState), stopAll: () => timers.clearAll() };
  }
  useEffect(() => {
    const { stopAll } = holder.current as { stopAll: () => void };
    return stopAll;
  }, []);
  return { state, countdown: holder.current.countdown };
}
