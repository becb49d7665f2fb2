/**
 * The browser build reaches the simulated devices only through the bridge; these
 * run the app's own protocol clients through the browser adapters, over a real
 * WebSocket and real loopback UDP, against the simulated peers.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { UsrLink, UsrLinkResult } from '../../src/services/usrlink/UsrLink';
import { createNodeUdp } from '../../src/platform/node/udp';
import type { BleManagerPort } from '../../src/platform/ble.types';
import type { Udp } from '../../src/platform/udp.types';
import { BridgeClient, type WebSocketLike } from '../../src/platform/web/bridge/BridgeClient';
import { bridgeSmartConfig, bridgeWifi } from '../../src/platform/web/bridge/bridgeNetwork';
import { bridgeUdp } from '../../src/platform/web/bridge/bridgeUdp';
import { UsrLinkDevice } from '../devices/UsrLinkDevice';
import { attachBridge, type BridgeHost } from './BridgeServer';

const silentLogger = { log: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

type Running = { url: string; close: () => Promise<void> };

/**
 * Port 0 lets the system pick a free port, which is known only after the listening callback; that
 * is why the address is read after the await and the URL is built last.
 */
async function startBridge(host: BridgeHost): Promise<Running> {
  const server = http.createServer((_req, res) => res.end());
  const detach = attachBridge(server, host);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/bridge`,
    // May be called twice: the last test closes the bridge itself and afterEach closes it again.
    // The second call finds the server no longer listening and resolves at once.
    close: () =>
      new Promise<void>((resolve) => {
        // The HTTP server's close callback waits for open connections to end, upgraded WebSockets
        // included, so the bridge is detached before the server is closed.
        detach();
        if (!server.listening) return resolve();
        server.close(() => resolve());
      }),
  };
}

const wsFactory = (url: string) => new WebSocket(url) as unknown as WebSocketLike;

/**
 * An empty object is enough because the Bluetooth calls made in this suite are expected to be
 * turned away by name or argument count before a manager method is needed.
 */
const noBle = {} as BleManagerPort;

/** Node's UDP with a count of the sockets the bridge holds open. */
function countingUdp(udp: Udp): Udp & { open: () => number } {
  let open = 0;
  return {
    available: udp.available,
    // A function, not a plain number, so each call reads the current count; a copied value would
    // stay at 0.
    open: () => open,
    createSocket(options) {
      const socket = udp.createSocket(options);
      open += 1;
      // The original close is kept before the property is replaced; calling socket.close inside
      // the replacement would recurse without end. The count drops when close is called, not when
      // the socket has finished closing.
      const close = socket.close.bind(socket);
      socket.close = (callback?: () => void) => {
        open -= 1;
        return close(callback);
      };
      return socket;
    },
  };
}

describe('bridge', () => {
  let device: UsrLinkDevice;
  let udp: ReturnType<typeof countingUdp>;
  let running: Running;
  let client: BridgeClient;
  // Created once for the suite and not rebuilt by beforeEach, so a test that changes the SSID must
  // put it back for the tests after it.
  const phone = { ssid: 'HomeNet' as string | null, smartConfigCalls: [] as string[] };

  beforeEach(async () => {
    device = new UsrLinkDevice({ networks: ['HomeNet', 'Neighbour'], password: 'right-pass' });
    // The device starts first because its port is picked by the system and the address map below
    // needs it. A datagram for the device's usual address is then delivered to that port on
    // loopback. The same address and port must also stand in udpTargets, which is the host's list
    // of targets a page may reach.
    const devicePort = await device.start(0);
    udp = countingUdp(createNodeUdp({ addressMap: { '10.10.100.254:48899': { address: '127.0.0.1', port: devicePort } }, anyLocalPort: true }));
    running = await startBridge({
      ble: noBle,
      udp,
      udpTargets: new Set(['10.10.100.254:48899']),
      wifi: {
        available: true,
        getCurrentSsid: async () => phone.ssid,
        reScanAndLoadWifiList: async () => [{ SSID: 'HomeNet' }, { SSID: 'TS-VT-1234' }],
      },
      smartConfig: {
        available: true,
        // The answer depends on the password alone and carries no bssid or ip, which is why the
        // smart-config test can expect exactly an object with ok set to true.
        start: async (o) => {
          phone.smartConfigCalls.push(o.ssid);
          return { ok: o.password === 'right-pass' };
        },
        stop: () => undefined,
      },
    });
    client = new BridgeClient(running.url, wsFactory);
  });

  afterEach(async () => {
    client.close();
    await running.close();
    await device.stop();
  });

  // Turns the callback into a promise with no reject path: a refused password resolves with its
  // own result code, so both outcomes can be compared as plain values in the table below.
  function provision(password: string): Promise<string> {
    const link = new UsrLink({ udp: bridgeUdp(client), retryMs: 300, logger: silentLogger });
    return new Promise((resolve) => link.setSsidAndPassword('HomeNet', password, 5000, (code) => resolve(code)));
  }

  test.each([
    ['the right password', 'right-pass', UsrLinkResult.OK],
    ['a wrong password', 'wrong', UsrLinkResult.WRONG_PASSWORD],
  ])('UsrLink through the browser UDP adapter with %s', async (_name, password, expected) => {
    await expect(provision(password)).resolves.toBe(expected);
  });

  test('a datagram to an address outside loopback is refused, not sent', async () => {
    const socket = bridgeUdp(client).createSocket({ type: 'udp4' });
    const result = await new Promise<Error | null | undefined>((resolve) => {
      // The listener is attached before bind so the event cannot be missed. Passing resolve as the
      // send callback delivers a failure as a value, and the test can then look at its message.
      // The target belongs to a range reserved for documentation and is not in udpTargets.
      socket.on('listening', () => socket.send(Uint8Array.of(1, 2, 3), 0, 3, 9, '192.0.2.1', resolve));
      socket.bind(0);
    });
    expect(result?.message).toMatch(/refused/);
    socket.close();
  });

  test("closing the page's bridge connection closes the UDP sockets it opened", async () => {
    const page = bridgeUdp(client);
    const sockets = [page.createSocket({ type: 'udp4' }), page.createSocket({ type: 'udp4' })];
    // Both bind callbacks are awaited so that the bridge has really created its two sockets before
    // they are counted.
    await Promise.all(sockets.map((s) => new Promise<void>((resolve) => s.bind(0, undefined, resolve))));
    expect(udp.open()).toBe(2);
    client.close();
    // The close has to cross the WebSocket before the bridge reacts, so the count is polled up to
    // 200 times, 10 ms apart, about two seconds. The loop ends early at 0, and the expectation
    // after it decides the result.
    for (let i = 0; i < 200 && udp.open() > 0; i += 1) await new Promise((r) => setTimeout(r, 10));
    expect(udp.open()).toBe(0);
  });

  test('Wi-Fi state and smart-config are the simulated phone', async () => {
    await expect(bridgeWifi(client).getCurrentSsid()).resolves.toBe('HomeNet');
    await expect(bridgeWifi(client).reScanAndLoadWifiList()).resolves.toEqual([{ SSID: 'HomeNet' }, { SSID: 'TS-VT-1234' }]);
    await expect(bridgeSmartConfig(client).start({ ssid: 'HomeNet', password: 'right-pass', timeoutMs: 1000 })).resolves.toEqual({ ok: true });
  });

  test('a malformed call is answered with a reason and the bridge stays up', async () => {
    // What a page outside the app could send: no types hold it back.
    const loose = client.call.bind(client) as unknown as (kind: string, op: string, ...args: unknown[]) => Promise<unknown>;
    await expect(loose('udp', 'send', 'not-a-socket')).rejects.toThrow(/socket must be an integer/);
    await expect(loose('ble', 'noSuchOperation')).rejects.toThrow(/unknown bridge call/);
    await expect(loose('ble', 'connectToDevice', 'AA:BB', {}, 'extra')).rejects.toThrow(/takes 2 arguments/);
    // Every ordinary object inherits toString, so this checks that an operation name found only on
    // the prototype is not accepted as a bridge call.
    await expect(loose('ble', 'toString')).rejects.toThrow(/unknown bridge call/);
    // A normal call on the same client shows that the four rejected ones did not cost it its
    // connection.
    await expect(bridgeWifi(client).getCurrentSsid()).resolves.toBe('HomeNet');
  });

  test('once the simulator is gone, calls fail with a clear error instead of hanging', async () => {
    // This first call proves the connection was working, so the later rejection comes from losing
    // the bridge and not from never having reached it.
    await expect(bridgeWifi(client).getCurrentSsid()).resolves.toBe('HomeNet');
    await running.close();
    await expect(bridgeWifi(client).getCurrentSsid()).rejects.toThrow(/bridge/);
  });
});
