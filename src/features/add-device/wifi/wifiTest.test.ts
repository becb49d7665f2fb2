/*
 * Checks two functions of the Wi-Fi test screen: one judges a network name before sending, the
 * other turns the device's answer into the value shown and an optional alert.
 */
import { checkTestNetworkName, wifiTestOutcome } from './wifiTest';

describe('the Wi-Fi test screen', () => {
  // "-5G" is refused at the end or in the middle of a name, but "-5Ghome", which begins with it,
  // passes.
  test.each([
    ['', { title: 'airKissInfo', message: 'airKissNoSsid' }],
    ['home-5G', { title: 'airKissInfo', message: 'airKiss5GUnsupported' }],
    ['my-5G-net', { title: 'airKissInfo', message: 'airKiss5GUnsupported' }],
    ['-5Ghome', null],
    ['Tamsora-Home', null],
  ])('name %j before sending → %j', (ssid, alert) => {
    expect(checkTestNetworkName(ssid)).toEqual(alert);
  });

  // Both password codes lead to the same alert. The 5 GHz hint is added only when the network was
  // not found and its name has the "-5G" mark; a time-out or an unknown code shows its text
  // without an alert.
  test.each([
    ['Tamsora-Home', 'OK', 'Connected!', null],
    ['Tamsora-Home', 'deviceWifiSetErrorPassword', 'Error:deviceWifiSetErrorPassword', { title: 'airKissInvalidPassword' }],
    ['Tamsora-Home', 'Password verification unexpected:5', 'Error:Password verification unexpected:5', { title: 'airKissInvalidPassword' }],
    ['Tamsora-Home', 'deviceWifiSetErrorSSID', 'Error:deviceWifiSetErrorSSID', { title: 'airKissError' }],
    ['office-5G', 'deviceWifiSetErrorSSID', 'Error:deviceWifiSetErrorSSID', { title: 'airKissError', message: 'airKiss5GUnsupported' }],
    ['Tamsora-Home', 'deviceWifiSetErrorTimeout', 'Error:deviceWifiSetErrorTimeout', null],
    ['Tamsora-Home', 'Invalid data length: 6', 'Error:Invalid data length: 6', null],
  ])('%s answered %s → name %j', (ssid, code, nameValue, alert) => {
    expect(wifiTestOutcome(ssid, code)).toEqual({ nameValue, alert });
  });
});
