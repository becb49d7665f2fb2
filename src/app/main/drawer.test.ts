/*
 * Checks the pure rules behind the device drawer: how a flat list is split into sections, which
 * status text and dot colour a device gets, and which id is selected or checked. The functions
 * take plain records and return plain values, so no platform or store is set up. Tables of cases
 * cover the order in which the rules apply, where an earlier rule must win over a later one.
 */
import type { Device } from '../../services/session/Device';
import { NO_SELECTION, STATUS_COLORS, categoriesOf, checkedIdFor, drawerSections, selectionFor, statusLine, deviceStatus } from './drawer';

/**
 * Online, ungrouped and not the default unless the test says otherwise; `over` is spread last, so
 * its fields win.
 */
function device(id: number, over: Partial<Device> = {}): Device {
  return {
    id,
    alias: `Device ${id}`,
    model: 'PF-510',
    online: true,
    isDefault: false,
    category: '',
    fm: 'PF-5.3.2',
    mac: '',
    city: '',
    provinceName: '',
    cityName: '',
    readOnly: false,
    ...over,
  };
}

/**
 * The ungrouped section has a null category; the heading text is put in here only to make the
 * expected arrays readable.
 */
const titles = (list: Device[]) => drawerSections(list).map((s) => s.category ?? 'My device');
const ids = (list: Device[]) => drawerSections(list).map((s) => s.devices.map((d) => d.id));

describe('drawer sections', () => {
  test('ungrouped devices (empty, "null", absent) go under "My device", groups follow sorted', () => {
    const noCategory = device(4);
    // The type demands a category, so it is deleted through a cast to get a record that really
    // lacks the key.
    delete (noCategory as Partial<Device>).category;
    const list = [
      device(1, { category: 'Bedroom' }),
      device(2, { category: 'null' }),
      device(3, { category: 'Attic' }),
      noCategory,
      device(5, { category: 'Bedroom' }),
      device(6, { category: '' }),
    ];
    // Bedroom comes first in the input and occurs twice, yet it yields one section after Attic, so
    // both sorting and merging are covered.
    expect(titles(list)).toEqual(['My device', 'Attic', 'Bedroom']);
    // Inside each section the order of the list holds.
    expect(ids(list)).toEqual([[2, 4, 6], [3], [1, 5]]);
    expect(categoriesOf(list)).toEqual(['Attic', 'Bedroom']);
  });

  test('"My device" heads the list even when every device has a group', () => {
    const list = [device(1, { category: 'Bedroom' }), device(2, { category: 'Bedroom' }), device(3, { category: 'Attic' })];
    expect(titles(list)).toEqual(['My device', 'Attic', 'Bedroom']);
    expect(ids(list)).toEqual([[], [3], [1, 2]]);
  });

  test('an empty list has only the empty "My device" section', () => {
    expect(drawerSections([])).toEqual([{ category: null, devices: [] }]);
  });
});

describe('status line and dot', () => {
  // An unknown key comes back as itself, so a wrong key shows up in the compared line.
  const translate = (key: string) => ({ drawerBluetooth: 'Bluetooth', drawerOnline: 'Online', drawerOffline: 'Offline' })[key] ?? key;
  test.each<[string, Partial<Device>, string, string]>([
    ['online purifier', { model: 'PF-510', online: true }, 'PF-510 Online', STATUS_COLORS.online],
    ['offline ventilator', { model: 'VT-120', online: false }, 'VT-120 Offline', STATUS_COLORS.offline],
    // A portable unit is reached over Bluetooth whatever the cloud says about `online`.
    ['portable unit, online flag set', { model: 'PB-150', online: true }, 'PB-150 Bluetooth', STATUS_COLORS.bluetooth],
    ['portable unit, offline', { model: 'PB-180', online: false }, 'PB-180 Bluetooth', STATUS_COLORS.bluetooth],
    ['lower-case pb- is not Bluetooth', { model: 'pb-150', online: false }, 'pb-150 Offline', STATUS_COLORS.offline],
  ])('%s', (_name, over, line, color) => {
    const d = device(1, over);
    expect(statusLine(d, translate)).toBe(line);
    expect(deviceStatus(d).color).toBe(color);
  });

  test('the dot colours are the house green, blue and red', () => {
    expect(STATUS_COLORS).toEqual({ bluetooth: '#00B48B', online: '#02B2F7', offline: '#FF4D4D' });
  });
});

describe('selection and check mark', () => {
  // Device 2 is the default but not the first, so picking the first entry by mistake would give 1
  // and fail.
  const list = [device(1), device(2, { isDefault: true }), device(3)];
  test.each<[string, Device[], Pick<Device, 'id'> | null, number]>([
    ['stored current device wins over the default', list, device(3), 3],
    ['no current device: the default', list, null, 2],
    ['no current and no default: none', [device(1), device(3)], null, NO_SELECTION],
    // The stored record is the one chosen earlier; it stays selected even if the list no longer holds it.
    ['current device absent from the list', list, device(9), 9],
  ])('%s', (_name, devices, current, expected) => {
    expect(selectionFor(devices, current)).toBe(expected);
  });

  test('while nothing is selected the default device carries the check mark', () => {
    // A real selection such as 3 beats default device 2; with neither a selection nor a default
    // the result stays -1.
    expect(checkedIdFor(list, NO_SELECTION)).toBe(2);
    expect(checkedIdFor(list, 3)).toBe(3);
    expect(checkedIdFor([device(1)], NO_SELECTION)).toBe(NO_SELECTION);
  });
});
