/*
 * Checks the codec between the control screen's state and the rank / mode / function requests and
 * status replies, mostly with tables of inputs and expected values. One direction runs from a
 * device model, an OS and extras to a 12-digit hex text and from there into the planned requests.
 * The other runs from a status text or reply back into control state, then on to what the dial
 * selects and which buttons are enabled. The state helpers build a fresh object for each call, so
 * no case depends on another.
 */
import {
  applyExtraFunc,
  applyFunc,
  applyStatus,
  calcDeviceIdentity,
  calcFunc,
  convertRank,
  decodeMode,
  getFuncProcessorByDeviceType,
  isAirMixButtonGroupEnable,
  isBleDevice,
  isButtonPanelEnable,
  isHeatButtonEnable,
  isHeatButtonSupport,
  isHumidification,
  isIntelligentHumidification,
  isLightButtonEnable,
  isModeEnable,
  isPowerButtonEnable,
  isPurifier,
  isRankButtonEnable,
  isShowDeviceConfig,
  isVentilationWithAirMix,
  statusShowsOn,
} from './controlCodes';
import {
  planChangeAirMixRatio,
  planChangeHeat,
  planChangeLight,
  planChangeMode,
  planChangeRank,
  planToggleDevice,
  type ControlContext,
} from './controlActions';
import { INITIAL_CONTROL_STATE, type ControlState, type FunctionState } from './controlState';
import type { OsName } from '../../platform';

// Log output is muted for each test; restoreAllMocks afterwards puts the real console.log back, so
// no spy survives into the next test.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Starts from the initial state, which is offline, and makes the device online and switched on.
 * The overrides are spread last, so a case can still ask for offline or powerOn false.
 */
const on = (overrides: Partial<ControlState> = {}): ControlState => ({
  ...INITIAL_CONTROL_STATE,
  offline: false,
  powerOn: true,
  ...overrides,
});
/**
 * The state passes through on(), so a case lists just the fields that matter to it and is online
 * and on unless it says otherwise.
 */
const ctx = (model: string, os: OsName, state: Partial<ControlState>): ControlContext => ({
  device: { model },
  os,
  state: on(state),
});
/**
 * The worked examples are written pair by pair for reading; the code compares them unspaced, so
 * '02 14 10 00 00 00' becomes '021410000000'.
 */
const joined = (spaced: string) => spaced.replace(/ /g, '');
/**
 * Null here means that nothing is known of a field, which is not the same as false (off) or a
 * ratio of 0.
 */
const EMPTY: FunctionState = { ratio: null, heat: null, light: null, targetHumidity: null };

describe('worked examples', () => {
  // Each row ends with the expected rank, mode code and function text. The mode column holds the
  // code that is sent, not the button index, which is why switching off shows 16. In the text,
  // pair 0 is the device family, pair 1 the platform and the rest the extras: 50 % outside air
  // puts '10' in pair 2, and dial segment 4 puts 50 = '32' in pair 4.
  const cases: [string, (os: OsName) => ReturnType<typeof planChangeMode>, number, number, string][] = [
    ['ventilator at rank 3, manual, 50 % outside air', (os) => planChangeAirMixRatio(ctx('VT-120', os, { rank: 3, mode: 1 }), 50), 3, 1, '02 14 10 00 00 00'],
    ['the same ventilator, heat on', (os) => planChangeHeat(ctx('VT-120', os, { rank: 3, mode: 1, heat: false })), 3, 1, '02 14 00 04 00 00'],
    ['MD-330 in smart mode, dial segment 4', (os) => planChangeRank(ctx('MD-330', os, { rank: 2, mode: 2, targetHumidity: 30 }), 4), 2, 2, '04 14 00 00 32 00'],
    ['MD-330, heat on', (os) => planChangeHeat(ctx('MD-330', os, { rank: 2, mode: 2, heat: null })), 2, 2, '04 14 40 00 00 00'],
    ['MD-330, light off', (os) => planChangeLight(ctx('MD-330', os, { rank: 2, mode: 2, light: true })), 2, 2, '04 14 01 00 00 00'],
    ['purifier switched off', (os) => planToggleDevice(ctx('PF-510', os, { rank: 4, mode: 2 })), 4, 16, '01 14 00 00 00 00'],
    ['portable unit to rank 2 in smart mode', (os) => planChangeRank(ctx('PB-150', os, { rank: 1, mode: 2 }), 2), 2, 2, '03 14 00 00 00 00'],
  ];
  // Each plan is built once per OS, because the platform may alter pair 1 and nothing else.
  test.each(cases)('%s', (_name, plan, rank, mode, fn) => {
    expect(plan('android').request).toEqual({ rank, mode, function: joined(fn) });
    expect(plan('web').request?.function).toBe(joined(fn));
    // Replaces just pair 1 of the expected text: '021410000000' becomes '021310000000'. Web shares
    // '14' with Android, as calcPlatformCode singles out iOS alone.
    expect(plan('ios').request).toEqual({ rank, mode, function: joined(fn).slice(0, 2) + '13' + joined(fn).slice(4) });
  });

  // Pair 2 is '00', which has no entry in the humidifier switch table, so both switches fall back
  // to false although they were true before. The same '00' leaves the ratio untouched, and pair 4
  // gives 0x32 = 50.
  test('a humidifier status 04 14 00 00 32 00 turns heat and light off and targets 50 %', () => {
    expect(applyFunc('041400003200', { ...EMPTY, heat: true, light: true })).toEqual({ ...EMPTY, heat: false, light: false, targetHumidity: 50 });
  });
});

describe('building the function text', () => {
  // A model outside the four families gets '00' instead of an error. The lower-case 'pf-510' lands
  // there too, so the spelling of the prefix matters.
  test.each<[string, string]>([
    ['PF-510', '01'], ['VT-250', '02'], ['PB-180', '03'], ['MD-210', '04'], ['XX-1', '00'], ['pf-510', '00'],
  ])('%s has identity %s', (model, identity) => {
    expect(calcDeviceIdentity({ model })).toBe(identity);
  });

  // The codes come from a fixed table and are not the percentage in hex: 75 is sent as '18', while
  // 75 in hex would be '4b'.
  test.each<[number, string]>([[0, '01'], [25, '08'], [50, '10'], [75, '18'], [100, '20']])('fresh-air %i %% is code %s', (ratio, code) => {
    expect(getFuncProcessorByDeviceType({ model: 'VT-120' })?.({ ratio })).toBe(`${code}000000`);
  });

  // Unlike the fresh-air share, the target humidity is the number itself in hex: 70 = 4 × 16 + 6
  // gives '46'. It is the third of the four pairs the builder returns, so pair 4 of the whole
  // text.
  test.each<[number, string]>([[30, '1e'], [35, '23'], [40, '28'], [50, '32'], [60, '3c'], [70, '46'], [100, '64']])('target %i %% is byte %s', (target, byte) => {
    expect(getFuncProcessorByDeviceType({ model: 'MD-210' })?.({ targetHumidity: target })).toBe(`0000${byte}00`);
  });

  // False and null must stay apart: false sends an explicit off code ('01' for a ventilator, '10'
  // for a humidifier), null sends '00', which leaves the setting unchanged. The purifier row shows
  // that a family without extras drops them silently, and the undefined row that calcFunc may be
  // called without extras.
  test.each<[string, Parameters<typeof calcFunc>[2], string]>([
    ['VT-120', { heat: false }, '021400010000'],
    ['VT-120', { ratio: null, heat: null }, '021400000000'],
    ['MD-330', { heat: false }, '041410000000'],
    ['MD-210', { light: true }, '041404000000'],
    ['PF-510', { ratio: 50, heat: true }, '011400000000'],
    ['PB-150', undefined, '031400000000'],
    ['XX-1', { heat: true }, '001400000000'],
  ])('%s with %p → %s', (model, extras, fn) => {
    expect(calcFunc({ model }, 'android', extras)).toBe(fn);
  });

  // With no device at all, calcFunc falls back to the plain builder and returns '00' + '13' +
  // '00000000', still twelve digits, so callers need not check the family to get a well-formed
  // text.
  test('an unknown family has no builder of its own but still gets a whole text', () => {
    expect(getFuncProcessorByDeviceType({ model: 'XX-1' })).toBeUndefined();
    expect(calcFunc(null, 'ios')).toMatch(/^[0-9a-f]{12}$/);
  });

  // Sending '00' for an unlisted share would tell the device to change nothing and hide the
  // mistake, so the lookup throws instead.
  test.each<[Parameters<typeof calcFunc>[2]]>([[{ ratio: 30 }], [{ ratio: -25 }]])('a ratio without a code is refused: %p', (extras) => {
    expect(() => calcFunc({ model: 'VT-120' }, 'android', extras)).toThrow(RangeError);
  });
  // Each value would break the two-digit pair: 256 is '100' in hex and would lengthen the text, -1
  // would bring in a minus sign, and 0.5 is no whole number.
  test.each([0.5, 256, -1])('a target humidity that does not fit a byte is refused: %p', (targetHumidity) => {
    expect(() => calcFunc({ model: 'MD-210' }, 'android', { targetHumidity })).toThrow(RangeError);
  });
});

describe('decoding a status function text', () => {
  // Status pairs are looked up whole, not bit by bit. '04' and '01' say nothing about heat, so it
  // becomes null, and a pair without an entry ('00', '40', 'zz') reads as both off. Command codes
  // are a separate set: '40' asks for heat on when sent, yet has no entry here.
  test.each<[string, boolean | null, boolean | null]>([
    ['14', true, false],
    ['11', false, false],
    ['41', true, true],
    ['44', true, true],
    ['04', null, true],
    ['01', null, false],
    ['00', false, false],
    ['40', false, false],
    ['zz', false, false],
  ])('humidifier pair 2 %s → heat %p, light %p', (pair, heat, light) => {
    // Heat starts as true and light as null, so a result of false or null shows that the old value
    // was overwritten rather than kept. Pair 4 is '28' in every row, hence the constant 40.
    const next = applyExtraFunc('04', ['04', '14', pair, '00', '28', '00'], { ...EMPTY, heat: true, light: null });
    expect([next.heat, next.light, next.targetHumidity]).toEqual([heat, light, 40]);
  });

  // Before each case: ratio 75, heat on, light on, target 60.
  test.each<[string, FunctionState]>([
    ['041400000000', { ratio: 75, heat: false, light: false, targetHumidity: null }],
    ['04140000', { ratio: 75, heat: false, light: false, targetHumidity: null }],
    ['041401003c00', { ratio: 0, heat: null, light: false, targetHumidity: 60 }],
    ['021420040000', { ratio: 100, heat: true, light: null, targetHumidity: 60 }],
    ['021400010000', { ratio: 75, heat: false, light: null, targetHumidity: 60 }],
    ['021499000000', { ratio: NaN, heat: false, light: null, targetHumidity: 60 }],
    ['02141004', { ratio: 50, heat: true, light: null, targetHumidity: 60 }],
    ['011400000000', { ratio: 75, heat: null, light: null, targetHumidity: 60 }],
    ['031401000000', { ratio: 0, heat: null, light: null, targetHumidity: 60 }],
    ['0414003C0000', { ratio: 75, heat: false, light: false, targetHumidity: null }],
    ['041400003C00', { ratio: 75, heat: false, light: false, targetHumidity: 60 }],
  ])('%s', (fn, expected) => {
    // All four fields start filled so that keeping and clearing can be told apart. '041400000000'
    // keeps ratio 75, since '00' in pair 2 carries no share, but clears the target. The code '99'
    // names no share and gives NaN. '0414003C0000' has its 3C in pair 3, which is not read for a
    // humidifier, so the target is null; one pair later the same digits give 60, upper case or
    // not.
    const before: FunctionState = { ratio: 75, heat: true, light: true, targetHumidity: 60 };
    expect(applyFunc(fn, before)).toEqual(expected);
  });

  // Four whole pairs are the minimum. '0214100' has seven digits, which make three pairs and a
  // leftover that the pair matching drops.
  test.each(['', '0214', '021410', '0214100'])('%p is too short to change anything', (fn) => {
    const before: FunctionState = { ratio: 25, heat: true, light: false, targetHumidity: 40 };
    // Compares by identity: the very same state object comes back, not an equal copy.
    expect(applyFunc(fn, before)).toBe(before);
  });
});

describe('status replies', () => {
  // A state with no default-looking values, so that a field lost or reset by a reply shows up in
  // the comparison.
  const last = on({ mode: 1, rank: 4, ratio: 25, heat: true, targetHumidity: 60 });

  // The third column lists just what differs from `last`. Bit 0x10 means off and is tested before
  // anything else: 48 is 0x30, so its high nibble 3 contains that bit and the device is off, while
  // 32 is 0x20 and means on in sleep mode. An off reply leaves mode, rank and extras alone even
  // when it carries new ones, as the row for 17 does.
  test.each<[string, Parameters<typeof applyStatus>[1], Partial<ControlState>]>([
    ['no control, isOnline false', { isOnline: false }, { offline: true }],
    ['no control, isOnline missing', {}, { offline: true }],
    ['no control, isOnline true', { isOnline: true }, {}],
    ['17: off with manual keeps the rest', { control: { mode: 17, rank: 2, function: '021408040000' } }, { powerOn: false }],
    ['48: off bit wins over sleep', { control: { mode: 48, rank: 2 } }, { powerOn: false }],
    ['32: on in sleep mode', { control: { mode: 32, rank: 2 } }, { mode: 3, rank: 2 }],
    ['2: on in smart mode, no rank', { control: { mode: 2 } }, { mode: 2, rank: 0 }],
    ['0: on, mode unknown', { control: { mode: 0, rank: 5, function: '' } }, { mode: 0, rank: 5 }],
    ['1 with a function', { control: { mode: 1, rank: 3, function: '021410010000' } }, { mode: 1, rank: 3, ratio: 50, heat: false, light: null }],
  ])('%s', (_name, reply, changes) => {
    // Works out the expected flag: the row's own value if it names one, the previous value if the
    // reply has no control record, and otherwise false, because a control record proves the device
    // answered.
    const offline = 'offline' in changes ? changes.offline : !('control' in (reply ?? {})) ? last.offline : false;
    expect(applyStatus(last, reply)).toEqual({ ...last, ...changes, offline });
  });

  // Mode 16 says the device is off, yet it counts as online since it reported. The flag isOnline:
  // true alone does not lift the offline state; it merely avoids setting it.
  test('an offline screen comes online with the first control record', () => {
    expect(applyStatus(INITIAL_CONTROL_STATE, { control: { mode: 16 } }).offline).toBe(false);
    expect(applyStatus(INITIAL_CONTROL_STATE, { isOnline: true }).offline).toBe(true);
  });

  // Null needs its own check in applyStatus, because typeof null is 'object' and would slip past
  // the type test.
  test.each([null, undefined])('a missing reply (%p) fails instead of passing for a status', (reply) => {
    expect(() => applyStatus(last, reply)).toThrow(TypeError);
  });

  // In contrast to applyStatus, this check tolerates a null reply and answers false. An online
  // flag without a control record is not enough either, as it does not say whether the device is
  // on.
  test.each<[Parameters<typeof statusShowsOn>[0], boolean]>([
    [{ control: { mode: 2 } }, true],
    [{ control: { mode: 32 } }, true],
    [{ control: { mode: 17 } }, false],
    [{ isOnline: true }, false],
    [null, false],
  ])('fan spins for %p: %p', (reply, spins) => {
    expect(statusShowsOn(reply)).toBe(spins);
  });

  // Off and mode are decoded independently: 17 >> 4 is 1, so off, and 17 & 15 is 1, so manual. A
  // low nibble other than 1 or 2, such as 5, gives index 0, unknown.
  test.each<[number, boolean, number]>([[0, false, 0], [1, false, 1], [2, false, 2], [16, true, 0], [17, true, 1], [32, false, 3], [5, false, 0]])(
    'mode code %i: off %p, index %i',
    (code, off, mode) => {
      expect(decodeMode(code)).toEqual({ off, mode });
    },
  );
});

describe('capabilities', () => {
  // VT-X-250 has no air mix because the model's number is compared, not the whole name. The heat
  // button of a humidifier depends on the exact model MD-330, so MD-3300 is refused.
  test.each<[string, boolean, boolean, boolean, boolean, boolean]>([
    // model, purifier, Bluetooth, humidifier, air mix, heat button
    ['PF-510', true, false, false, false, false],
    ['PB-150', false, true, false, false, false],
    ['VT-250', false, false, false, false, true],
    ['VT-120', false, false, false, true, true],
    ['VT-X-250', false, false, false, false, true],
    ['MD-330', false, false, true, false, true],
    ['MD-3300', false, false, true, false, false],
    ['MD-210', false, false, true, false, false],
  ])('%s', (model, purifier, ble, humidifier, airMix, heat) => {
    const device = { model };
    expect([isPurifier(device), isBleDevice(device), isHumidification(device), isVentilationWithAirMix(device), isHeatButtonSupport(device)]).toEqual([
      purifier,
      ble,
      humidifier,
      airMix,
      heat,
    ]);
  });

  // Both conditions are needed: a humidifier in another mode, or a purifier in smart mode, keeps
  // using the dial for the rank.
  test.each<[string, 0 | 1 | 2 | 3, boolean]>([
    ['MD-210', 2, true],
    ['MD-210', 1, false],
    ['MD-210', 3, false],
    ['PF-510', 2, false],
  ])('%s in mode %i sets the target humidity: %p', (model, mode, expected) => {
    expect(isIntelligentHumidification({ model }, mode)).toBe(expected);
  });
});

describe('timer firmware ranges', () => {
  // The cases sit on both sides of each lower bound and on some upper ones. Parts compare as
  // numbers: 5.5.9 lies below 5.5.10, which a text comparison would reverse. The ranges leave
  // gaps, so a newer version can lose the timer: 5.4.99 has it and 5.5.9 does not. Families
  // without a range list get false whatever their firmware.
  test.each<[string, string, boolean]>([
    ['PF-510', 'PF-4.5.6', false],
    ['PF-510', 'PF-4.5.7', true],
    ['PF-510', 'PF-4.99.99', true],
    ['PF-510', 'PF-5.0.0', false],
    ['PF-510', 'PF-5.2.16', false],
    ['PF-510', 'PF-5.2.17', true],
    ['PF-510', 'PF-5.3.0', true],
    ['PF-510', 'PF-5.4.99', true],
    ['PF-510', 'PF-5.5.9', false],
    ['PF-510', 'PF-5.5.10', true],
    ['PF-510', 'PF-6.1.4', false],
    ['PF-510', 'PF-6.1.5', true],
    ['PF-510', '6.99.99', true],
    ['PF-510', 'PF-7.0.0', false],
    ['VT-120', 'VT-3.1.17', false],
    ['VT-120', 'VT-3.1.18', true],
    ['VT-120', 'VT-4.1.16', false],
    ['VT-120', 'VT-4.1.17', true],
    ['VT-250', 'VT-4.99.99', true],
    ['VT-120', '', false],
    ['MD-330', 'MD-4.5.7', false],
    ['PB-150', 'PB-4.5.7', false],
  ])('%s with %p: %p', (model, fm, expected) => {
    expect(isShowDeviceConfig({ model, fm })).toBe(expected);
  });
  // A missing firmware text yields no version and a missing device no ranges; either one ends in
  // false.
  test('a device without firmware, or no device, shows no timer', () => {
    expect(isShowDeviceConfig({ model: 'PF-510' })).toBe(false);
    expect(isShowDeviceConfig(null)).toBe(false);
  });
});

describe('enabling', () => {
  // The order must match the boolean arrays below, since results are compared by position.
  const predicates = [isPowerButtonEnable, isModeEnable, isButtonPanelEnable, isRankButtonEnable, isHeatButtonEnable, isLightButtonEnable, isAirMixButtonGroupEnable];
  // The predicates build on each other: power needs a device that is online and not read-only,
  // mode also needs it switched on, and the other five also need a mode other than sleep. Power
  // stays enabled while the device is off, or it could not be switched on again.
  test.each<[string, Partial<ControlState>, boolean[]]>([
    // power, mode, then panel, rank, heat, light, air mix
    ['on, manual', { mode: 1 }, [true, true, true, true, true, true, true]],
    ['on, sleep', { mode: 3 }, [true, true, false, false, false, false, false]],
    ['off', { powerOn: false, mode: 1 }, [true, false, false, false, false, false, false]],
    ['read-only', { readonly: true, mode: 1 }, [false, false, false, false, false, false, false]],
    ['offline', { offline: true, mode: 1 }, [false, false, false, false, false, false, false]],
  ])('%s', (_name, state, expected) => {
    const s = on(state);
    expect(predicates.map((p) => p(s))).toEqual(expected);
  });
});

describe('convertRank', () => {
  // For a humidifier in smart mode the rank is ignored: target 50 selects segment 4 although the
  // rank is 3. A target without a segment, such as 45, selects none (0). In the other cases the
  // rank is returned, with -1 raised to 0.
  test.each<[string, Partial<ControlState>, number]>([
    ['MD-210', { mode: 2, rank: 3, targetHumidity: 50 }, 4],
    ['MD-210', { mode: 2, rank: 3, targetHumidity: 100 }, 7],
    ['MD-210', { mode: 2, rank: 3, targetHumidity: 45 }, 0],
    ['MD-210', { mode: 2, rank: 3, targetHumidity: null }, 0],
    ['MD-210', { mode: 1, rank: 3, targetHumidity: 50 }, 3],
    ['PF-510', { mode: 2, rank: 5, targetHumidity: 50 }, 5],
    ['PF-510', { mode: 1, rank: -1 }, 0],
  ])('%s %p → segment %i', (model, state, segment) => {
    expect(convertRank({ model }, on(state))).toBe(segment);
  });

  test('a humidifier status with pair 4 "00" leaves no segment selected in smart mode', () => {
    // The state begins with a target of 50, so null afterwards proves that the reply cleared it.
    // The reply's rank 2 must not reach the dial in its place.
    const state = applyStatus(on({ mode: 2, targetHumidity: 50 }), { control: { mode: 2, rank: 2, function: '041401000000' } });
    expect(state.targetHumidity).toBeNull();
    expect(convertRank({ model: 'MD-210' }, state)).toBe(0);
  });
});

describe('actions that send nothing or change the screen at once', () => {
  // A null request is how a plan says there is nothing to send.
  test('the selected mode button and the current rank send nothing', () => {
    expect(planChangeMode(ctx('PF-510', 'android', { mode: 2 }), 2).request).toBeNull();
    expect(planChangeRank(ctx('PF-510', 'android', { rank: 3, mode: 1 }), 3).request).toBeNull();
    expect(planChangeRank(ctx('MD-210', 'android', { rank: 3, mode: 2, targetHumidity: 40 }), 3).request).toBeNull();
  });

  // The request carries the mode code and the state the button index, which differ for sleep:
  // button 3 sends 32 but selects 3. The rank goes along unchanged, and the zero extras leave the
  // other settings alone.
  test.each<[1 | 2 | 3, number]>([[1, 1], [2, 2], [3, 32]])('mode button %i sends %i and selects it at once', (index, code) => {
    const plan = planChangeMode(ctx('VT-120', 'ios', { mode: 0, rank: 2 }), index);
    expect(plan.request).toEqual({ rank: 2, mode: code, function: '021300000000' });
    expect(plan.now).toEqual({ mode: index });
  });

  // A switch whose state is unknown (null) counts as off, so the first press asks for on.
  test('heat from none switches on; light toggles; ratio and heat change at once', () => {
    expect(planChangeHeat(ctx('VT-120', 'android', { heat: null, mode: 1 })).now).toEqual({ heat: true });
    expect(planChangeLight(ctx('MD-210', 'android', { light: false, mode: 1 })).now).toEqual({ light: true });
    expect(planChangeAirMixRatio(ctx('VT-120', 'android', { mode: 1 }), 75).now).toEqual({ ratio: 75 });
  });

  // These changes wait under onReply until the device has answered. Switching on sends mode 0
  // rather than the mode last shown.
  test('rank and power change only with the reply', () => {
    expect(planChangeRank(ctx('PF-510', 'android', { rank: 1, mode: 1 }), 5)).toMatchObject({ now: {}, onReply: { rank: 5 } });
    expect(planToggleDevice(ctx('PF-510', 'android', { powerOn: false, rank: 1, mode: 1 }))).toMatchObject({
      request: { mode: 0 },
      now: {},
      onReply: { powerOn: true },
    });
  });
});
