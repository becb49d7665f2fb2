/**
 * The UsrLink client against the simulated device, over real UDP sockets on loopback.
 * Retry and time-out are shortened; everything else is as on a phone.
 */
import { createNodeUdp } from '../../platform/node/udp';
import type { Udp } from '../../platform/udp.types';
import { UsrLink } from './UsrLink';
import { UsrLinkDevice, type UsrLinkDeviceFault, type UsrLinkNetworkGiven } from '../../../sim/devices/UsrLinkDevice';

/**
 * Short enough that requests at 0, 100, 200 and 300 ms all fit into the 500 ms time-out used with
 * it.
 */
const RETRY_MS = 100;
// Where the replies alone drive the exchange, a retry that never fires keeps the counts exact on a busy machine.
const NO_RETRY_MS = 5000;
const TIMEOUT_MS = 800;
const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };

let device: UsrLinkDevice;
let udp: Udp;
let closes: number;
let given: UsrLinkNetworkGiven[];

beforeEach(async () => {
  device = new UsrLinkDevice({ networks: ['HomeNet', 'Neighbour'], password: 'right-pass' });
  const port = await device.start(0);
  given = [];
  device.onNetworkGiven((g) => given.push(g));
  const real = createNodeUdp({
    addressMap: { '10.10.100.254:48899': { address: '127.0.0.1', port } },
    anyLocalPort: true,
  });
  closes = 0;
  udp = {
    available: true,
    createSocket: (o) => {
      const s = real.createSocket(o);
      // The original close is bound before it is replaced; calling `s.close` inside the wrapper
      // would call the wrapper itself without end.
      const close = s.close.bind(s);
      s.close = (cb) => {
        // Counts calls, not sockets, so a socket closed twice raises the total as well.
        closes += 1;
        return close(cb);
      };
      return s;
    },
  };
});

afterEach(() => device.stop());

type Outcome = { results: [string, string | undefined][]; link: UsrLink };

/** Runs one exchange and then waits a little longer, so a second result would show. */
function exchange(ssid: string, password: string, timeoutMs = TIMEOUT_MS, retryMs = NO_RETRY_MS): Promise<Outcome> {
  const link = new UsrLink({ udp, retryMs, logger: quiet });
  const results: [string, string | undefined][] = [];
  return new Promise((resolve) => {
    link.setSsidAndPassword(ssid, password, timeoutMs, (code, detail) => {
      results.push([code, detail]);
      // The first result starts a 150 ms wait. A second one within it lands in the same `results`
      // array, and its own later resolve has no effect, so `toEqual` on the array catches
      // duplicates.
      setTimeout(() => resolve({ results, link }), 150);
    });
  });
}

test('right network and password: OK, and the device is given the network', async () => {
  const { results, link } = await exchange('HomeNet', 'right-pass');
  expect(results).toEqual([['OK', undefined]]);
  expect(given).toEqual([{ ssid: 'HomeNet', found: true, accepted: true }]);
  expect(device.stats()).toEqual({ listRequests: 1, setRequests: 1, malformed: 0 });
  expect(link._socket).toBeNull();
  expect(closes).toBe(1);
});

test('a name beyond ASCII reaches the device as typed', async () => {
  device.setNetworks(['Café-家']);
  const { results } = await exchange('Café-家', 'right-pass');
  expect(results).toEqual([['OK', undefined]]);
  expect(given[0].ssid).toBe('Café-家');
});

test('wrong password', async () => {
  const { results } = await exchange('HomeNet', 'wrong-pass');
  expect(results).toEqual([['deviceWifiSetErrorPassword', 'Password is incorrect']]);
  expect(given).toEqual([{ ssid: 'HomeNet', found: true, accepted: false }]);
});

test('network not visible: asked four times, then not found with the retry count', async () => {
  const { results } = await exchange('Elsewhere', 'right-pass');
  expect(results).toEqual([['deviceWifiSetErrorSSID', 'SSID not found:3']]);
  // One first round and three repeats make four of each request, while the 3 in the result counts
  // only the repeats. The retry timer is set to 5000 ms, beyond the 800 ms time-out, so it is the
  // "not found" answers that start the new rounds.
  expect(device.stats()).toEqual({ listRequests: 4, setRequests: 4, malformed: 0 });
});

test('no name from the form goes out as NONE and is not found', async () => {
  const { results } = await exchange('', '');
  expect(results).toEqual([['deviceWifiSetErrorSSID', 'SSID not found:3']]);
  expect(given.map((g) => g.ssid)).toEqual(['NONE', 'NONE', 'NONE', 'NONE']);
});

test('a device that never answers: four list requests, then the time-out', async () => {
  device.setFault({ kind: 'noAnswer' });
  const { results } = await exchange('HomeNet', 'right-pass', 500, RETRY_MS);
  expect(results).toEqual([['deviceWifiSetErrorTimeout', 'Connect to Device timeout after: 500']]);
  // At 100 ms apart a fifth request would still fit at 400 ms, before the 500 ms time-out, so a
  // count of four shows the limit on retries and not just a lack of time.
  expect(device.stats()).toEqual({ listRequests: 4, setRequests: 0, malformed: 0 });
});

describe('one result per exchange, socket closed, under every fault', () => {
  // Each row holds a name, the fault, the expected code and the request counts that are certain.
  // The slow row leaves its counts open because they depend on how late replies and retries
  // interleave. With five empty lists the client still asks only four times: the fourth empty
  // answer leads on to the set-network request.
  test.each<[string, UsrLinkDeviceFault, string, { listRequests?: number; setRequests?: number }]>([
    ['no answer at all', { kind: 'noAnswer' }, 'deviceWifiSetErrorTimeout', { listRequests: 4, setRequests: 0 }],
    ['no list answer', { kind: 'noListAnswer' }, 'deviceWifiSetErrorTimeout', { listRequests: 4, setRequests: 0 }],
    ['no set-network answer', { kind: 'noSetAnswer' }, 'deviceWifiSetErrorTimeout', { listRequests: 1, setRequests: 1 }],
    ['empty list twice', { kind: 'emptyList', times: 2 }, 'OK', { listRequests: 3, setRequests: 1 }],
    ['empty list five times', { kind: 'emptyList', times: 5 }, 'OK', { listRequests: 4, setRequests: 1 }],
    ['short set-network result', { kind: 'shortSetReply' }, 'Invalid data length: 6', { setRequests: 1 }],
    ['unexpected verification', { kind: 'unexpectedVerification', value: 5 }, 'Password verification unexpected:5', {}],
    ['junk before every reply', { kind: 'garbled', thenAnswer: true }, 'OK', { listRequests: 1, setRequests: 1 }],
    ['only junk', { kind: 'garbled', thenAnswer: false }, 'deviceWifiSetErrorTimeout', { listRequests: 4, setRequests: 0 }],
    ['replies slower than the retry', { kind: 'slow', delayMs: RETRY_MS + 30 }, 'OK', {}],
  ])('%s', async (_name, fault, code, counts) => {
    device.setFault(fault);
    // These faults make progress, or reach their expected count, through the retry timer, so they
    // get the 100 ms one. The others are driven by replies and get 5000 ms, which cannot fire
    // within the 500 ms time-out and so cannot add a request.
    const timerDriven = fault.kind === 'noAnswer' || fault.kind === 'noListAnswer' || fault.kind === 'slow' ||
      (fault.kind === 'garbled' && !fault.thenAnswer);
    const { results, link } = await exchange('HomeNet', 'right-pass', 500, timerDriven ? RETRY_MS : NO_RETRY_MS);
    expect(results.map((r) => r[0])).toEqual([code]);
    // A partial match: counts a row leaves out are not checked, but malformed requests must be
    // zero in every row.
    expect(device.stats()).toMatchObject({ ...counts, malformed: 0 });
    expect(link._socket).toBeNull();
    expect(closes).toBe(1);
  });
});

test('a newer exchange on the same client ends the old one without a result', async () => {
  device.setFault({ kind: 'noAnswer' });
  const link = new UsrLink({ udp, retryMs: RETRY_MS, logger: quiet });
  const first = jest.fn();
  link.setSsidAndPassword('HomeNet', 'right-pass', 200, first);
  await new Promise((r) => setTimeout(r, 50));
  // The device answers again before the second exchange starts, so only the first one meets
  // silence.
  device.setFault({ kind: 'none' });
  const second = await new Promise<string>((resolve) => link.setSsidAndPassword('HomeNet', 'right-pass', 400, resolve));
  // Waits past the first exchange's 200 ms deadline, so a time-out left running would have called
  // `first` by now.
  await new Promise((r) => setTimeout(r, 250));
  expect(second).toBe('OK');
  expect(first).not.toHaveBeenCalled();
  // One close for each exchange: the replaced one and the finished one.
  expect(closes).toBe(2);
});
