/*
 * Runs BleDebugController and parseRawCommand with real BleProtocol engines on a simulated
 * Bluetooth port. rig() builds a port with two units, one set of timers and arrays that collect
 * engines and log lines; its make() then gives one controller per screen opening. The scan tests
 * alternate flush(), which lets the port's answers settle, with a clock advance that fires the
 * poll. The tests that connect or send commands return to real timers first.
 */
import { SimBlePort } from '../../../sim/devices/blePort';
import { PortableUnit } from '../../../sim/devices/PortableUnit';
import { installTestPlatform } from '../../platform/testing';
import { createNamedTimers, type NamedTimers } from '../../ui/namedTimers';
import { BleProtocol } from '../../services/ble/BleProtocol';
import { FAST } from '../../services/ble/testing/bleRig';
import { BleDebugController, parseRawCommand, POLL_MS } from './bleDebug';

/* The Bluetooth test screen's logic against simulated units on the simulator's Bluetooth port. */

const TOKEN = '00112233445566778899aabbccddeeff';

/**
 * Power goes off after the units are added and before a controller exists, so with poweredOn false
 * the scan starts against an adapter that is already off. Controllers from repeated make() calls
 * share the port and timers, but each constructor adds its own engine to engines.
 */
function rig(opts: { poweredOn?: boolean } = {}) {
  installTestPlatform();
  const port = new SimBlePort();
  const a = port.addUnit(new PortableUnit({ uuid: 'a1b2c3d4e5f60101', model: 'PB-150' }));
  const b = port.addUnit(new PortableUnit({ uuid: 'a1b2c3d4e5f60102', model: 'PB-180' }));
  if (opts.poweredOn === false) port.setPoweredOn(false);
  const timers: NamedTimers = createNamedTimers();
  const engines: BleProtocol[] = [];
  const logs: string[] = [];
  const make = () =>
    new BleDebugController({
      createEngine: () => {
        const e = new BleProtocol({ manager: () => port, timing: FAST, sleep: async () => undefined });
        engines.push(e);
        return e;
      },
      manager: () => port,
      timers,
      debugToken: TOKEN,
      // A fixed clock keeps the time that sendRaw() puts into the packet prefix the same on each
      // run.
      now: () => 1_700_000_000_000,
      log: (line) => logs.push(String(line)),
    });
  return { port, a, b, timers, engines, logs, make };
}

// The simulated radio answers in microtasks.
const flush = async () => {
  // Each await lets queued microtasks run, so a short promise chain settles without moving the
  // fake clock.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('raw command text', () => {
  // An object is a parsed command, a string the refusal. ' 02 05 ' is compacted to 0205 before the
  // check. '0210 0a0F' becomes 02100a0f and is cut after four digits into type 0210 and body 0a0f.
  // '0204 abc' passes the type check but leaves three digits, which is not whole bytes.
  test.each([
    ['0204', { type: '0204', extraHex: '' }],
    [' 02 05 ', { type: '0205', extraHex: '' }],
    ['0210 0a0F', { type: '0210', extraHex: '0a0f' }],
    ['02', 'start with the 4 hex digits of a command type, e.g. 0204'],
    ['0204 abc', 'the body must be hex digits in whole bytes'],
    ['zz04', 'start with the 4 hex digits of a command type, e.g. 0204'],
  ])('%j → %j', (text, parsed) => expect(parseRawCommand(text)).toEqual(parsed));
});

describe('Bluetooth test screen', () => {
  test('each opening has its own engine: the list starts empty and fills within a poll', async () => {
    const r = rig();
    const first = r.make();
    first.open();
    expect(first.store.getState().units).toEqual([]);
    await flush();
    // The store takes units from poll() alone, so the units already found show up only when the
    // interval fires.
    jest.advanceTimersByTime(POLL_MS);
    expect(first.store.getState().units.map((u) => u.name).sort()).toEqual([`Tamsora (${r.a.name})`, `Tamsora (${r.b.name})`].sort());
    first.leave();
    expect(r.timers.isRunning('bleDebugPoll')).toBe(false);

    const second = r.make();
    expect(second.store.getState().units).toEqual([]);
    // The second engine comes from the constructor, before any open(), so nothing the first one
    // found can leak into the new list.
    expect(r.engines).toHaveLength(2);
  });

  test('leaving stops the scan: a unit coming into range afterwards is not found, not even after the adapter cycles', async () => {
    const r = rig();
    const c = r.make();
    c.open();
    await flush();
    c.leave();
    const late = r.port.addUnit(new PortableUnit({ uuid: 'a1b2c3d4e5f60103', model: 'PB-150' }));
    await flush();
    // Power returning is the moment a scan still waiting for the adapter would start again.
    r.port.setPoweredOn(false);
    r.port.setPoweredOn(true);
    await flush();
    jest.advanceTimersByTime(POLL_MS);
    await flush();
    // The engine is asked directly: leave() has cleared the poll, so the store would not show a
    // late find.
    expect(r.engines[0].getDevices().map((u) => u.id)).not.toContain(late.id);
    expect(r.engines[0].getDevices()).toHaveLength(2);
  });

  test('with Bluetooth off the list stays empty, and fills once the adapter comes on', async () => {
    const r = rig({ poweredOn: false });
    const c = r.make();
    c.open();
    await flush();
    jest.advanceTimersByTime(3 * POLL_MS);
    expect(c.store.getState().units).toEqual([]);
    // open() is not called a second time: the scan it started must pick up by itself.
    r.port.setPoweredOn(true);
    await flush();
    jest.advanceTimersByTime(POLL_MS);
    expect(c.store.getState().units).toHaveLength(2);
  });

  test('connect logs the services and characteristics and binds with the debug token', async () => {
    // A timer awaited inside connect() would never fire under the fake clock.
    jest.useRealTimers();
    const r = rig();
    const c = r.make();
    c.open();
    c.poll();
    await c.connect(r.a.id);
    c.leave();
    // Reading after leave() works because the stored state stays: leave() drops the private device
    // but not connectedId or the log.
    const log = c.store.getState().log;
    expect(log).toContain('bleService uuid=0000fff0-0000-1000-8000-00805f9b34fb');
    expect(log).toContain('bleCharacteristic uuid=0000fff1-0000-1000-8000-00805f9b34fb');
    const bind = log.find((l) => l.startsWith('bind reply: '));
    expect(JSON.parse(bind!.slice('bind reply: '.length))).toMatchObject({ status: 200, uuid: 'a1b2c3d4e5f60101', model: 'PB-150' });
    expect(c.store.getState()).toMatchObject({ connectedId: r.a.id, busy: false });
    // Leaving let the unit go: it advertises again for the rest of the app.
    expect(await r.port.isDeviceConnected(r.a.id)).toBe(false);
  });

  test('a raw command gets its reply printed, as hex and as the record it decodes to', async () => {
    jest.useRealTimers();
    const r = rig();
    const c = r.make();
    // No open() or poll() comes first: connecting needs only the unit's id.
    await c.connect(r.b.id);
    await c.sendRaw('0205');
    const log = c.store.getState().log;
    const sent = log.find((l) => l.startsWith('→ '));
    // After the arrow and a space, slice(2, 10) takes the packet's first eight hex digits: four of
    // any value, then the command type 0205.
    expect(sent?.slice(2, 10)).toMatch(/^[0-9a-f]{4}0205$/);
    expect(sent).toContain(TOKEN);
    expect(log.find((l) => l.startsWith('← '))).toMatch(/^← [0-9a-f]+$/);
    expect(JSON.parse(log.find((l) => l.startsWith('= '))!.slice(2))).toMatchObject({ status: 200 });
    c.leave();
  });

  test('without Bluetooth at all the log says why and nothing polls', () => {
    const r = rig();
    const c = new BleDebugController({
      createEngine: () =>
        new BleProtocol({
          // The throw comes when the engine asks for its manager, not while it is built. open()
          // catches it and returns before it sets the interval.
          manager: () => {
            throw new Error('Bluetooth is not available in this browser');
          },
        }),
      manager: () => r.port,
      timers: r.timers,
      debugToken: TOKEN,
      now: () => 0,
      log: () => undefined,
    });
    c.open();
    expect(c.store.getState().log).toEqual(['scan failed: Bluetooth is not available in this browser']);
    expect(r.timers.isRunning('bleDebugPoll')).toBe(false);
  });

  test('failures only reach the log: no unit connected, bad text, a unit that does not answer', async () => {
    jest.useRealTimers();
    const r = rig();
    const c = r.make();
    // The text is parsed before the device is looked up, so '0204' gets as far as the missing unit
    // while 'nonsense' stops at the parser.
    await c.sendRaw('0204');
    await c.sendRaw('nonsense');
    r.port.removeUnit(r.a.id);
    await c.connect(r.a.id);
    const log = c.store.getState().log;
    expect(log).toContain('raw: connect a unit first');
    expect(log).toContain('raw: start with the 4 hex digits of a command type, e.g. 0204');
    expect(log.some((l) => l.startsWith('failed: '))).toBe(true);
    expect(c.store.getState().busy).toBe(false);
    c.leave();
  });
});
