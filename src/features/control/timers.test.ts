/*
 * Runs the timer panel's controller against a simulated cloud and checks what it shows, what it
 * sends and what it announces. A test that needs particular records puts them into the simulated
 * device first and then calls `panel()`, which builds a controller and already performs one load.
 * Alerts, loading events, dialogs and `setTimer` arguments collect in shared arrays that are
 * emptied before each test, so assertions can compare whole arrays. The last tests call the
 * conversion helpers directly.
 */
import { EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { DeviceService } from '../../services/cloud/DeviceService';
import type { DialogButton, Dialogs } from '../../platform';
import type { Device } from '../../services/session/Device';
import { demoSuite } from '../../../sim/testing/demoSuite';
import { NO_FAULTS } from '../../../sim/world/types';
import {
  convertTimerRepeatsForAPI, convertTimerRepeatsForUI, pickerValuesOf, TimerPanelController, WEEKDAYS,
} from './timers';

/* The timer panel against the simulated cloud over the loopback port. */

let bus: EventHub;
let alerts: string[];
let loading: unknown[][];
let dialogs: { title: string; buttons?: DialogButton[] }[];
let sent: unknown[][];

const PURIFIER = 1;

const demo = demoSuite();

beforeEach(() => {
  bus = new EventHub();
  alerts = [];
  loading = [];
  dialogs = [];
  sent = [];
  bus.on(Events.SHOW_ALERT, (kind, title) => alerts.push(`${kind}: ${title}`));
  bus.on(Events.TOGGLE_LOADING, (...args) => loading.push(args));
});

/**
 * Resolves only after the first load, so both lists hold their five slots before a test opens one.
 * Records meant for that load must be in the simulated world before this is called.
 */
async function panel(): Promise<TimerPanelController> {
  const cloud = new DeviceService();
  const device = (await cloud.deviceList(demo.userId))?.find((d) => Number(d.id) === PURIFIER) as Device;
  const fakeDialogs: Dialogs = { alert: (title, _m, buttons) => dialogs.push({ title, buttons }) };
  const p = new TimerPanelController({
    bus,
    dialogs: fakeDialogs,
    getUserId: async () => demo.userId,
    getCurrentDevice: async () => device,
    getService: async () => ({
      getTimers: (u, d) => cloud.getTimers(u, d),
      setTimer: (...args) => {
        // Leaves out the user and device ids, so a recorded row starts with the slot index. The
        // call still goes on to the simulated cloud, which lets the reload after a save read the
        // new record back.
        sent.push(args.slice(2));
        return cloud.setTimer(...args);
      },
    }),
    log: () => undefined,
  });
  await p.loadTimerData();
  return p;
}

/**
 * Looks in the latest dialog only. A label that is not there, or a button without a handler, does
 * nothing and raises no error.
 */
const press = (label: string) => dialogs.at(-1)?.buttons?.find((b) => b.text === label)?.onPress?.();
/**
 * Confirm's handler starts the request without returning its promise, so there is nothing to
 * await; this waits 50 ms of real time for the save and the reload.
 */
const flush = () => new Promise((r) => setTimeout(r, 50));

test('a disabled record shows as not set with the default; of two enabled records for one slot the first is shown', async () => {
  demo.sim.world.device(PURIFIER)!.timers = [
    { index: 1, action: 1, enable: 0, hour: 6, minute: 10, repeats: [2] },
    { index: 2, action: 0, enable: 1, hour: 22, minute: 30, repeats: [0, 2, 4] },
    { index: 2, action: 0, enable: 1, hour: 23, minute: 0, repeats: [6] },
  ];
  const p = await panel();
  // A load closes the overlay with a single `false`, while a save closes it with `false, true`;
  // later assertions tell the two apart by this.
  expect(loading).toEqual([[true, true], [false]]);
  expect(p.state.on[0]).toEqual({ index: 1, type: 'On', enabled: false, time: '8:00', repeats: [0, 1, 2, 3, 4, 5, 6] });
  expect(p.state.off[1]).toMatchObject({ enabled: true, time: '22:30', repeats: [0, 2, 4] });
  expect(p.state.off.map((s) => s.enabled)).toEqual([false, true, false, false, false]);
  expect(p.state.off[0].time).toBe('20:00');
  p.openEditor(p.state.on[0]);
  expect(p.state.editor).toMatchObject({ index: 1, type: 'On', time: '8:00' });
  expect(p.state.editor?.weekdays).toHaveLength(7);
});

test('a slot set to 7:30 on Monday and Friday is sent in the wire form and listed as the cloud returns it', async () => {
  const p = await panel();
  p.openEditor(p.state.on[2]);
  // An unset slot opens with all seven days selected, so switching off the five others leaves
  // Monday (0) and Friday (4).
  for (const day of WEEKDAYS.filter((d) => ![0, 4].includes(d.number))) p.toggleWeekday(day);
  p.openPicker();
  p.setTime('7', '30');
  expect(p.state.pickerOpen).toBe(false);
  await p.saveTimerConfig();
  expect(sent).toEqual([[3, 1, '1', '7', '30', ['MONDAY', 'FRIDAY']]]);
  expect(p.state.editor).toBeNull();
  // This slot was not edited in place: it was rebuilt from the records fetched by the reload that
  // follows the save.
  expect(p.state.on[2]).toMatchObject({ enabled: true, time: '7:30', repeats: [0, 4] });
  expect(convertTimerRepeatsForUI(p.state.on[2].repeats)).toBe('Mon, Fri');
  expect(demo.sim.world.device(PURIFIER)!.timers).toContainEqual({ index: 3, action: 1, enable: 1, hour: 7, minute: 30, repeats: [0, 4] });
});

test('saving with every weekday cleared asks for one and sends nothing; the editor stays open', async () => {
  const p = await panel();
  p.openEditor(p.state.off[0]);
  for (const day of WEEKDAYS) p.toggleWeekday(day);
  await p.saveTimerConfig();
  expect(dialogs.map((d) => d.title)).toEqual(['No Weekday Selected']);
  expect(sent).toEqual([]);
  expect(p.state.editor).not.toBeNull();
});

test('invalidating a power-off slot asks first; Confirm sends state 0 with all seven days, Cancel nothing', async () => {
  demo.sim.world.device(PURIFIER)!.timers = [{ index: 4, action: 0, enable: 1, hour: 21, minute: 0, repeats: [1] }];
  const p = await panel();
  p.openEditor(p.state.off[3]);
  p.disableTimeConfig();
  press('Cancel');
  expect(sent).toEqual([]);
  p.disableTimeConfig();
  expect(dialogs.at(-1)?.title).toBe('Invalidate Current Timer Config');
  press('Confirm');
  await flush();
  // The stored record repeats on one day only, yet all seven names are sent; the hour and minute
  // come from the editor's "21:00".
  expect(sent).toEqual([[4, 0, '0', '21', '00', WEEKDAYS.map((d) => d.name)]]);
  expect(p.state.editor).toBeNull();
  expect(p.state.off[3]).toMatchObject({ enabled: false, time: '20:00' });
});

test('a save the server refuses keeps the editor and what was chosen; a failed load keeps the lists and says so', async () => {
  const p = await panel();
  p.openEditor(p.state.on[0]);
  p.setTime('6', '40');
  demo.sim.world.faults = { ...NO_FAULTS, http500: true, pathFilter: '/appAPI/setTimer' };
  await p.saveTimerConfig();
  expect(alerts).toEqual(['error: Request Failed']);
  expect(p.state.editor).toMatchObject({ time: '6:40' });
  // The last loading event is the save's own closing one, which shows that no reload followed the
  // refusal.
  expect(loading.at(-1)).toEqual([false, true]);

  const lists = { on: p.state.on, off: p.state.off };
  demo.sim.world.faults = { ...NO_FAULTS, http500: true, pathFilter: '/appAPI/getTimers' };
  alerts = [];
  await p.loadTimerData();
  expect({ on: p.state.on, off: p.state.off }).toEqual(lists);
  expect(alerts).toEqual(['error: Request Failed']);
  expect(loading.at(-1)).toEqual([false]);
});

// Labels follow the order of the input, so 6 before 0 reads "Sun, Mon"; 7 and -1 have no table
// entry and drop out.
test.each([
  [[0, 2, 4], 'Mon, Wed, Fri'],
  [[6, 0], 'Sun, Mon'],
  [[7, -1, 3], 'Thu'],
  [[], ''],
])('weekdays %p read %p in the list', (days, text) => {
  expect(convertTimerRepeatsForUI(days)).toBe(text);
});

test('weekday names keep the order chosen and skip empty entries; the picker starts at the nearest choices', () => {
  expect(convertTimerRepeatsForAPI([WEEKDAYS[4], null, WEEKDAYS[0]])).toEqual(['FRIDAY', 'MONDAY']);
  expect(pickerValuesOf('20:00')).toEqual({ hour: '20', minute: '00' });
  expect(pickerValuesOf('7:35')).toEqual({ hour: '7', minute: '30' });
});
