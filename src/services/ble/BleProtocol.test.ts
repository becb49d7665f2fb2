/*
 * Exercises the Bluetooth engine at two levels: whole commands against a simulated unit, and exact
 * notification boundaries against a port the test scripts by hand. A command takes the shared
 * lock, writes its request in small pieces, collects notifications until the reply is complete,
 * and gives the lock back on success, error or timeout. The rig records writes, pauses and
 * reassembled requests, while the scripted port and manual timers let a test decide when a reply
 * arrives or a timer runs out. Scripted tests must let the engine subscribe before they notify, or
 * the notification is lost.
 */
import { buf as crc32buf } from 'crc-32';
import { SimBlePort } from '../../../sim/devices/blePort';
import { PortableUnit, type PortableUnitConfig } from '../../../sim/devices/PortableUnit';
import { RequestAssembler } from '../../../sim/devices/PortableUnitFrames';
import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import type { BleCharacteristic, BleDevice, BleError, BleManagerPort, BleSubscription } from '../../platform';
import { base64Decode, base64Encode, bytesToHex } from '../../core/codec';
import { BleProtocol, type BleTiming, type Timers } from './BleProtocol';
import { GLOBAL_LOCK } from './lock';
import { frame, replyTypeOf, ReplyParser } from './packets';

const SESSION = 'a1b2c3d4';
/**
 * Short windows let the timeout cases end quickly. They must stay longer than the delays used
 * below: a reply delayed by 20 ms has to fit into the 60 ms reply window.
 */
const FAST: Partial<BleTiming> = { replyTimeoutMs: 60, firmwareIdleMs: 80, scanWindowMs: 60, connectTimeoutMs: 20 };

/**
 * The unit and the engine get the same firmware constant. The config is spread last, so a test can
 * override the unit's defaults, but a changed firmwareConstant would then differ from the
 * engine's.
 */
function rig(config: PortableUnitConfig = {}, timing: Partial<BleTiming> = FAST) {
  const port = new SimBlePort();
  const unit = port.addUnit(new PortableUnit({ firmwareConstant: 'a5c301', rebootMs: 5, ...config }));
  const events: string[] = [];
  const engine = new BleProtocol({
    manager: () => port,
    timing,
    firmwareConstant: 'a5c301',
    // Pauses are logged and end at once, so tests can check their length and order without waiting
    // for them.
    sleep: async (ms) => {
      events.push(`pause ${ms}`);
    },
  });
  // The original is bound before the method is replaced; the wrapper calls it to reach the unit,
  // and looking it up on the port later would make the wrapper call itself.
  const origWrite = port.writeCharacteristicWithResponseForDevice.bind(port);
  const packets: Uint8Array[] = [];
  const assembler = new RequestAssembler();
  port.writeCharacteristicWithResponseForDevice = async (id, s, c, value) => {
    const bytes = base64Decode(value);
    events.push(`write ${bytes.length}`);
    // One request spans several writes, so a push may complete none. A finished one is stored as
    // its two type bytes, 0x0206 as 02 06, followed by the body; chunkFields relies on that
    // layout.
    for (const r of assembler.push(bytes).requests) packets.push(Uint8Array.from([r.type >> 8, r.type & 0xff, ...r.body]));
    return origWrite(id, s, c, value);
  };
  return { port, unit, engine, events, packets, connect: () => engine.connect(unit.id) };
}

afterEach(() => {
  // The lock outlives the engine a test creates, so a command that failed to release it would
  // block the next test.
  expect(GLOBAL_LOCK.held).toBe(false);
});

describe('commands against a simulated unit', () => {
  test('live data: the status reply matches what the unit measures', async () => {
    const { engine, unit, connect } = rig();
    const device = await connect();
    const reply = await engine.queryStatus(device, SESSION);
    const now = unit.readingsAt(Date.now());
    expect(reply).toMatchObject({ status: 200, rank: 1, mode: 1, pm25: now.pm25, co2: now.co2 });
    // One decimal digit means a difference below 0.05, which leaves room for the rounding of the
    // transmitted value.
    expect(reply!.temperature).toBeCloseTo(now.temperature, 1);
  });

  test('control then status, lifecycle, bind, handshake, ping and metrics all decode', async () => {
    const { engine, unit, connect } = rig({ boxTypes: [0x41, 0x42, 0x43], firmware: 'PB-1.1.0', model: 'PB-180' });
    const device = await connect();
    expect(await engine.ctrl(device, SESSION, 4, 2, '0a0000000001', 0, 0)).toMatchObject({ status: 200 });
    expect(await engine.queryStatus(device, SESSION)).toMatchObject({ rank: 4, mode: 2, controlStatus: '04020a0000000001' });
    // Three box types are configured, so the fourth slot reads 0 while the first has its 2000.
    expect(await engine.getLifecycle(device, SESSION)).toMatchObject({ boxTypeCount: 3, box1DeadTime: 2000, box4DeadTime: 0 });
    expect(await engine.bind(device, SESSION)).toMatchObject({ model: 'PB-180', uuid: unit.uuid, macAddress: unit.macAddress });
    expect(await engine.handshake(device, SESSION)).toMatchObject({ model: 'PB-180', boxType: '414243' });
    expect(await engine.ping(device, SESSION, 'PB-.0.0.0')).toMatchObject({ status: 200, firmware: 'PB-1.1.0' });
    // The step is passed as a number, 0x1e, and comes back as 30. The reply holds four metrics
    // with 24 values in the one checked.
    const all = await engine.queryAllMetrics(device, SESSION, 0x1e);
    expect(all).toMatchObject({ status: 200, step: 30, count: 4 });
    expect(Object.keys(all!.metrics).sort()).toEqual(['co2', 'humidity', 'pm25', 'temperature']);
    expect(all!.metrics.pm25).toHaveLength(24);
    expect(await engine.queryMetrics(device, SESSION, '0a', '01')).toMatchObject({ metricName: 1, valueType: '05', valueCount: 24 });
  });

  test('a 22-byte request goes out as 20 + 2 bytes, each write followed by a 100 ms pause', async () => {
    const { engine, events, connect } = rig({}, { ...FAST, writePauseMs: 100 });
    const device = await connect();
    await engine.queryStatus(device, SESSION);
    // The pause also follows the last write, so the reply window is not the only wait in a
    // command: two writes cost 200 ms.
    expect(events).toEqual(['write 20', 'pause 100', 'write 2', 'pause 100']);
  });

  test.each([
    ['silence', { silent: true }, 'subscription timeout, reject'],
    ['wrong reply type', { wrongReplyType: true }, 'response type not match cmd, cmd type=0204, response type:fdfd'],
    ['reply split into 8-byte notifications', { notificationSizes: [8] }, 'reply too short for version'],
    ['link dropped after the request', { disconnectAfterRequests: 1 }, 'subscription timeout, reject'],
  ])('%s fails the command and frees the lock', async (_name, faults, message) => {
    const { engine, unit, connect } = rig();
    const device = await connect();
    // Faults are set after connecting so that they hit the command. With 8-byte notifications the
    // first piece is taken for the whole reply, and the parser then runs out of bytes.
    unit.setFaults(faults);
    await expect(engine.queryStatus(device, SESSION)).rejects.toThrow(message);
    expect(GLOBAL_LOCK.held).toBe(false);
  });

  test.each([
    ['merged into one notification', { notificationSizes: [64] }],
    ['uneven notifications', { notificationSizes: [20, 5] }],
    ['a late reply inside the window', { replyDelayMs: 20 }],
  ])('a reply %s still completes', async (_name, faults) => {
    const { engine, unit, connect } = rig();
    const device = await connect();
    unit.setFaults(faults);
    expect(await engine.queryStatus(device, SESSION)).toMatchObject({ status: 200 });
  });

  test('a status other than 200 is handed to the caller, who decides', async () => {
    const { engine, unit, connect } = rig();
    const device = await connect();
    unit.setFaults({ status: 201 });
    // The engine resolves with status 201 instead of rejecting; BleDeviceService.control is what
    // turns it into a failure record. Firmware chunks differ: there a status other than 200
    // rejects.
    expect(await engine.ctrl(device, SESSION, 1, 1, '000000000000')).toMatchObject({ status: 201 });
  });

  test('a unit that is not connected fails with "Not Connected" and takes no lock', async () => {
    const { engine, unit } = rig();
    // The device is built by hand without connecting, so the engine's connection check fails
    // before anything is written.
    const device: BleDevice = { id: unit.id, name: unit.name, localName: null, rssi: null };
    await expect(engine.queryStatus(device, SESSION)).rejects.toThrow('Not Connected');
  });

  test('a second command while one is outstanding gets null and leaves the first alone', async () => {
    const { engine, unit, connect } = rig();
    const device = await connect();
    unit.setFaults({ replyDelayMs: 15 });
    const first = engine.queryStatus(device, SESSION);
    // The first command needs a moment to pass its connection check and take the lock; the reply,
    // delayed by 15 ms, keeps it held.
    await new Promise((r) => setTimeout(r, 1));
    expect(GLOBAL_LOCK.held).toBe(true);
    expect(await engine.ping(device, SESSION, 'PB-.0.0.0')).toBeNull();
    expect(await first).toMatchObject({ status: 200 });
    // The refused ping was not queued or written: the unit saw a single request, the status query.
    expect(unit.stats().requests).toEqual({ '0204': 1 });
  });
});

/** A port whose notifications the test writes itself: for exact notification boundaries. */
class ScriptedPort {
  listener: ((e: BleError | null, c: BleCharacteristic | null) => void) | null = null;
  written: Uint8Array[] = [];
  /**
   * Holds just the three calls a command makes; the cast hides the rest of the port, so an engine
   * path that needs another method fails here.
   */
  readonly manager = {
    isDeviceConnected: async () => true,
    writeCharacteristicWithResponseForDevice: async (_d: string, _s: string, _c: string, v: string) => {
      this.written.push(base64Decode(v));
      return {} as BleCharacteristic;
    },
    monitorCharacteristicForDevice: (_d: string, _s: string, _c: string, l: ScriptedPort['listener']): BleSubscription => {
      this.listener = l;
      // Removing the subscription clears the listener, so a notification sent after the command
      // has ended goes nowhere.
      return { remove: () => (this.listener = null) };
    },
  } as unknown as BleManagerPort;
  /**
   * Turns pairs of hex digits into bytes and calls the listener synchronously, so 00c8 arrives as
   * 0 and 200. The text must hold at least one pair, because match gives null on an empty one.
   */
  notify(hex: string) {
    this.listener?.(null, { value: base64Encode(Uint8Array.from(hex.match(/../g)!.map((h) => parseInt(h, 16)))) } as BleCharacteristic);
  }
}

const DEVICE: BleDevice = { id: 'X', name: 'TS-0001', localName: null, rssi: null };
/**
 * Stands in for a reply parser and returns the body hex as it is, so a test sees what the assembly
 * step hands over.
 */
const identity = (body: string) => body;

/**
 * Timers here never run by themselves: a test fires one by calling its fn. Entries stay in the
 * order they were created, so pending[0] belongs to the first command.
 */
function manualTimers() {
  const pending: { fn: () => void; ms: number; cleared: boolean }[] = [];
  const timers: Timers = {
    setTimeout: (fn, ms) => {
      const t = { fn, ms, cleared: false };
      pending.push(t);
      return t;
    },
    clearTimeout: () => undefined, // a timer that cannot be cancelled: the lock token must still protect
  };
  return { timers, pending };
}

describe('reply assembly and timers', () => {
  // A zero timeout runs after the pending promise steps, which is long enough for the engine to
  // check the link, write and subscribe.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  test('a 15-byte reply in one notification completes at once, whatever its length field claims', async () => {
    const p = new ScriptedPort();
    const engine = new BleProtocol({ manager: () => p.manager, sleep: async () => undefined });
    const reply = engine.sendCmdTemplate(DEVICE, () => frame('0204', '00', 1), '0204', identity);
    await tick();
    // The layout is length, reply type, number and one more byte, seven bytes in all, then the
    // body. The reply type and the command type add up to 0x10000: fdfc with 0204, fdfd with 0203.
    p.notify('0040' + 'fdfc' + '0001' + '00' + 'c8c8c8c8c8c8c8c8'); // 15 bytes, claims 64 of body
    expect(await reply).toBe('c8c8c8c8c8c8c8c8');
  });

  test('a 30-byte reply in 20 + 10 bytes completes on the second notification', async () => {
    const p = new ScriptedPort();
    const engine = new BleProtocol({ manager: () => p.manager, sleep: async () => undefined });
    const body = 'ab'.repeat(23);
    // The length 0017 is 23 body bytes, which with the seven header bytes makes 30. The cut at 40
    // hex digits falls after byte 20.
    const packet = '0017' + 'fdfc' + '0001' + '00' + body;
    let settled = false;
    const reply = engine.sendCmdTemplate(DEVICE, () => frame('0204', '00', 1), '0204', identity);
    void reply.then(() => (settled = true));
    await tick();
    p.notify(packet.slice(0, 40));
    await tick();
    expect(settled).toBe(false);
    p.notify(packet.slice(40));
    expect(await reply).toBe(body);
  });

  test('a completed command\'s late timer leaves the lock of a newer command alone', async () => {
    const p = new ScriptedPort();
    const { timers, pending } = manualTimers();
    const engine = new BleProtocol({ manager: () => p.manager, sleep: async () => undefined, timers });
    const first = engine.sendCmdTemplate(DEVICE, () => frame('0204', '00', 1), '0204', identity);
    await tick();
    p.notify('0001fdfc000100c8');
    await first;
    const second = engine.sendCmdTemplate(DEVICE, () => frame('0203', '00', 2), '0203', identity);
    await tick();
    expect(GLOBAL_LOCK.held).toBe(true);
    pending[0].fn(); // the first command's 5000 ms timer runs out now
    // The late timer belongs to a command that no longer owns the lock. Releasing it here would
    // let a third command start while the second still waits for its reply.
    expect(GLOBAL_LOCK.held).toBe(true);
    p.notify('0001fdfd000200c9');
    expect(await second).toBe('c9');
    expect(pending.map((t) => t.ms)).toEqual([5000, 5000]);
  });

  test('the production reply window is 5000 ms', async () => {
    jest.useFakeTimers();
    try {
      const p = new ScriptedPort();
      const engine = new BleProtocol({ manager: () => p.manager, sleep: async () => undefined });
      const reply = engine.sendCmdTemplate(DEVICE, () => frame('0204', '00', 1), '0204', identity);
      // Both outcomes are handled before time moves on, so the rejection is not reported as
      // unhandled while the clock advances.
      const outcome = reply.then(() => 'done', (e: Error) => e.message);
      // The async form also runs promise steps, which the engine needs to reach the point where it
      // starts its timer. At 4999 ms the lock is still held; one more ends the window.
      await jest.advanceTimersByTimeAsync(4999);
      expect(GLOBAL_LOCK.held).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('subscription timeout, reject');
    } finally {
      // Restored even when an expectation fails, since the later tests wait on real timers.
      jest.useRealTimers();
    }
  });

  test('a reply longer than its header says never completes; the reply window ends it', async () => {
    const p = new ScriptedPort();
    const engine = new BleProtocol({ manager: () => p.manager, sleep: async () => undefined, timing: { replyTimeoutMs: 30 } });
    const reply = engine.sendCmdTemplate(DEVICE, () => frame('0204', '00', 1), '0204', identity);
    const outcome = reply.then(() => 'done', (e: Error) => e.message);
    await tick();
    // The header claims 0x14 = 20 body bytes, so 27 in total. The first notification brings 20 and
    // the second makes it 40, passing 27 without ever matching it.
    p.notify('0014fdfc000100' + 'ab'.repeat(13));
    p.notify('ab'.repeat(20));
    await tick();
    expect(GLOBAL_LOCK.held).toBe(true);
    expect(await outcome).toBe('subscription timeout, reject');
  });

  test('a command type that cannot be read fails before the lock is taken', async () => {
    const p = new ScriptedPort();
    const engine = new BleProtocol({ manager: () => p.manager, sleep: async () => undefined });
    // The letters zz are not a hex number, so the reply type cannot be worked out. Failing before
    // the lock and the first write leaves nothing to clean up.
    await expect(engine.sendCmdTemplate(DEVICE, () => frame('0204', '00', 1), 'zz', identity)).rejects.toThrow(RangeError);
    expect(GLOBAL_LOCK.held).toBe(false);
    expect(p.written).toEqual([]);
  });

  test('a port that delivers a reply while the command subscribes: the command ends there, no timer left running', async () => {
    const { timers, pending } = manualTimers();
    const reply = base64Encode(Uint8Array.from([0x00, 0x01, 0xfd, 0xfc, 0x00, 0x01, 0x00, 0xc8]));
    const manager = {
      isDeviceConnected: async () => true,
      writeCharacteristicWithResponseForDevice: jest.fn(async () => ({}) as BleCharacteristic),
      monitorCharacteristicForDevice: (_d: string, _s: string, _c: string, l: ScriptedPort['listener']): BleSubscription => {
        // The reply arrives before the engine holds its subscription or has started a timer. A
        // timer started afterwards would belong to a finished command.
        l?.(null, { value: reply } as BleCharacteristic);
        return { remove: () => undefined };
      },
    } as unknown as BleManagerPort;
    const engine = new BleProtocol({ manager: () => manager, sleep: async () => undefined, timers });
    expect(await engine.sendCmdTemplate(DEVICE, () => frame('0204', '00', 1), '0204', identity)).toBe('c8');
    expect(pending).toEqual([]);
  });
});

describe('scanning', () => {
  test('units are listed once under "Tamsora (…)"; other names are not', async () => {
    const { port, engine } = rig({ uuid: '00000000aaaa4f21' });
    port.addUnit(new PortableUnit({ name: 'Tamsorax', seed: 2 }));
    port.addUnit(new PortableUnit({ name: 'Tamsora', seed: 3, id: 'CC:CC' }));
    engine.startScan();
    await new Promise((r) => setTimeout(r, 5));
    // A second scan sees the same units again, and the list still has one entry for each.
    engine.startScan();
    await new Promise((r) => setTimeout(r, 5));
    // The label ends in the unit's advertised name, where 4F21 matches the last four digits of the
    // uuid. Tamsora alone is accepted, but Tamsorax is not.
    expect(engine.getDevices().map((d) => d.name)).toEqual(['Tamsora (TS-4F21)', 'Tamsora (Tamsora)']);
    engine.stopScan();
  });

  test('with Bluetooth off nothing is found until the adapter powers on, then the scan starts by itself', async () => {
    const { port, engine } = rig();
    port.setPoweredOn(false);
    engine.startScan();
    await new Promise((r) => setTimeout(r, 5));
    expect(engine.getDevices()).toEqual([]);
    port.setPoweredOn(true);
    await new Promise((r) => setTimeout(r, 5));
    expect(engine.getDevices()).toHaveLength(1);
    engine.stopScan();
  });

  test('scan4Connect stops its scan and window timer once the unit is seen: a scan started afterwards runs on', async () => {
    const { port, engine, unit } = rig();
    expect(await engine.scan4Connect(unit.id)).toBe(true);
    engine.startScan();
    // Waits 60 + 30 = 90 ms, past the end of the first scan's window. A timer left over from
    // scan4Connect would have stopped the second scan by then, and the new unit would not be
    // listed.
    await new Promise((r) => setTimeout(r, (FAST.scanWindowMs ?? 0) + 30));
    port.addUnit(new PortableUnit({ seed: 9, name: 'TS-0LAT' }));
    await new Promise((r) => setTimeout(r, 5));
    expect(engine.getDevices().map((d) => d.name)).toContain('Tamsora (TS-0LAT)');
    engine.stopScan();
  });

  test('scan4Connect leaves no timer behind, whether the unit is seen or the scan fails', async () => {
    const { timers, pending } = manualTimers();
    let cleared = 0;
    const counted: Timers = { setTimeout: timers.setTimeout, clearTimeout: () => void (cleared += 1) };
    const { port, unit } = rig();
    const engine = new BleProtocol({ manager: () => port, timers: counted, timing: FAST });
    expect(await engine.scan4Connect(unit.id)).toBe(true);
    // With the adapter off the scan itself fails. These timers never fire, so the false below
    // cannot come from the window running out.
    port.setPoweredOn(false);
    expect(await engine.scan4Connect(unit.id)).toBe(false);
    expect(pending).toHaveLength(2);
    // One timer per scan4Connect call was created, and one clear per call shows that both ways out
    // tidy up.
    expect(cleared).toBe(2);
  });

  test('scan4Connect says yes when the unit advertises and no when it does not', async () => {
    const { engine, unit } = rig();
    expect(await engine.scan4Connect(unit.id)).toBe(true);
    unit.powerOff();
    expect(await engine.scan4Connect(unit.id)).toBe(false);
  });
});

describe('firmware upload', () => {
  const image = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);
  // The CRC comes back as a signed 32-bit number; >>> 0 makes it unsigned, so -1 gives ffffffff.
  // Padding keeps eight digits, that is four bytes, when the value is small.
  const checksumOf = (img: Uint8Array) => (crc32buf(img) >>> 0).toString(16).padStart(8, '0');
  let progress: string[] = [];
  beforeEach(() => {
    progress = [];
    // Listeners read the progress variable when they run, so one left from an earlier test would
    // push each text into the new array a second time.
    EventBus.removeAllListeners(Events.TOGGLE_LOADING);
    EventBus.on(Events.TOGGLE_LOADING, (_show, _blocking, text) => progress.push(text as string));
  });

  // Walks the request by its length fields, counting in hex digits, two per byte. After the
  // session come ten digits for the constant: four of length and six for a5c301. Then eight digits
  // are skipped, eight hold the offset, and the chunk and checksum follow, each behind a
  // four-digit byte count.
  function chunkFields(packet: Uint8Array) {
    const hex = bytesToHex(packet.slice(2));
    const session = parseInt(hex.slice(18, 22), 16) * 2;
    let pos = 22 + session + 10; // constant LV
    const offset = hex.slice(pos + 8, pos + 16);
    pos += 16;
    const len = parseInt(hex.slice(pos, pos + 4), 16);
    pos += 4 + len * 2;
    return { offset, chunkBytes: len, checksumBytes: parseInt(hex.slice(pos, pos + 4), 16) };
  }

  test('300 bytes go as 128 + 128 + 44 at 0000, 0080, 0100; only the last carries the checksum; the unit restarts with it', async () => {
    const { engine, unit, packets, connect } = rig({ rebootMs: 5 });
    const img = image(300);
    // Overwrites the start of the image with the version text that the simulated unit reports
    // after its restart. The checksum is computed later, so it covers this text.
    img.set(new TextEncoder().encode('TSFW PB-1.2.0\n'));
    const device = await connect();
    expect(await engine.updateFireware(device, SESSION, img, checksumOf(img))).toEqual({ status: 200, message: '更新固件成功' });
    expect(packets.map(chunkFields)).toEqual([
      { offset: '00000000', chunkBytes: 128, checksumBytes: 0 },
      { offset: '00000080', chunkBytes: 128, checksumBytes: 0 },
      { offset: '00000100', chunkBytes: 44, checksumBytes: 4 },
    ]);
    // The unit's request for offset 128 shows as 50% and the one for 256 as 100%: the share is of
    // the last offset, not of the 300 bytes. The first chunk shows no progress.
    expect(progress).toEqual(['Update(50%)', 'Update(100%)']);
    await new Promise((r) => setTimeout(r, 20));
    expect(unit.firmware).toBe('PB-1.2.0');
    expect(unit.stats().reboots).toBe(1);
  });

  test('an offset asked for twice gets the same packet twice', async () => {
    const { engine, unit, packets, connect } = rig();
    unit.setFaults({ repeatOffsets: [0x80] });
    const img = image(300);
    await engine.updateFireware(await connect(), SESSION, img, checksumOf(img));
    expect(packets.map((p) => chunkFields(p).offset)).toEqual(['00000000', '00000080', '00000080', '00000100']);
    // The repeated request is identical down to its bytes, so a unit that missed a chunk can ask
    // again without the upload starting over.
    expect(bytesToHex(packets[1])).toBe(bytesToHex(packets[2]));
    expect(progress).toEqual(['Update(50%)', 'Update(50%)', 'Update(100%)']);
  });

  test('a one-chunk image is complete once it has been written', async () => {
    const { engine, connect } = rig();
    const img = image(100);
    // The 100 bytes fit into one 128-byte chunk, so the first chunk is also the last and there is
    // no further offset to wait for.
    expect(await engine.updateFireware(await connect(), SESSION, img, checksumOf(img))).toMatchObject({ status: 200 });
  });

  test.each([
    ['a chunk status other than 200', { status: 201 }, 'upload fireware status:201'],
    ['a unit that stops asking', { stopAfterChunks: 1 }, 'firmware upload stalled'],
    ['a wrong reply type', { wrongReplyType: true }, 'response type not match cmd, cmd type=0206'],
    ['a dropped link', { disconnectAfterRequests: 2 }, 'firmware upload stalled'],
  ])('%s ends the upload with the lock released', async (_n, faults, message) => {
    const { engine, unit, connect } = rig();
    unit.setFaults(faults);
    const img = image(300);
    // A unit that stops asking and a dropped link end alike, through the 80 ms idle limit; the
    // check after each test confirms the released lock.
    await expect(engine.updateFireware(await connect(), SESSION, img, checksumOf(img))).rejects.toThrow(message);
  });

  test('an image over 65,536 bytes, or an empty one, is refused before anything is sent', async () => {
    const { engine, port, connect } = rig();
    const device = await connect();
    // The unit names the next offset with four hex digits, so offsets end at ffff, and 65536 bytes
    // is the most that they can address.
    await expect(engine.updateFireware(device, SESSION, new Uint8Array(65537), '00')).rejects.toThrow('exceeds 65536');
    await expect(engine.updateFireware(device, SESSION, new Uint8Array(0), '00')).rejects.toThrow('empty');
    expect(port.writes).toEqual([]);
  });

  test('the largest image has its last chunk at ff80', async () => {
    const p = new ScriptedPort();
    const engine = new BleProtocol({ manager: () => p.manager, sleep: async () => undefined });
    const upload = engine.updateFireware(DEVICE, SESSION, new Uint8Array(65536), 'aa');
    await new Promise((r) => setTimeout(r, 0));
    // Builds a chunk reply with a 12-byte body, hence 000c: two bytes, eight zero bytes and the
    // two-byte offset the unit asks for next.
    const reply = (offset: string) => p.notify('000c' + replyTypeOf('0206') + '0001' + '00' + 'c810' + '0000000000000000' + offset);
    // Jumps straight from the first chunk to 65536 - 128 = 65408, or ff80. The engine serves
    // whatever offset is asked for, so the 510 chunks between are not needed.
    reply('ff80');
    expect(await upload).toMatchObject({ status: 200 });
    // Eight writes of up to 20 bytes reach back past the 128 chunk bytes to the offset and length
    // in front of them.
    const last = bytesToHex(Uint8Array.from(p.written.slice(-8).flatMap((c) => Array.from(c))));
    expect(last).toContain('0000ff80' + '0080');
  });

  test('an upload that finds the lock held fails instead of reporting success', async () => {
    const { engine, unit, connect } = rig();
    const device = await connect();
    unit.setFaults({ replyDelayMs: 15 });
    const pending = engine.queryStatus(device, SESSION);
    await new Promise((r) => setTimeout(r, 1));
    // Other commands answer a held lock with null; an upload rejects, so that its caller cannot
    // take a missing result for a finished one.
    await expect(engine.updateFireware(device, SESSION, image(300), '00')).rejects.toThrow('outstanding');
    // The status query still holds the lock, and the check after each test would find it held if
    // this were not awaited.
    await pending;
  });

  test('the chunk reply parser reads the offset the unit asks for', () => {
    expect(ReplyParser.firmwareChunk('c8' + '10' + '0000000000000000' + '0100').offsetHex).toBe('0100');
  });
});
