import { startSimulator, type Simulator } from '../startSimulator';
import { httpRequest } from '../testing/httpGet';

/** A reset world is the seeded one on the radio side too: the units come back as they left the box. */

let sim: Simulator;
beforeEach(async () => {
  sim = await startSimulator({ port: 0, tickMs: 0, log: () => undefined, peers: { joinDelayMs: 10 } });
});
afterEach(() => sim.close());

const admin = (path: string) => httpRequest(sim.url + path, { method: 'POST', headers: { 'x-sim-admin': '1' } });

test('after a reset every unit is a fresh one: no traffic, the seeded firmware', async () => {
  const device = () => sim.world.data.devices.find((d) => d.id === 4)!;
  const before = sim.peers!.unitFor(device())!;
  expect((await admin('/__sim/peers/units/4/faults?silent=true')).status).toBe(200);
  // As if an upload had flashed a newer image and the cloud had learnt of it.
  device().firmware = 'PB-1.2.0';
  expect((await admin('/__sim/reset')).status).toBe(200);
  const after = sim.peers!.unitFor(device())!;
  expect(after).not.toBe(before);
  expect(after.id).toBe(before.id);
  expect([after.firmware, device().firmware]).toEqual(['PB-1.1.0', 'PB-1.1.0']);
  expect(after.stats().requests).toEqual({});
});
