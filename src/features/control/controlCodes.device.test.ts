/*
 * Plays presses of the control screen against a simulated device, once as Android and once as iOS.
 * A plan function builds the request from the current state, the device applies it, and the
 * device's own record is decoded into the next state. State is carried from press to press, so the
 * order of the steps within a test matters.
 */
import { makeDevice } from '../../../sim/world/seed';
import { applyControl, controlRecord } from '../../../sim/world/control';
import type { Device as SimDevice } from '../../../sim/world/types';
import type { OsName } from '../../platform';
import { applyStatus } from './controlCodes';
import {
  planChangeAirMixRatio,
  planChangeHeat,
  planChangeLight,
  planChangeMode,
  planChangeRank,
  planToggleDevice,
  type ControlPlan,
} from './controlActions';
import { INITIAL_CONTROL_STATE, type ControlState } from './controlState';

/*
 * The encoder and decoder against the simulator's device model: every request the
 * app builds must be accepted by the device, and the device's report must read back
 * as the state the user chose.
 */

beforeEach(() => {
  // Keeps console output out of the test run; the spy is removed again after each test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function simDevice(model: string): SimDevice {
  return makeDevice(9, { serial: '000000000009', model, firmware: '', online: true }, 0);
}

/** One press: the plan's request goes to the device, its report comes back as the status. */
function press(device: SimDevice, state: ControlState, plan: ControlPlan): ControlState {
  // An idle plan sends nothing, so the state passes through unchanged.
  if (!plan.request) return state;
  const { rank, mode, function: fn } = plan.request;
  // Null is the device's sign of acceptance.
  expect(applyControl(device, rank, mode, fn)).toBeNull();
  // Later spreads win, so `onReply` overrides `now`. The device's report is applied last, on top
  // of both.
  return applyStatus({ ...state, ...plan.now, ...plan.onReply }, { control: controlRecord(device), isOnline: true });
}

describe.each<OsName>(['android', 'ios'])('from %s', (os) => {
  function session(model: string) {
    const device = simDevice(model);
    let state = applyStatus(INITIAL_CONTROL_STATE, { control: controlRecord(device), isOnline: true });
    // A function and not a fixed object, so each press plans from the state the previous one left.
    const ctx = () => ({ device: { model }, os, state });
    return {
      device,
      // A getter, because `do` replaces `state`; a plain property would keep showing the first
      // one.
      get state() {
        return state;
      },
      do(plan: (c: ReturnType<typeof ctx>) => ControlPlan) {
        state = press(device, state, plan(ctx()));
      },
    };
  }

  test('a ventilator takes rank, fresh air, heat, sleep and power', () => {
    const s = session('VT-120');
    s.do((c) => planChangeMode(c, 1));
    s.do((c) => planChangeRank(c, 5));
    s.do((c) => planChangeAirMixRatio(c, 75));
    s.do((c) => planChangeHeat(c));
    expect(s.state).toMatchObject({ powerOn: true, offline: false, mode: 1, rank: 5, ratio: 75, heat: true });
    // Share 0 is a real choice and must arrive as 0, not be taken for a missing value. The second
    // heat press sends false because heat is now true.
    s.do((c) => planChangeAirMixRatio(c, 0));
    s.do((c) => planChangeHeat(c));
    expect(s.state).toMatchObject({ ratio: 0, heat: false });
    s.do((c) => planChangeMode(c, 3));
    expect(s.state.mode).toBe(3);
    s.do((c) => planToggleDevice(c));
    // Switching off sends a power code in place of the mode, yet mode 3 and rank 5 must still be
    // read back.
    expect(s.state).toMatchObject({ powerOn: false, mode: 3, rank: 5, ratio: 0 });
    s.do((c) => planToggleDevice(c));
    expect(s.state.powerOn).toBe(true);
    // The device ends up with a different platform byte for each sending system.
    expect(s.device.platformByte).toBe(os === 'ios' ? '13' : '14');
  });

  test('an MD-330 takes target humidity in smart mode, heat and light', () => {
    const s = session('MD-330');
    s.do((c) => planChangeMode(c, 2));
    // In smart mode a segment stands for a humidity: segment 4 sends 50, not rank 4.
    for (const [segment, target] of [[1, 30], [4, 50], [6, 70]] as const) {
      s.do((c) => planChangeRank(c, segment));
      expect(s.state.targetHumidity).toBe(target);
      expect(s.device.targetHumidity).toBe(target);
    }
    // The light starts on, so the single press below turns it off.
    expect(s.state.light).toBe(true);
    s.do((c) => planChangeLight(c));
    expect(s.device.light).toBe(false);
    expect(s.state.light).toBe(false);
    s.do((c) => planChangeHeat(c));
    expect(s.device.heat).toBe(true);
    expect(s.state.heat).toBe(true);
    // Leaving smart mode makes segment 6 mean rank 6 again.
    s.do((c) => planChangeMode(c, 1));
    s.do((c) => planChangeRank(c, 6));
    expect(s.state).toMatchObject({ mode: 1, rank: 6 });
  });

  test.each(['PF-510', 'PB-150', 'MD-210'])('%s takes every mode and rank', (model) => {
    const s = session(model);
    for (const mode of [1, 2, 3] as const) {
      s.do((c) => planChangeMode(c, mode));
      expect(s.state.mode).toBe(mode);
    }
    // The loop ends in mode 3, so mode 1 is restored before ranks are tried.
    s.do((c) => planChangeMode(c, 1));
    for (const rank of [1, 4]) {
      s.do((c) => planChangeRank(c, rank));
      expect(s.state.rank).toBe(rank);
    }
  });
});
