/*
 * Pins how a bind reply becomes a route: the step that follows, the record that goes with it, and
 * the replies that end in an alert or in nothing. Replies go straight into routeBindReply, so no
 * alert is shown and no wizard is needed. The first table checks steps, the next test records, and
 * the last two tables cover failed binds and unrouted families.
 */
import type { BindReply } from '../../services/cloud/replies';
import { routeBindReply } from './bindRouting';

const TEXTS = { title: 'Invalid S/N', description: 'Please confirm you are using Tamsora 12-digits S/N！' };
/**
 * The overrides are spread last, so a case can replace even the status, as the 299 row does.
 */
const ok = (reply: Partial<BindReply>): BindReply => ({ status: 200, alias: 'Dev', deviceId: 9, ...reply });

describe('bind routing', () => {
  // Two rows leave out online: anything but a strict true counts as offline. VT-4.1.16 and
  // VT-4.1.17 sit on either side of the ventilator's version limit.
  test.each([
    ['purifier, whatever online says', ok({ deviceType: 'PF', online: false }), 'FinishPurifierAddStep'],
    ['ventilator online', ok({ deviceType: 'VT', online: true, firmware: 'VT-4.1.9' }), 'AirKissSafeCodeStep'],
    ['humidifier online', ok({ deviceType: 'MD', online: true }), 'AirKissSafeCodeStep'],
    ['ventilator offline, VT-4.1.16: smart-config', ok({ deviceType: 'VT', online: false, firmware: 'VT-4.1.16' }), 'AirKissProcessStep'],
    ['ventilator offline, VT-4.1.17: the device access point, home network first', ok({ deviceType: 'VT', online: false, firmware: 'VT-4.1.17' }), 'WifiChooserStep'],
    ['ventilator offline, 4.1.17.1 is newer than 4.1.17', ok({ deviceType: 'VT', firmware: 'VT-4.1.17.1' }), 'WifiChooserStep'],
    ['humidifier offline, bare 1.0.0', ok({ deviceType: 'MD', online: false, firmware: '1.0.0' }), 'WifiChooserStep'],
    ['humidifier offline, MD-0.9.9', ok({ deviceType: 'MD', online: false, firmware: 'MD-0.9.9' }), 'AirKissProcessStep'],
    ['ventilator offline, empty firmware: the user chooses', ok({ deviceType: 'VT', online: false, firmware: '' }), 'BindWaysChooser'],
    ['humidifier offline, no firmware: the user chooses', ok({ deviceType: 'MD' }), 'BindWaysChooser'],
    ['status 299 still bound', ok({ status: 299, deviceType: 'PF' }), 'FinishPurifierAddStep'],
  ])('%s → %s', (_n, reply, step) => {
    const route = routeBindReply(reply, TEXTS);
    expect(route).toMatchObject({ kind: 'goto', step });
  });

  test('the record: purifier online with name and id; an offline ventilator keeps its firmware, an online one does not', () => {
    // The reply says online: false and carries firmware, yet the record is online and has none:
    // the purifier branch fixes online to true and copies just the alias and id.
    expect(routeBindReply(ok({ deviceType: 'PF', online: false, firmware: 'PF-5.3.2' }), TEXTS)).toEqual({
      kind: 'goto',
      step: 'FinishPurifierAddStep',
      record: { deviceType: 'PURIFIER', online: true, alias: 'Dev', deviceId: 9 },
    });
    expect(routeBindReply(ok({ deviceType: 'VT', online: false, firmware: 'VT-4.1.16' }), TEXTS)).toMatchObject({
      record: { deviceType: 'VENTILATION', online: false, alias: 'Dev', deviceId: 9, firmware: 'VT-4.1.16' },
    });
    const online = routeBindReply(ok({ deviceType: 'MD', online: true, firmware: '1.0.0' }), TEXTS);
    expect(online).toEqual({ kind: 'goto', step: 'AirKissSafeCodeStep', record: { deviceType: 'HUMIDIFICATION', online: true, alias: 'Dev', deviceId: 9 } });
  });

  // 199 and 300 lie just outside the accepted 200 to 299, and the text '200' fails the number
  // check. An empty or absent message falls back to the bind's description.
  test.each([
    ['no reply', null, TEXTS.description],
    ['no status', { message: '' }, TEXTS.description],
    ['status 0', { status: 0 }, TEXTS.description],
    ['status 199', { status: 199, message: 'early' }, 'early'],
    ['status 300', { status: 300 }, TEXTS.description],
    ['status 404 with the server reason', { status: 404, message: 'No Tamsora device has this code.' }, 'No Tamsora device has this code.'],
    ['a text status', { status: '200' as unknown as number }, TEXTS.description],
  ])('failed bind, %s: the bind\'s title with %s', (_n, reply, message) => {
    expect(routeBindReply(reply as BindReply | null, TEXTS)).toEqual({ kind: 'alert', title: TEXTS.title, message });
  });

  // Status 200 gets these past the bound check, so it is the family check that stops them.
  test.each([['PB'], ['XX'], [undefined]])('a family the flow does not route (%s) does nothing', (deviceType) => {
    expect(routeBindReply(ok({ deviceType, online: true }), TEXTS)).toEqual({ kind: 'none' });
  });
});
