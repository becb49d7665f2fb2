/*
 * Checks the helpers behind the home-network form and the smart-config run, with small fakes in
 * place of the platform. The `wifi` and `location` factories build a phone that can or cannot name
 * its network, and `config` builds a broadcast that succeeds, answers not ok or rejects. The
 * tables pair each situation with the exact outcome expected.
 */
import type { Location, Wifi } from '../../../platform/network.types';
import { allowNext, preparationHints, readCurrentNetworkName, wifiItems } from './networkForm';
import { runSmartConfig } from './smartConfigRun';

const wifi = (ssid: string | null | Error): Wifi => ({
  available: true,
  // An Error stands for a name that cannot be read, null for no network; the form is expected to
  // turn both into an empty name.
  getCurrentSsid: () => (ssid instanceof Error ? Promise.reject(ssid) : Promise.resolve(ssid)),
  reScanAndLoadWifiList: async () => [],
});
const location = (granted: boolean): Location => ({
  available: true,
  requestPermission: async () => granted,
  // Without permission the position request rejects, so code that asked for it regardless would
  // meet an error.
  getCurrentPosition: () =>
    granted ? Promise.resolve({ latitude: 31.2, longitude: 121.4 }) : Promise.reject(new Error('denied')),
});

describe('the home-network form', () => {
  test.each([
    [{ ssid: 'home', password: 'pw' }, true],
    // An open network: no password to send.
    [{ ssid: 'home', password: '' }, true],
    [{ ssid: '', password: 'pw' }, false],
  ])('%j allows the next step: %s', (form, allowed) => expect(allowNext(form)).toBe(allowed));

  // The version decides whether a refusal is explained: 13.4 gives the warning, 12 gives null. The
  // network is called 'x' in both rows, and that name must not turn up in the outcome.
  test.each([
    ['permission and a name', true, 'Tamsora-Home' as string | null | Error, 14, { kind: 'name', ssid: 'Tamsora-Home' }],
    ['permission, the name unreadable', true, new Error('no wifi'), 14, { kind: 'name', ssid: '' }],
    ['permission, no network', true, null, 14, { kind: 'name', ssid: '' }],
    ['no permission on 13 or later', false, 'x', 13.4, { kind: 'noPermission', warn: { title: 'airKissAutoSSIDPermissionTitle', message: 'airKissAutoSSIDPermissionDesc', params: { os: 'android' } } }],
    ['no permission before 13', false, 'x', 12, { kind: 'noPermission', warn: null }],
  ])('%s', async (_l, granted, ssid, osVersion, outcome) => {
    await expect(
      readCurrentNetworkName({ location: location(granted), wifi: wifi(ssid), os: 'android', osVersion }),
    ).resolves.toEqual(outcome);
  });

  test('the scanned list offers each name once, without hidden networks', () => {
    // Four entries become two: the empty name is dropped, and the second 'a' adds nothing, with
    // the order of first appearance kept.
    expect(wifiItems([{ SSID: 'a' }, { SSID: '' }, { SSID: 'b' }, { SSID: 'a' }])).toEqual([
      { label: 'a', value: 'a' },
      { label: 'b', value: 'b' },
    ]);
  });

  test('hints by family', () => {
    expect(preparationHints('VENTILATION')).toHaveLength(4);
    expect(preparationHints('HUMIDIFICATION')).toHaveLength(3);
    // A family without hints gives an empty list, not null or undefined.
    expect(preparationHints('PURIFIER')).toEqual([]);
  });
});

describe('a smart-config run', () => {
  const config = (outcome: 'ok' | 'notOk' | Error) => ({
    available: true,
    start: jest.fn(() => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve({ ok: outcome === 'ok' }))),
    stop: jest.fn(),
  });
  // The code and the message are joined in the reported failure, giving 'TIMEOUT No device
  // answered'.
  const timeout = Object.assign(new Error('No device answered'), { code: 'TIMEOUT' });

  // Offline and no reply both end as failed, but a cloud call that rejects ends as 'stay', which
  // carries no message.
  test.each([
    ['the device answers', config('ok'), async () => null, { kind: 'online' }],
    ['a time-out while the cloud sees it online', config(timeout), async () => ({ status: 200, isOnline: true }), { kind: 'online' }],
    ['a time-out, still offline', config(timeout), async () => ({ status: 200, isOnline: false }), { kind: 'failed', message: 'TIMEOUT No device answered' }],
    ['a time-out, no reply from the cloud', config(timeout), async () => null, { kind: 'failed', message: 'TIMEOUT No device answered' }],
    ['a failed run answered, not rejected', config('notOk'), async () => ({ status: 500 }), { kind: 'failed', message: 'TIMEOUT No device answered the smart-config broadcast' }],
    ['the cloud call itself fails', config(timeout), () => Promise.reject(new Error('net')), { kind: 'stay' }],
  ])('%s', async (_l, smartConfig, isDeviceOnline, end) => {
    await expect(runSmartConfig({ smartConfig, ssid: 'home', password: 'pw', isDeviceOnline })).resolves.toEqual(end);
    // No `timeoutMs` is passed above, so the 60000 here pins the default.
    expect(smartConfig.start).toHaveBeenCalledWith({ ssid: 'home', password: 'pw', timeoutMs: 60000 });
    // Holds for all six rows: the broadcast is stopped even when the device answered.
    expect(smartConfig.stop).toHaveBeenCalled();
  });
});
