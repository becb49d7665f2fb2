/**
 * The browser build's Bluetooth: the app's own engine, through the browser
 * adapter and a real WebSocket, against the simulator's portable units.
 */
import WebSocket from 'ws';
import { BleProtocol } from '../../src/services/ble/BleProtocol';
import { BridgeClient, type WebSocketLike } from '../../src/platform/web/bridge/BridgeClient';
import { bridgeBle } from '../../src/platform/web/bridge/bridgeBle';
import { startSimulator, type Simulator } from '../startSimulator';
import { buildImage, checksumOf } from '../world/firmware';
import { FIRMWARE_CHUNK_CONSTANT } from '../../src/config/settings';

const SESSION = 'c0ffee01';

let sim: Simulator;
let client: BridgeClient;
let engine: BleProtocol;

beforeEach(async () => {
  sim = await startSimulator({ port: 0, dataDir: null, tickMs: 0, log: () => undefined, peers: { joinDelayMs: 10 } });
  // Only the first "http" is replaced, so the scheme becomes ws while host and port stay as the
  // simulator reported them.
  client = new BridgeClient(`${sim.url.replace('http', 'ws')}/bridge`, (url) => new WebSocket(url) as unknown as WebSocketLike);
  engine = new BleProtocol({
    manager: () => bridgeBle(client).manager(),
    // Pauses the engine takes through sleep end at once, which keeps the tests from waiting in
    // real time.
    sleep: async () => undefined,
    timing: { scanWindowMs: 500 },
    firmwareConstant: FIRMWARE_CHUNK_CONSTANT,
  });
});

afterEach(async () => {
  // The scan is stopped while the client is still open, since the engine reaches the manager
  // through it; the simulator goes last.
  engine.stopScan();
  client.close();
  await sim.close();
});

function portableDevice() {
  // The portable record is checked as well as the model because unitFor returns undefined for a
  // device without one.
  const device = sim.world.data.devices.find((d) => d.model === 'PB-150' && d.portable);
  if (!device) throw new Error('the seeded world has no PB-150');
  return device;
}

/**
 * Only undefined means "not yet": false, 0 or null would be returned as a result, so yes-or-no
 * probes must give true or undefined. The probe runs before the deadline is checked and is
 * therefore tried at least once.
 */
async function waitFor<T>(probe: () => T | undefined, ms = 2000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const v = probe();
    if (v !== undefined) return v;
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

test('a scan lists the units in range by their advertised names', async () => {
  engine.startScan();
  const device = portableDevice();
  // Units are registered under the device's MAC address in upper case, so the same conversion is
  // needed to find one.
  const found = await waitFor(() => engine.getDevices().find((u) => u.id === device.mac.toUpperCase()));
  expect(found.name).toContain('TS-');
});

test('a status query runs through the bridge and reads the unit', async () => {
  const device = portableDevice();
  const unitId = device.mac.toUpperCase();
  await expect(engine.scan4Connect(unitId)).resolves.toBe(true);
  const link = await engine.connect(unitId);
  const reply = await engine.queryStatus(link, SESSION);
  const unit = sim.peers!.unitFor(device)!;
  // The expected rank is read from the unit itself, so the test does not depend on a seeded value.
  expect(reply).toMatchObject({ status: 200, rank: unit.controlState().rank });
  await engine.cancelDeviceConnection(unitId);
  await expect(engine.isDeviceConnected(unitId)).resolves.toBe(false);
});

test('a firmware upload through the bridge restarts the unit and the cloud learns the new version', async () => {
  const device = portableDevice();
  const unitId = device.mac.toUpperCase();
  const image = buildImage('PB-1.2.0');
  const link = await engine.connect(unitId);
  await expect(engine.updateFireware(link, SESSION, image, checksumOf(image))).resolves.toMatchObject({ status: 200 });
  // The upload's reply does not mean the cloud knows yet: SimPeers copies the version to the
  // device record when the unit advertises again after its restart. The 8 second wait stays below
  // the test's own 15 second limit, so a failure shows up as this helper's error.
  await waitFor(() => (device.firmware === 'PB-1.2.0' ? true : undefined), 8000);
}, 15000);

test('a unit switched silent by the control page ends the command with the reply time-out', async () => {
  const device = portableDevice();
  const unitId = device.mac.toUpperCase();
  // A separate engine with a 100 ms reply limit keeps the test short without changing the timing
  // of the shared one.
  const fast = new BleProtocol({ manager: () => bridgeBle(client).manager(), sleep: async () => undefined, timing: { replyTimeoutMs: 100 } });
  sim.peers!.unitFor(device)!.setFaults({ silent: true });
  const link = await fast.connect(unitId);
  await expect(fast.queryStatus(link, SESSION)).rejects.toThrow();
});

test("closing the page's bridge connection cancels the Bluetooth links it made", async () => {
  const device = portableDevice();
  const unitId = device.mac.toUpperCase();
  await engine.connect(unitId);
  // Asks the simulator's own port and not the bridge, because the page's client is about to be
  // closed and could not answer afterwards.
  await expect(sim.peers!.ble.isDeviceConnected(unitId)).resolves.toBe(true);
  client.close();
  for (let i = 0; i < 200 && (await sim.peers!.ble.isDeviceConnected(unitId)); i += 1) await new Promise((r) => setTimeout(r, 10));
  await expect(sim.peers!.ble.isDeviceConnected(unitId)).resolves.toBe(false);
  // The unit is free for the next page.
  const next = new BridgeClient(`${sim.url.replace('http', 'ws')}/bridge`, (url) => new WebSocket(url) as unknown as WebSocketLike);
  // afterEach closes only the shared client, so this second one is closed here even when the
  // expectation fails.
  try {
    await expect(bridgeBle(next).manager().connectToDevice(unitId, { timeout: 1000 })).resolves.toMatchObject({ id: unitId });
  } finally {
    next.close();
  }
});
