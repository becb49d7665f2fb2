/*
 * Pins the rules that turn a device's model and firmware texts into decisions: its family, button
 * count, humidity targets, Wi-Fi set-up support and lookup by id. The rules are called through
 * DeviceCatalog, so its wiring is tested along with them. They are plain functions of their
 * arguments, and the tables can be read as input and expected result.
 */
import { DEVICE_TYPES, DeviceCatalog, HUM_RANK_MAPPING, type Device } from './DeviceCatalog';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const withModel = (model: string) => ({ model });

describe('classification by model prefix', () => {
  // Prefixes are case-sensitive and must start the model, so pf-510 and XPF-510 are unknown and
  // get 0 buttons. The number is whatever follows the last hyphen: B for PF-510-B, and the whole
  // text for PF510, which has none.
  test.each<[string, string, number | undefined, string]>([
    ['PF-510', 'PURIFIER', 6, '510'],
    ['VT-250', 'VENTILATION', 5, '250'],
    ['PB-150', 'PORTABLE', 4, '150'],
    ['MD-330', 'HUMIDIFICATION', 6, '330'],
    ['pf-510', 'unknown', 0, '510'],
    ['XPF-510', 'unknown', 0, '510'],
    ['PF510', 'unknown', 0, 'PF510'],
    ['PF-510-B', 'PURIFIER', 6, 'B'],
    ['AB-1', 'unknown', 0, '1'],
  ])('%s: type %s, %p rank buttons, model number %s', (model, type, buttons, number) => {
    const device = withModel(model);
    expect(DeviceCatalog.getDeviceType(device)).toBe(type);
    expect(DeviceCatalog.getDeviceRankButtonNumber(device)).toBe(buttons);
    expect(DeviceCatalog.getDeviceModeNumber(device)).toBe(number);
  });

  test('the family predicates agree with the type', () => {
    const cases: [string, (d: { model: string }) => boolean][] = [
      ['PF-1', DeviceCatalog.isPurifier],
      ['VT-1', DeviceCatalog.isVentilation],
      ['PB-1', DeviceCatalog.isPortable],
      ['MD-1', DeviceCatalog.isHumidification],
    ];
    cases.forEach(([model], i) => {
      // Runs every predicate on every model, sixteen checks, so a model claimed by two families
      // would fail.
      cases.forEach(([, predicate], j) => expect(predicate(withModel(model))).toBe(i === j));
    });
  });

  test.each([null, undefined, {}, { model: '' }, { model: null }])('%p matches nothing', (device) => {
    expect(DeviceCatalog.getDeviceType(device)).toBe('unknown');
    expect(DeviceCatalog.isPurifier(device)).toBe(false);
    expect(DeviceCatalog.isBluetooth(device)).toBe(false);
    expect(DeviceCatalog.getDeviceModeNumber(device)).toBe('unknown');
    expect(DeviceCatalog.getDeviceRankButtonNumber(device)).toBeUndefined();
  });

  test('the type values are the texts', () => {
    expect(DEVICE_TYPES).toEqual({
      ventilation: 'VENTILATION',
      purifier: 'PURIFIER',
      portable: 'PORTABLE',
      humidification: 'HUMIDIFICATION',
    });
  });
});

describe('Bluetooth and carbon-dioxide units', () => {
  // Bare model texts and records are both accepted. PB-1500 counts as a CO2 unit because the rule
  // only asks whether the model starts with PB-150.
  test.each<[unknown, boolean, boolean]>([
    ['PB-150', true, true],
    [{ model: 'PB-150' }, true, true],
    ['PB-1500', true, true],
    ['PB-180', true, true],
    ['PB-120', true, false],
    ['PF-150', false, false],
    ['xPB-150', false, false],
    [{}, false, false],
    [undefined, false, false],
  ])('%p: Bluetooth %p, CO2 %p', (subject, bluetooth, co2) => {
    const value = subject as Parameters<typeof DeviceCatalog.isBluetooth>[0];
    expect(DeviceCatalog.isBluetooth(value)).toBe(bluetooth);
    expect(DeviceCatalog.isCO2SupportedPortable(value)).toBe(co2);
  });
});

describe('humidity table', () => {
  test('holds the ten targets', () => {
    expect(HUM_RANK_MAPPING).toEqual(['30', '35', '40', '50', '60', '70', '100', '100', '100', '100']);
  });
  test.each<[number, number]>([
    [1, 30], [2, 35], [3, 40], [4, 50], [5, 60], [6, 70], [7, 100], [8, 100], [9, 100], [10, 100],
  ])('rank %i ↔ %i %%', (rank, humidity) => {
    expect(DeviceCatalog.getHumidificationHumByRank(rank)).toBe(humidity);
    // Ranks 7 to 10 all hold 100, and the reverse lookup stops at the first match, so 100 gives 7
    // for each of them.
    expect(DeviceCatalog.getHumidificationRankByHum(humidity)).toBe(rank > 7 ? 7 : rank);
  });
  test.each([0, 11, -1, 1.5])('rank %p has no humidity', (rank) => {
    expect(DeviceCatalog.getHumidificationHumByRank(rank)).toBeNaN();
  });
  // The lookup compares texts and does not round: 45 and 50.5 are not in the table and give 0,
  // while '50' sits at index 3 and gives 4.
  test.each<[unknown, number]>([
    [45, 0], [0, 0], ['50', 4], [null, 0], [undefined, 0], [50.5, 0],
  ])('humidity %p → rank %i', (humidity, rank) => {
    expect(DeviceCatalog.getHumidificationRankByHum(humidity as number)).toBe(rank);
  });
});

describe('firmware', () => {
  // Only a hyphen after the first character splits the text, and the second piece is taken:
  // PF-5.3.0-beta loses its ending, while -4.1.17 stays whole.
  test.each<[string, string]>([
    ['VT-4.1.17', '4.1.17'],
    ['4.1.17', '4.1.17'],
    ['-4.1.17', '-4.1.17'],
    ['PF-5.3.0-beta', '5.3.0'],
    ['', ''],
  ])('%p has version %p', (firmware, version) => {
    expect(DeviceCatalog.getVersionNumberFromFirmware(firmware)).toBe(version);
  });

  // The minimum versions are inclusive, 4.1.17 for ventilation and 1.0.0 for humidification. MD-
  // leaves an empty version, which is refused before any comparison.
  test.each<[string, string, boolean]>([
    ['VENTILATION', 'VT-4.1.16', false],
    ['VENTILATION', 'VT-4.1.17', true],
    ['VENTILATION', '4.2.0', true],
    ['HUMIDIFICATION', 'MD-0.9.9', false],
    ['HUMIDIFICATION', 'MD-1.0.0', true],
    ['PURIFIER', 'PF-9.9.9', false],
    ['PORTABLE', 'PB-9.9.9', false],
    ['VENTILATION', '', false],
    ['HUMIDIFICATION', 'MD-', false],
  ])('%s with %p: soft-AP set-up %p', (type, firmware, expected) => {
    expect(DeviceCatalog.isWebWiFiConfigureEnabled(type, firmware)).toBe(expected);
  });
});

describe('getDeviceById', () => {
  // Two entries share id 17 to show that the first one wins. The text abc parses to NaN, which
  // equals no id.
  const list = [{ id: 3 }, { id: 17 }, { id: 17, alias: 'second' }] as Device[];
  test.each<[number | string, number | undefined]>([
    [17, 1],
    ['17', 1],
    [3, 0],
    ['4', undefined],
    ['abc', undefined],
  ])('id %p finds entry %p', (id, index) => {
    expect(DeviceCatalog.getDeviceById(list, id)).toBe(index === undefined ? undefined : list[index]);
  });
  test('an empty or missing list finds nothing', () => {
    expect(DeviceCatalog.getDeviceById([], 17)).toBeUndefined();
    expect(DeviceCatalog.getDeviceById(null, 17)).toBeUndefined();
  });
});
