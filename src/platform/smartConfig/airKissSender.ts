import type { SmartConfig, SmartConfigResult } from '../network.types';
import type { Udp, UdpSocket } from '../udp.types';
import { AIRKISS_LEADING, airKissRound, encodeAirKiss } from './airKissCodec';

export type AirKissEndpoint = { address: string; port: number };

export type AirKissOptions = {
  /** Where the lengths go: the broadcast address on a phone, the simulated receiver in tests. */
  target?: AirKissEndpoint;
  /** The local port the device's "joined" datagram comes back to. 0 lets the system pick. */
  replyPort?: number;
  /** Pause between bursts, and datagrams per burst. */
  intervalMs?: number;
  burst?: number;
  /** How long the leading code is sent in each cycle, before that cycle's data. */
  leadingMs?: number;
  /** How long the data is sent in each cycle before the leading code comes again. */
  dataMs?: number;
  random?: () => number;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
};

export const AIRKISS_BROADCAST: AirKissEndpoint = { address: '255.255.255.255', port: 10000 };
const AIRKISS_REPLY_PORT = 10000;

/** A smart-config run that did not end with the device on the network. */
export class SmartConfigError extends Error {
  constructor(
    readonly code: 'TIMEOUT' | 'STOPPED' | 'SEND_FAILED' | 'BAD_INPUT',
    message: string,
  ) {
    super(message);
    this.name = 'SmartConfigError';
  }
}

type Run = {
  socket: UdpSocket;
  sendTimer: unknown;
  deadline: unknown;
  settle: (outcome: { ok: true; result: SmartConfigResult } | { ok: false; error: SmartConfigError }) => void;
};

/**
 * The smart-config port over any UDP port: the phone stays on the home network and
 * broadcasts the AirKiss lengths until the device answers with the run's random byte,
 * the time-out passes or `stop` is called. One run at a time; a new start ends the old.
 */
export function createAirKissSmartConfig(udp: Udp, options: AirKissOptions = {}): SmartConfig {
  const target = options.target ?? AIRKISS_BROADCAST;
  const intervalMs = options.intervalMs ?? 5;
  const burst = Math.max(1, options.burst ?? 1);
  const leadingMs = options.leadingMs ?? 2000;
  const dataMs = options.dataMs ?? 4000;
  const random = options.random ?? (() => Math.floor(Math.random() * 256));
  const setTimer = options.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const clearTimer = options.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>));
  let current: Run | null = null;

  function start(o: { ssid: string; password: string; timeoutMs: number }): Promise<SmartConfigResult> {
    current?.settle({ ok: false, error: new SmartConfigError('STOPPED', 'A new smart-config run started') });
    const encoder = new TextEncoder();
    const token = random() & 0xff;
    let frames;
    try {
      frames = encodeAirKiss(encoder.encode(o.ssid), encoder.encode(o.password), token);
    } catch (e) {
      return Promise.reject(new SmartConfigError('BAD_INPUT', e instanceof Error ? e.message : String(e)));
    }
    const round = airKissRound(frames);
    // Only the lengths carry anything. The bytes are never the run's random byte, so the phone's
    // own broadcast, looped back to its socket, cannot pass for the device's answer.
    const filler = new Uint8Array(0x200).fill(~token & 0xff);

    return new Promise<SmartConfigResult>((resolve, reject) => {
      const socket = udp.createSocket({ type: 'udp4', reusePort: true });
      const run: Run = {
        socket,
        sendTimer: undefined,
        deadline: undefined,
        settle: (outcome) => {
          if (current !== run) return;
          current = null;
          if (run.sendTimer !== undefined) clearTimer(run.sendTimer);
          if (run.deadline !== undefined) clearTimer(run.deadline);
          try {
            socket.close();
          } catch {
            // already closed by the platform
          }
          if (outcome.ok) resolve(outcome.result);
          else reject(outcome.error);
        },
      };
      current = run;

      socket.on('message', (msg, rinfo) => {
        // The device says it joined by sending the run's random byte back (our own datagrams never hold it).
        if (msg.length > 0 && msg[0] === token) run.settle({ ok: true, result: { ok: true, ip: rinfo.address } });
      });
      socket.on('error', (err) => run.settle({ ok: false, error: new SmartConfigError('SEND_FAILED', err.message) }));

      // Guide, then data, again and again for the whole run: a device that only starts listening
      // some seconds in (its hint says 10 to 30) must still meet a guide code to lock on to.
      let phaseStartedAt = Date.now();
      let position = 0;
      let leading = true;
      const sendBurst = () => {
        if (current !== run) return;
        const now = Date.now();
        if (now - phaseStartedAt >= (leading ? leadingMs : dataMs)) {
          leading = !leading;
          phaseStartedAt = now;
          position = 0;
        }
        const lengths = leading ? AIRKISS_LEADING : round;
        for (let i = 0; i < burst; i++) {
          const length = lengths[position++ % lengths.length];
          socket.send(filler, 0, length, target.port, target.address, (err) => {
            if (err) run.settle({ ok: false, error: new SmartConfigError('SEND_FAILED', err.message) });
          });
        }
        run.sendTimer = setTimer(sendBurst, intervalMs);
      };

      socket.bind(options.replyPort ?? AIRKISS_REPLY_PORT, undefined, () => {
        socket.setBroadcast?.(true);
        sendBurst();
      });
      run.deadline = setTimer(
        () => run.settle({ ok: false, error: new SmartConfigError('TIMEOUT', 'No device answered the smart-config broadcast') }),
        o.timeoutMs,
      );
    });
  }

  return {
    available: udp.available,
    start,
    stop: () => current?.settle({ ok: false, error: new SmartConfigError('STOPPED', 'Smart-config was stopped') }),
  };
}
