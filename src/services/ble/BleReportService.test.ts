/*
 * Checks how a portable unit's samples end up in the cloud's report records, and which service is
 * handed out for the current device. The overlay and the step codes are called directly, while the
 * report tests drive BleReportService against the simulated unit and the canned cloud replies of
 * bleRig. There the unit is queried first, and the cloud record is fetched and overlaid only when
 * the unit answers with status 200. The factory tests install a test platform and set the current
 * device before calling getService, because the choice is made from that device at call time.
 */
import { GLOBAL_LOCK } from './lock';
import { BleReportService, overlayMetrics, stepCode, type ReportRecord } from './BleReportService';
import { BleDeviceService } from './BleDeviceService';
import { DeviceServiceFactory } from './DeviceServiceFactory';
import { ReportServiceFactory } from './ReportServiceFactory';
import { bleRig, DEVICE_ID, USER_ID } from './testing/bleRig';
import { DeviceService } from '../cloud/DeviceService';
import { ReportService } from '../cloud/ReportService';
import { installTestPlatform } from '../../platform/testing';
import { DeviceCatalog } from '../session/DeviceCatalog';
import { session } from '../session/sessionStore';
import type { Device } from '../session/Device';

/**
 * The metrics that can be overlaid hold negative values, so a cloud value that survived is easy to
 * tell from a unit sample; voc is never overlaid and has to stay 5.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ date: `d${i}`, pm25: -1, co2: -2, temperature: -3, voc: 5 }));

describe('overlay of the unit samples on the cloud record', () => {
  test('position by position; samples past the list are dropped, entries past the samples keep the cloud values', () => {
    // Thirty samples meet 24 entries, so samples 24 to 29 find no entry and must vanish without
    // lengthening the list.
    const pm25 = Array.from({ length: 30 }, (_, i) => i);
    // Two temperatures cover entries 0 and 1 only, which leaves entry 2 at -3. The key "unknown"
    // is not among the overlaid metrics, so it must not be copied.
    const record = overlayMetrics({ device: entries(24) } as ReportRecord, { pm25, temperature: [25.1, 25.2], unknown: [9] });
    expect(record.device!.map((e) => e.pm25)).toEqual(pm25.slice(0, 24));
    expect(record.device!.slice(0, 3).map((e) => e.temperature)).toEqual([25.1, 25.2, -3]);
    expect(record.device![0]).not.toHaveProperty('unknown');
    expect(record.device![0].voc).toBe(5);
  });

  test('a record without a device list is returned as it is', () => {
    expect(overlayMetrics({ status: 500 } as ReportRecord, { pm25: [1] })).toEqual({ status: 500 });
    expect(overlayMetrics(null, { pm25: [1] })).toBeNull();
  });

  // A step without a code of its own falls back to the ten-minute code, as 15 does here.
  test.each([
    [10, 0x0a],
    [30, 0x1e],
    [60, 0x3c],
    [15, 0x0a],
  ])('step %i is sent as %i', (minutes, code) => {
    expect(stepCode(minutes)).toBe(code);
  });
});

describe('reports from the unit', () => {
  async function setup() {
    const rig = await bleRig({
      cloud: {
        '/v2/appAPI/getMinutesData': () => ({ device: entries(24), ext: [] }),
        '/appAPI/getHourlyData': () => ({ device: entries(24), ext: [] }),
      },
    });
    return { ...rig, service: new BleReportService({ engine: rig.engine }) };
  }

  // Runs after the silent unit's timeout too: a command that fails must still give the lock back,
  // or later commands would be turned away as busy.
  afterEach(() => expect(GLOBAL_LOCK.held).toBe(false));

  test('minutes: the unit samples over the cloud record, the step asked for goes to the cloud', async () => {
    const { service, unit, cloud } = await setup();
    // The unit has no 15-minute step and is asked for ten-minute samples, while the cloud still
    // receives the 15 unchanged.
    const record = await service.getMinutesData(USER_ID, DEVICE_ID, 15);
    expect(unit.stats().requests['0210']).toBe(1);
    const call = cloud.calls.at(-1)!;
    expect(call.params.get('interval')).toBe('15');
    // With 24 samples ten minutes apart, the oldest lies 23 steps back, 230 minutes ago, and
    // belongs in entry 0.
    const t0 = Date.now() - 23 * 10 * 60_000;
    expect(record!.device![0].pm25).toBe(unit.readingsAt(t0).pm25);
  });

  test('a unit status other than 200 gives the Bluetooth data error record', async () => {
    const { service, unit } = await setup();
    unit.setFaults({ status: 203 });
    expect(await service.getHourlyData(USER_ID, DEVICE_ID)).toEqual({ status: 203, msg: '蓝牙数据错误!' });
  });

  test('link failures reach the caller; history is not offered over Bluetooth', async () => {
    const { service, unit } = await setup();
    unit.setFaults({ silent: true });
    await expect(service.getMinutesData(USER_ID, DEVICE_ID, 10)).rejects.toThrow('subscription timeout, reject');
    // History is answered without opening the link, so the silent unit does not matter here.
    expect(await service.getHistoryData(USER_ID, DEVICE_ID)).toEqual({ status: 408, msg: '获取历史数据方法蓝牙不支持' });
  });
});

describe('service factories', () => {
  test.each([
    ['PB-150', BleDeviceService, BleReportService],
    ['PF-410', DeviceService, ReportService],
    [null, DeviceService, ReportService],
  ])('current device %p', async (model, deviceKind, reportKind) => {
    installTestPlatform();
    if (model) await DeviceCatalog.setCurrentDevice({ id: 1, model } as Device);
    const device = await DeviceServiceFactory.getService();
    expect(device).toBeInstanceOf(deviceKind);
    // instanceof also accepts subclasses, so the check above would not by itself rule out a
    // Bluetooth service that extends DeviceService.
    if (deviceKind === DeviceService) expect(device).not.toBeInstanceOf(BleDeviceService);
    const report = await ReportServiceFactory.getService();
    expect(report).toBeInstanceOf(reportKind);
  });

  test('switching the current device switches the service on the next call; each kind is one instance', async () => {
    const p = installTestPlatform();
    await session.setCurrentDevice({ id: 1, model: 'PB-180' } as Device);
    const first = await DeviceServiceFactory.getService();
    await session.setCurrentDevice({ id: 2, model: 'VT-300' } as Device);
    expect(await DeviceServiceFactory.getService()).not.toBeInstanceOf(BleDeviceService);
    await session.setCurrentDevice({ id: 1, model: 'PB-180' } as Device);
    // Identity, not just kind: the detour through the cloud service must not discard the Bluetooth
    // instance.
    expect(await DeviceServiceFactory.getService()).toBe(first);
    p.kv.data.set('@Tamsora:current_device', '{broken');
    // An unreadable stored record counts as no device once the session is read again (the next start).
    await session.load();
    expect(await DeviceServiceFactory.getService()).not.toBeInstanceOf(BleDeviceService);
  });
});
