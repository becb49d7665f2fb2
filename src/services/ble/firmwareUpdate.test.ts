/*
 * Runs both firmware flows, after binding and from the dashboard, against a simulated unit and a
 * canned cloud download. The tests read the outcome from four places: the overlay texts, the alert
 * banners, the firmware the unit ends up with and the requests it counted. A run downloads the
 * image once, uploads it over one or more connections, then pings until the restarted unit
 * answers. Faults are set on the unit before the flow starts, and the current device must already
 * be stored, because the flows look it up there. The lock has to be free again after every test.
 */
import { buf as crc32buf } from 'crc-32';
import { base64Encode } from '../../core/codec';
import { BleDeviceService } from './BleDeviceService';
import { doBLTUpgrade, doFirmwareUpgrade } from './firmwareUpdate';
import { GLOBAL_LOCK } from './lock';
import { bleRig, DEVICE_ID, SESSION, USER_ID } from './testing/bleRig';
import { DeviceCatalog } from '../session/DeviceCatalog';
import type { Device } from '../session/Device';

/**
 * Builds an image with a text header carrying the version, written over the first bytes of a
 * filler pattern. Because 13 is odd, the filler repeats only after 256 bytes (5, 18, 31, ...), so
 * chunks written at a wrong offset would change the content and with it the checksum.
 */
function image(version: string, size = 300): Uint8Array {
  const img = Uint8Array.from({ length: size }, (_, i) => (i * 13 + 5) & 0xff);
  img.set(new TextEncoder().encode(`TSFW ${version}\n`));
  return img;
}
const IMG = image('PB-1.2.0');
/**
 * crc32buf returns a signed 32-bit number. The unsigned shift turns -1, for example, into ffffffff
 * instead of "-1", and the padding keeps leading zeros so that the text has eight digits.
 */
const CHECKSUM = (crc32buf(IMG) >>> 0).toString(16).padStart(8, '0');

/**
 * Passing undefined as the first argument selects the default reply with the good image, which
 * lets a test change only the unit's settings.
 */
async function setup(getFirmware: unknown = { status: 200, content: base64Encode(IMG) }, unit = {}) {
  const rig = await bleRig({ cloud: { '/v2/appAPI/getFirmware': getFirmware }, unit });
  // doFirmwareUpgrade takes the id to ping from the session; with none stored it would return
  // false after the upload without waiting for the restart.
  await DeviceCatalog.setCurrentDeviceId(DEVICE_ID);
  // doBLTUpgrade returns early when there is no current device, so the dashboard tests depend on
  // this record.
  await DeviceCatalog.setCurrentDevice({ id: DEVICE_ID, model: 'PB-150', alias: 'Unit' } as Device);
  const service = new BleDeviceService({ engine: rig.engine });
  // Millisecond waits replace the real ones of a second and more. Three backoff values allow four
  // upload attempts in all: the first and one after each wait.
  const options = { service, pingIntervalMs: 2, maxPings: 20, retryBackoffMs: [1, 2, 4] };
  // Flattens the overlay events to a list: a first argument of false means hidden, otherwise the
  // third argument is the text shown.
  const texts = () => rig.loading.map((a) => (a[0] === false ? 'hidden' : String(a[2])));
  return { ...rig, service, options, texts };
}

afterEach(() => expect(GLOBAL_LOCK.held).toBe(false));

describe('upgrade right after binding', () => {
  test('downloads, uploads with progress, reports, and waits for the restarted unit', async () => {
    const { engine, unit, options, texts, alerts, cloud } = await setup();
    const device = await engine.connect(unit.id);
    expect(await doFirmwareUpgrade(device, USER_ID, SESSION, 'PB-1.2.0', CHECKSUM, false, options)).toBe(true);
    expect(texts()).toEqual(['Downloading', 'Upgrading', 'Update(50%)', 'Update(100%)', 'Device Reboot', 'hidden']);
    // This banner is sent when the upload ends, before the restart is waited for.
    expect(alerts).toEqual([['info', 'Upgrade Complete', 'Firmware (PB-1.2.0) upgrade completed']]);
    expect(unit.firmware).toBe('PB-1.2.0');
    // Request 0203 is the ping. How many are needed depends on when the unit is back, so only a
    // lower bound is checked.
    expect(unit.stats().requests['0203']).toBeGreaterThanOrEqual(1);
    const download = cloud.calls.find((c) => c.path === '/v2/appAPI/getFirmware')!;
    expect([download.params.get('sessionID'), download.params.get('firmware'), download.params.get('f')]).toEqual([SESSION, 'PB-1.2.0', 'json']);
  });

  // A refused download ends the flow before any upload; only a mandatory update tells the user, an
  // optional one just hides the overlay.
  test.each([
    ['optional, refused', { status: 404 }, false, []],
    ['mandatory, refused', { status: 404 }, true, [['warning', 'Fetch Mandatory Firmware Failed', 'Please ensure network connectivity and try again']]],
  ])('%s: the overlay is hidden, with the right banner', async (_n, reply, mandatory, banners) => {
    const { engine, unit, options, texts, alerts } = await setup(reply);
    expect(await doFirmwareUpgrade(await engine.connect(unit.id), USER_ID, SESSION, 'PB-1.2.0', CHECKSUM, mandatory, options)).toBe(false);
    expect(texts()).toEqual(['Downloading', 'hidden']);
    expect(alerts).toEqual(banners);
  });

  // These failures arise at different points but end in the same catch of runUpgrade. The reply
  // without content has status 200, so it passes the download check and fails only when the image
  // is taken from it. The oversized image is one byte over the limit.
  test.each([
    ['a chunk refused by the unit', {}, { status: 201 }],
    ['a unit that stops asking', {}, { stopAfterChunks: 1 }],
    ['an image without content', { status: 200 }, {}],
    ['an image over 65,536 bytes', { status: 200, content: base64Encode(new Uint8Array(65537)) }, {}],
  ])('%s: "Unexpected Upgrading Termination", no reboot wait', async (_n, reply, faults) => {
    // An empty reply in the table stands for the default image, so undefined is passed on to
    // trigger setup's default parameter.
    const { engine, unit, options, texts, alerts } = await setup(Object.keys(reply).length ? reply : undefined);
    unit.setFaults(faults);
    expect(await doFirmwareUpgrade(await engine.connect(unit.id), USER_ID, SESSION, 'PB-1.2.0', CHECKSUM, true, options)).toBe(false);
    expect(alerts).toEqual([['error', 'Unexpected Upgrading Termination', 'Please ensure network and Tamsora Bluetooth connectivity']]);
    expect(texts().at(-1)).toBe('hidden');
    expect(unit.stats().requests['0203']).toBeUndefined();
  });

  test('a unit that does not come back: the wait gives up and says so', async () => {
    // A restart of a minute far outlasts three pings two milliseconds apart, so the wait is sure
    // to run out.
    const { engine, unit, options, alerts } = await setup(undefined, { rebootMs: 60_000 });
    const back = await doFirmwareUpgrade(await engine.connect(unit.id), USER_ID, SESSION, 'PB-1.2.0', CHECKSUM, false, { ...options, maxPings: 3 });
    expect(back).toBe(false);
    // Only the last banner is compared, because the upload itself succeeded and has already
    // announced its completion.
    expect(alerts.at(-1)).toEqual(['error', 'Device Reboot', 'The device did not restart. Turn it off and on, then try again.']);
    unit.powerOn();
  });
});

describe('an upload that loses its unit on the way', () => {
  const RETRY = 'Reconnecting…';

  test.each([
    ['the link drops once', { dropOnceAfterChunks: 1 }],
    ['the unit stops asking once', { stopOnceAfterChunks: 1 }],
  ])('%s: "Reconnecting…", then the upload goes on from where the unit asks, with the image downloaded once', async (_n, faults) => {
    const { engine, unit, options, texts, alerts, cloud } = await setup();
    unit.setFaults(faults);
    expect(await doFirmwareUpgrade(await engine.connect(unit.id), USER_ID, SESSION, 'PB-1.2.0', CHECKSUM, false, options)).toBe(true);
    const seen = texts();
    expect(seen.slice(0, 4)).toEqual(['Downloading', 'Upgrading', 'Update(50%)', RETRY]);
    // Neither "Downloading" nor "Upgrading" comes back after the reconnect: both are shown outside
    // the retry loop, which repeats only the sending.
    expect(seen.slice(4)).toEqual(['Update(100%)', 'Device Reboot', 'hidden']);
    expect(alerts).toEqual([['info', 'Upgrade Complete', 'Firmware (PB-1.2.0) upgrade completed']]);
    expect(unit.firmware).toBe('PB-1.2.0');
    // Three chunks, each taken once: the second connection did not start the image over.
    expect(unit.stats().chunksTaken).toBe(3);
    expect(cloud.paths().filter((p) => p === '/v2/appAPI/getFirmware')).toHaveLength(1);
  });

  test('the lock stays held between attempts: a status query in the gap gets the busy record', async () => {
    const { engine, unit, options, service } = await setup();
    unit.setFaults({ dropOnceAfterChunks: 1 });
    const gaps: unknown[] = [];
    const sleep = async (ms: number) => {
      // The same sleep serves the retry waits and the pings. A wait of 1 ms is the first backoff
      // alone, since pings and the second backoff wait 2 ms, so the query runs once, in the gap
      // between two connections.
      if (ms === 1) gaps.push(await service.getControlStatus(USER_ID, DEVICE_ID));
    };
    expect(await doFirmwareUpgrade(await engine.connect(unit.id), USER_ID, SESSION, 'PB-1.2.0', CHECKSUM, false, { ...options, sleep })).toBe(true);
    expect(gaps).toEqual([{ status: 407, isOnline: false, msg: 'error response of BLT device' }]);
  });

  // With waits [1, 2, 4], attempts 0, 1 and 2 each announce a reconnect; attempt 3 finds no wait
  // left and its failure is thrown. A refused chunk is not retryable, so it ends the upload at
  // once with no announcement.
  test.each([
    ['a link that drops at every attempt', { dropAfterChunks: 1 }, 3],
    ['a unit that never asks again', { stopAfterChunks: 1 }, 3],
    ['a chunk the unit refuses (no new connection helps)', { status: 201 }, 0],
  ])('%s: "Unexpected Upgrading Termination" after a bounded number of attempts', async (_n, faults, retries) => {
    const { engine, unit, options, texts, alerts } = await setup();
    unit.setFaults(faults);
    expect(await doFirmwareUpgrade(await engine.connect(unit.id), USER_ID, SESSION, 'PB-1.2.0', CHECKSUM, false, options)).toBe(false);
    expect(texts().filter((x) => x === RETRY)).toHaveLength(retries);
    expect(alerts).toEqual([['error', 'Unexpected Upgrading Termination', 'Please ensure network and Tamsora Bluetooth connectivity']]);
    expect(texts().at(-1)).toBe('hidden');
  });

  test('from the dashboard too: a dropped link is reconnected through the device id and the dashboard reloads', async () => {
    const { options, unit, texts } = await setup();
    unit.setFaults({ dropOnceAfterChunks: 1 });
    const reload = jest.fn();
    // A forced update is awaited inside doBLTUpgrade, so reload can be checked as soon as the call
    // returns.
    await doBLTUpgrade({ status: 200, size: IMG.length, firmware: 'PB-1.2.0', checksum: CHECKSUM, force: true }, reload, options);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(texts()).toContain(RETRY);
    expect(unit.firmware).toBe('PB-1.2.0');
  });
});

describe('upgrade from the dashboard', () => {
  const check = (force: boolean) => ({ status: 200, size: IMG.length, firmware: 'PB-1.2.0', checksum: CHECKSUM, force });

  test('optional: asks first; Confirm reconnects, uploads and reloads the dashboard once the unit is back', async () => {
    const { platform, options, unit } = await setup();
    const reload = jest.fn();
    // Resolves once the dialog is up; nothing has been downloaded or sent at this point.
    await doBLTUpgrade(check(false), reload, options);
    const dialog = platform.dialogs.last()!;
    expect(dialog.title).toBe('New Firmware Available');
    expect(dialog.message).toContain('(PB-1.2.0)');
    expect(dialog.buttons.map((b) => b.text)).toEqual(['Cancel', 'Confirm']);
    expect(dialog.cancelable).toBe(true);
    platform.dialogs.press('Confirm');
    // The button handler starts the upgrade without returning its promise, so the test has to poll
    // for the reload.
    await waitFor(() => reload.mock.calls.length > 0);
    expect(unit.firmware).toBe('PB-1.2.0');
  });

  test('Confirm with a store that cannot be read: the failure is caught and logged, not left unhandled', async () => {
    const { platform, options } = await setup();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await doBLTUpgrade(check(false), jest.fn(), options);
      // The store is broken only after the dialog is open: doBLTUpgrade needs its own session
      // reads to succeed, and the failure must strike in the work that Confirm starts.
      platform.kv.getItem = async () => {
        throw new Error('store unreadable');
      };
      platform.dialogs.press('Confirm');
      // The first argument of the warning is a fixed label; the error text is the second.
      await waitFor(() => warn.mock.calls.some((c) => String(c[1]).includes('store unreadable')));
    } finally {
      warn.mockRestore();
    }
  });

  test('Cancel does nothing; no newer image does not ask', async () => {
    const { platform, options, unit } = await setup();
    await doBLTUpgrade(check(false), jest.fn(), options);
    platform.dialogs.press('Cancel');
    // A size of 0 counts as no newer image, so the single dialog counted below is the one from the
    // first call.
    await doBLTUpgrade({ status: 200, size: 0 }, jest.fn(), options);
    expect(platform.dialogs.shown).toHaveLength(1);
    expect(unit.stats().requests).toEqual({});
  });

  test('mandatory starts at once; an unreachable unit ends with the termination banner', async () => {
    const { options, unit, alerts } = await setup();
    // The download still works, so the flow fails at the upload, which shows the termination
    // banner rather than the warning for a failed mandatory download.
    unit.powerOff();
    const reload = jest.fn();
    await doBLTUpgrade(check(true), reload, options);
    expect(alerts).toEqual([['error', 'Unexpected Upgrading Termination', 'Please ensure network and Tamsora Bluetooth connectivity']]);
    expect(reload).not.toHaveBeenCalled();
  });
});

/**
 * Polls every 2 ms and throws after the deadline, so a condition that is never met fails with a
 * clear message. The condition is tested before the clock, so one that already holds returns at
 * once.
 */
async function waitFor(done: () => boolean, ms = 2000): Promise<void> {
  const until = Date.now() + ms;
  while (!done()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 2));
  }
}
