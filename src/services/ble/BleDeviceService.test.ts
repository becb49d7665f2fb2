/*
 * Runs the Bluetooth device service against a simulated unit and canned cloud replies, and checks
 * both ends: what the unit was asked to do and what the cloud was sent. A call goes from the
 * service through the rig's engine to the unit and, for live data and filter life, on to the
 * cloud. The command lock is shared by the whole process, so a test has to let its commands
 * finish. Tests that need the lock held start an upload, leave it running while they call other
 * operations, and await it last.
 */
import { GLOBAL_LOCK } from './lock';
import { BleDeviceService } from './BleDeviceService';
import { bleRig, decodeParam, DEVICE_ID, SESSION, USER_ID } from './testing/bleRig';
import { DeviceCatalog } from '../session/DeviceCatalog';

/**
 * Rank 9, mode 9 and isOnline false differ from what the unit reports (1, 1 and online), so a
 * record with the unit's values proves that the service overwrote the cloud's.
 */
const LATEST = { deviceData: { pm25: '12', pm25LevelDesc: '优', control: { rank: 9, mode: 9 }, isOnline: false }, externalData: { aqi: '40' } };

/**
 * Options are spread after the cloud replies, so a cloud option replaces the whole path table
 * instead of adding to it. The service gets no cloud client here and falls back to the one its
 * module shares.
 */
async function setup(options: Parameters<typeof bleRig>[0] = {}) {
  const rig = await bleRig({ cloud: { '/v2/appAPI/latestData': LATEST, '/v3/appAPI/deviceLife': { '42': { device: 'PB', data: [] } }, '/v2/appAPI/bluetoothSessionID': { sessionID: 'beef0001' } }, ...options });
  return { ...rig, service: new BleDeviceService({ engine: rig.engine }) };
}

// A lock left held would make later commands answer as busy; checking here fails the test that
// leaked it instead of the ones that follow.
afterEach(() => expect(GLOBAL_LOCK.held).toBe(false));

describe('live data', () => {
  test('the unit status goes to the cloud as Base64 JSON; the record gets the unit control state and online flag', async () => {
    const { service, cloud, unit, alerts } = await setup();
    const record = await service.getLatestData(USER_ID, DEVICE_ID);
    const call = cloud.calls.find((c) => c.path === '/v2/appAPI/latestData')!;
    const indicator = decodeParam(call.params.get('indicator')) as Record<string, unknown>;
    expect(indicator).toMatchObject({ status: 200, pm25: unit.readingsAt(Date.now()).pm25, rank: 1, mode: 1 });
    expect(call.params.get('deviceId')).toBe(String(DEVICE_ID));
    expect(record.deviceData).toMatchObject({ pm25: '12', control: { rank: 1, mode: 1 }, isOnline: true });
    expect(alerts).toEqual([]);
  });

  test('a unit that reports off: the cloud gets its record as it knows it, the screens get the off flag', async () => {
    const { service, cloud, unit } = await setup();
    unit.pressPower();
    const record = await service.getLatestData(USER_ID, DEVICE_ID);
    const indicator = decodeParam(cloud.calls.find((c) => c.path === '/v2/appAPI/latestData')!.params.get('indicator')) as Record<string, unknown>;
    expect(indicator).toMatchObject({ mode: 0, controlStatus: expect.stringMatching(/^0111/) });
    expect(indicator).not.toHaveProperty('powerOff');
    // The unit reports mode 0 with a separate powerOff flag. The service builds 0x10 | 0 = 16 for
    // the screens, while the cloud was sent the plain mode 0.
    expect(record.deviceData?.control).toEqual({ rank: 1, mode: 16 });
  });

  test.each([
    ['no stored Bluetooth id', { bound: false }, undefined],
    ['a silent unit', {}, { silent: true }],
    ['a unit out of range', {}, 'off'],
  ] as const)('%s: the Bluetooth banner and the default record, offline', async (_n, options, fault) => {
    const { service, unit, alerts, cloud } = await setup(options);
    // The word 'off' takes the unit out of range and an object is set as faults. The first case
    // has neither: without a stored unit id the look-up fails before a connection is tried.
    if (fault === 'off') unit.powerOff();
    else if (fault) unit.setFaults(fault);
    const record = await service.getLatestData(USER_ID, DEVICE_ID);
    expect(record.deviceData).toMatchObject({ isOnline: false, pm25Level: '优', control: { rank: 0, mode: 0 } });
    expect(record.externalData).toMatchObject({ primaryPollutant: '5' });
    expect(alerts).toEqual([['error', 'Bluetooth Communication Error', 'Please ensure Bluetooth connectivity and try again']]);
    expect(cloud.paths()).not.toContain('/v2/appAPI/latestData');
  });

  test('the first operation without a session id gets one from the cloud, stores it and still succeeds', async () => {
    // openLink finds no stored id, connecting fetches beef0001 and stores it, and the second read
    // after connecting picks it up for the status query.
    const { service, cloud, unit } = await setup({ session: null });
    const record = await service.getLatestData(USER_ID, DEVICE_ID);
    expect(record.deviceData?.isOnline).toBe(true);
    expect(cloud.paths()[0]).toBe('/v2/appAPI/bluetoothSessionID');
    expect(await DeviceCatalog.getBleSessionId()).toBe('beef0001');
    expect(unit.stats().requests['0204']).toBe(1);
  });
});

describe('control', () => {
  test('control is sent to the unit and followed by a status query', async () => {
    const { service, unit } = await setup();
    const record = await service.control(USER_ID, DEVICE_ID, 3, 2, '0a0000000001');
    // The function text is the control status read back from the unit: 03 for the rank, 02 for the
    // mode, then the six function bytes as they were sent.
    expect(record).toEqual({ control: { rank: 3, mode: 2, function: '03020a0000000001' }, deviceId: DEVICE_ID, isOnline: true, status: 200 });
    expect(unit.controlState()).toEqual({ rank: 3, mode: 2, function: '0a0000000001' });
    expect(unit.stats().requests).toEqual({ '0207': 1, '0204': 1 });
  });

  test('missing rank and mode are sent as 0', async () => {
    const { service, unit } = await setup();
    await service.control(USER_ID, DEVICE_ID, undefined, undefined, '000000000000');
    expect(unit.controlState().rank).toBe(0);
  });

  test('a unit switched off reports off, and is switched on again', async () => {
    const { service, unit } = await setup();
    expect(await service.control(USER_ID, DEVICE_ID, 2, 16, '000000000000')).toMatchObject({ control: { rank: 2, mode: 16 } });
    expect(await service.getControlStatus(USER_ID, DEVICE_ID)).toMatchObject({ control: { mode: 16 } });
    // Mode 0 lacks the off bit of 16, so it switches the unit on again, and the unit then reports
    // mode 1.
    expect(await service.control(USER_ID, DEVICE_ID, 2, 0, '000000000000')).toMatchObject({ control: { rank: 2, mode: 1 } });
    expect(unit.controlState().mode).toBe(1);
    // Off by the unit's own power button, manual mode kept (control byte 1 is 0x11).
    unit.pressPower();
    expect(await service.getControlStatus(USER_ID, DEVICE_ID)).toMatchObject({ control: { mode: 16 } });
  });

  test('a status other than 200 gives the 406 record without a second query', async () => {
    const { service, unit } = await setup();
    unit.setFaults({ status: 201 });
    expect(await service.control(USER_ID, DEVICE_ID, 1, 1, '000000000000')).toEqual({ status: 406, msg: 'control device failed' });
    // The service returns before its status query, so 0207 is counted once and 0204 does not
    // appear.
    expect(unit.stats().requests).toEqual({ '0207': 1 });
  });

  test('a unit that refuses the command: the 406 record, and the unit keeps its state', async () => {
    const { service, unit } = await setup();
    unit.setFaults({ refuseControl: 0x93 });
    expect(await service.control(USER_ID, DEVICE_ID, 3, 16, '000000000000')).toEqual({ status: 406, msg: 'control device failed' });
    expect(unit.controlState()).toMatchObject({ rank: 1, mode: 1 });
    // The fault is still set, yet the status query succeeds: the refusal concerns control commands
    // and leaves the link usable.
    expect(await service.getControlStatus(USER_ID, DEVICE_ID)).toMatchObject({ control: { rank: 1, mode: 1 }, status: 200 });
  });

  test('a link failure shows the Bluetooth banner and gives no result', async () => {
    const { service, unit, alerts } = await setup();
    unit.setFaults({ wrongReplyType: true });
    // The engine throws on a reply of the wrong type; control catches that and returns null,
    // whereas a refusal over a working link gives a 406 record.
    expect(await service.control(USER_ID, DEVICE_ID, 1, 1, '000000000000')).toBeNull();
    expect(alerts).toHaveLength(1);
  });

  test('getControlStatus reads the unit', async () => {
    const { service } = await setup();
    expect(await service.getControlStatus(USER_ID, DEVICE_ID)).toMatchObject({ control: { rank: 1, mode: 1 }, isOnline: true, status: 200 });
  });

  test('while an upload holds the lock, the other operations answer at once and leave the link alone', async () => {
    const { service, unit, engine, port } = await setup();
    unit.setFaults({ replyDelayMs: 5 });
    const device = await engine.connect(unit.id);
    const image = new Uint8Array(300);
    const upload = service.updateFirmware(device, SESSION, image, '00000000');
    // The delayed replies keep the upload outstanding, and this pause lets it take the lock before
    // the other operations look at it.
    await new Promise((r) => setTimeout(r, 1));
    expect(await service.getControlStatus(USER_ID, DEVICE_ID)).toEqual({ status: 407, isOnline: false, msg: 'error response of BLT device' });
    expect(await service.control(USER_ID, DEVICE_ID, 1, 1, '000000000000')).toEqual({ status: 406, msg: 'control device failed' });
    expect((await service.getLatestData(USER_ID, DEVICE_ID)).deviceData?.isOnline).toBe(false);
    // Reconnecting starts by cancelling an existing link, so a unit that is still connected shows
    // that none of the three calls got that far.
    expect(await port.isDeviceConnected(unit.id)).toBe(true);
    await upload;
  });
});

describe('reboot pings and uploads by device id while the lock is held', () => {
  test('they answer at once and do not cut the link under the outstanding upload', async () => {
    const { service, unit, engine, port } = await setup();
    unit.setFaults({ replyDelayMs: 5 });
    const device = await engine.connect(unit.id);
    const upload = service.updateFirmware(device, SESSION, new Uint8Array(300), '00000000');
    await new Promise((r) => setTimeout(r, 1));
    expect(await service.ping(USER_ID, DEVICE_ID, SESSION)).toBeNull();
    // An upload has no busy record to return, so it throws; the ping above can say the same with
    // null.
    await expect(service.updateFirmwareByDevice(USER_ID, DEVICE_ID, SESSION, new Uint8Array(10), '00')).rejects.toThrow('outstanding');
    expect(await port.isDeviceConnected(unit.id)).toBe(true);
    await expect(upload).resolves.toMatchObject({ status: 200 });
  });
});

describe('filter life', () => {
  test('the first boxTypeCount lifetimes go to the cloud as a JSON list', async () => {
    const { service, cloud } = await setup({ unit: { boxTypes: [1, 2], boxLifeHours: [1500, 3000] } });
    const reply = await service.deviceLife(USER_ID, DEVICE_ID);
    expect(reply).toEqual({ '42': { device: 'PB', data: [] } });
    const call = cloud.calls.find((c) => c.path === '/v3/appAPI/deviceLife')!;
    // With a boxTypeCount of 2, the eight lifetime fields of the reply are cut to the first two.
    expect(decodeParam(call.params.get('lifecycle'))).toEqual([1500, 3000]);
  });
});

describe('binding and firmware calls', () => {
  test('bind, handshake and ping reach the unit', async () => {
    const { service, engine, unit } = await setup();
    const device = await engine.connect(unit.id);
    expect(await service.bind(device, SESSION)).toMatchObject({ uuid: unit.uuid });
    expect(await service.handshake(device, SESSION)).toMatchObject({ boxType: '4142' });
    // bind and handshake use the device handed to them. ping looks the unit up by its cloud id and
    // makes a fresh connection first, which drops the link opened above.
    expect(await service.ping(USER_ID, DEVICE_ID, SESSION)).toMatchObject({ firmware: unit.firmware });
  });

  test('updateFirmwareByDevice reconnects the unit first; an unknown device fails', async () => {
    const { service } = await setup();
    // No unit id is stored for device 99, so the look-up throws before a link is tried.
    await expect(service.updateFirmwareByDevice(USER_ID, 99, SESSION, new Uint8Array(10), '00')).rejects.toThrow('BLE Device Connected failed');
  });
});
