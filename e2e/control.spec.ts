/*
 * Each journey opens the Control tab on one device, presses something, polls the simulator until
 * the device holds the new value, and then checks that the screen agrees. Because devices carry
 * state from one journey to the next, a test first reads the current value and picks a different
 * target, so that a passing check proves a change. The module variables collect refused requests
 * per test, and the hook after each test fails on them. Presses are separated by waits for an idle
 * page, since a press during an outstanding control is turned down.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  bleIdEntry, caption, centredItem, chooseDevice, clearFaults, controlIdle, ensureManual, freshAccountWith, loginThroughScreen, openControlTab, openWithDevice, simDevice, simPost,
  tapDial, waitIdle,
} from './support/control';
import { collectErrors, DEMO_TARGET, SIM_URL, settle, signIn } from './support/session';

/*
 * The Control tab against the simulator: what a press sends changes the simulated
 * device, and the screen (and the dashboard) shows what the device reports.
 */

const PURIFIER_SN = '510000000101';
/**
 * Devices given by serial are bound to a fresh account and get their id from that bind; the two
 * DEMO ids below belong to devices the demo account already has.
 */
const VENTILATOR_SN = '120000000101';
const HUMIDIFIER_SN = '210000000101';
const DEMO_PORTABLE = 4;
const DEMO_READ_ONLY = 5;

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/control-${name}.png`, fullPage: true });

// The simulator refuses any request off its wire form with an HTTP error: none may happen here,
// apart from the server errors a journey injects itself.
let refused: string[] = [];
/**
 * Excuses status 500 alone. A 4xx answer still lands in the list while it is set, so a malformed
 * request is noticed even in a test that injects faults.
 */
let injected500 = false;

test.beforeEach(({ page }) => {
  refused = [];
  injected500 = false;
  page.on('response', (r) => {
    // Answers from other origins, such as the page's own files, and answers below 400 do not
    // count.
    if (!r.url().startsWith(SIM_URL) || r.status() < 400) return;
    if (injected500 && r.status() === 500) return;
    refused.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
});

// Runs after a failed test too. Faults are cleared before the assertion, because a failing expect
// would throw and leave them active for the next test.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
  expect(refused).toEqual([]);
});

test('a purifier: rank, mode and sleep change the device, and the dashboard shows the new rank', async ({ page, request }) => {
  const errors = collectErrors(page);
  const { user, ids: [id] } = await freshAccountWith(request, [PURIFIER_SN]);
  await openWithDevice(page, request, user, id);
  await openControlTab(page);
  await ensureManual(page, request, id);
  const before = await simDevice(request, id);
  await expect(caption(page)).toHaveText(`Rankx ${before.rank}`);
  await expect(page.getByTestId('control.mode.3')).toBeVisible();

  // The target must differ from the present rank, or the poll below would pass without a press
  // having worked: rank 5 goes to 2, every other rank goes to 5.
  const target = before.rank === 5 ? 2 : 5;
  await tapDial(page, target, 6);
  // Asks the device first and the caption second, so the text is compared once the change is known
  // to have reached the simulator.
  await expect.poll(async () => (await simDevice(request, id)).rank).toBe(target);
  await expect(caption(page)).toHaveText(`Rankx ${target}`);
  await shot(page, 'purifier-rank');

  // The rank control may still be outstanding on the page although the device already has the
  // value; a mode press at that moment would be refused.
  await controlIdle(page);
  await page.getByTestId('control.mode.2').click();
  await expect.poll(async () => (await simDevice(request, id)).mode).toBe(2);
  await expect(page.getByTestId('control.mode.2')).toHaveAttribute('aria-selected', 'true');

  await controlIdle(page);
  // Button 3 does not set mode 3. The device keeps sleep as a flag of its own beside the mode,
  // which is why the poll reads sleep here and mode above.
  await page.getByTestId('control.mode.3').click();
  await expect.poll(async () => (await simDevice(request, id)).sleep).toBe(true);
  // In sleep the dial is disabled: a tap changes nothing.
  await expect(page.getByTestId('control.dial.touch')).toHaveAttribute('aria-disabled', 'true');
  await tapDial(page, 1, 6);
  // Nothing should happen, so there is no event to wait for; the pause gives a wrongly sent
  // control time to reach the device before the single read.
  await settle(page, 600);
  expect((await simDevice(request, id)).rank).toBe(target);
  await shot(page, 'purifier-sleep');

  await page.getByTestId('tab.Dashboard').click();
  await waitIdle(page);
  // Whitespace is normalized when a string is compared, so the leading space does not matter. The
  // longer timeout covers the dashboard's own load of the new rank.
  await expect(page.getByTestId('dashboard.fan.rank')).toHaveText(` x ${target}`, { timeout: 15_000 });
  // The inventory purifier is shared by the journeys: leave it awake.
  await page.getByTestId('tab.Control').click();
  await waitIdle(page);
  await ensureManual(page, request, id);
  expect(errors).toEqual([]);
});

test('a ventilator: fresh-air mix and heat reach the device', async ({ page, request }) => {
  const errors = collectErrors(page);
  const { user, ids: [id] } = await freshAccountWith(request, [VENTILATOR_SN]);
  await openWithDevice(page, request, user, id);
  await openControlTab(page);
  await ensureManual(page, request, id);
  const before = await simDevice(request, id);

  // The positions stand for quarters of outside air, position × 25: a device at 75 is moved to
  // position 1 and must report 25, and a device at another ratio is moved to position 3 and must
  // report 75.
  const position = before.ratio === 75 ? 1 : 3;
  await page.getByTestId(`control.airMix.position.${position}`).click();
  await expect(page.getByTestId('alert.title')).toHaveText('ExchangeRatio selected');
  await expect(page.getByTestId('alert.message')).toHaveText(position === 3 ? '75% outside air' : '25% outside air');
  await expect.poll(async () => (await simDevice(request, id)).ratio).toBe(25 * position);
  await expect(page.getByTestId('control.airMix.hint')).toHaveText(`${25 * position}% Fresh Air`);

  const heat = page.getByTestId('control.heat');
  // Comparing with true makes a missing heat value count as off, so the negation below is a plain
  // boolean to poll for.
  const wasOn = (await simDevice(request, id)).heat === true;
  await controlIdle(page);
  await heat.click();
  await expect.poll(async () => (await simDevice(request, id)).heat).toBe(!wasOn);
  await expect(heat).toHaveAttribute('aria-checked', String(!wasOn));
  await shot(page, 'ventilator');
  expect(errors).toEqual([]);
});

test('a humidifier switched to smart mode turns the dial into the target-humidity dial', async ({ page, request }) => {
  const { user, ids: [id] } = await freshAccountWith(request, [HUMIDIFIER_SN]);
  await openWithDevice(page, request, user, id);
  await openControlTab(page);
  await ensureManual(page, request, id);
  await expect(caption(page)).toHaveText(/^Rankx /);
  // The switch to manual above may have sent a control of its own; the mode press has to wait
  // until that is finished.
  await controlIdle(page);
  await page.getByTestId('control.mode.2').click();
  await expect.poll(async () => (await simDevice(request, id)).mode).toBe(2);
  await expect(caption(page)).toHaveText(/^Target Humidityx /);
  await expect(page.getByTestId('control.dial')).toContainText('30');
  await expect(page.getByTestId('control.dial')).toContainText('70');

  // Pairs of dial position and the humidity it sets: position 5 is 60%, position 6 is 70%. A
  // device already at 60 gets the second pair so that the tap changes something.
  const target = (await simDevice(request, id)).targetHumidity === 60 ? [6, 70] : [5, 60];
  await tapDial(page, target[0], 6);
  await expect.poll(async () => (await simDevice(request, id)).targetHumidity).toBe(target[1]);
  await expect(caption(page)).toHaveText(`Target Humidityx ${target[1]}%`);
  await shot(page, 'humidifier-smart');
});

test('a portable unit is controlled over the Bluetooth bridge and has no sleep button', async ({ page, request }) => {
  const errors = collectErrors(page);
  // The entry that links the demo unit to its Bluetooth id is fetched before the login starts, as
  // the argument is awaited first.
  await loginThroughScreen(page, request, DEMO_TARGET, await bleIdEntry(request, DEMO_PORTABLE));
  await openControlTab(page);
  await chooseDevice(page, DEMO_PORTABLE);
  await expect(page.getByTestId('control.deviceName.title')).toHaveText('Pocket');
  // The rank read below makes sense only once the unit has answered, and connecting over the
  // bridge can take far longer than a cloud request.
  await expect(page.getByTestId('control.hint')).not.toHaveText('Offline', { timeout: 20_000 });
  await expect(page.getByTestId('control.mode.1')).toBeVisible();
  // Button 1 was awaited just before, so the mode row is on screen and the count of zero is not
  // simply an unrendered page.
  await expect(page.getByTestId('control.mode.3')).toHaveCount(0);

  const rankText = (await caption(page).innerText()).replace('Rankx ', '');
  // "Rankx 3" becomes 3. A caption without a rank gives NaN, or 0 when nothing is left of it; the
  // target is then 3, and the range check at the end skips putting the unit back.
  const before = Number(rankText);
  const target = before === 3 ? 2 : 3;
  await tapDial(page, target, 4);
  await expect(caption(page)).toHaveText(`Rankx ${target}`, { timeout: 20_000 });
  await shot(page, 'portable');
  // Back where the demo unit was, for the journeys after this one.
  if (before >= 1 && before <= 4) {
    await tapDial(page, before, 4);
    await expect(caption(page)).toHaveText(`Rankx ${before}`, { timeout: 20_000 });
  }
  expect(errors).toEqual([]);
});

test('a device shared read-only shows "View only", keeps its mode marked and enables nothing', async ({ page, request }) => {
  const user = await signIn(request, DEMO_TARGET, false);
  await openWithDevice(page, request, user, DEMO_READ_ONLY);
  await openControlTab(page);
  await expect(page.getByTestId('control.hint')).toHaveText('View only');
  const { mode, sleep } = await simDevice(request, DEMO_READ_ONLY);
  // Mirrors how the screen marks its buttons: sleep wins over the mode. A device with mode 2 and
  // sleep on has button 3 marked, not button 2.
  const shown = sleep ? 3 : mode;
  await expect(page.getByTestId(`control.mode.${shown}`)).toHaveAttribute('aria-selected', 'true');
  for (const id of ['control.mode.1', 'control.mode.2', 'control.power']) {
    await expect(page.getByTestId(id)).toBeDisabled();
  }
  await expect(page.getByTestId('control.dial.touch')).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'read-only');
});

test('timers: 7:30 on Monday and Friday is listed as the simulator returns it, then invalidated; no weekday asks for one', async ({ page, request }) => {
  const errors = collectErrors(page);
  const { user, ids: [id] } = await freshAccountWith(request, [PURIFIER_SN]);
  await openWithDevice(page, request, user, id);
  await openControlTab(page);
  await page.getByTestId('control.timerButton').click();
  await expect(page.getByTestId('timers.panel')).toBeVisible();
  await waitIdle(page);
  // The slot starts unset. This depends on earlier runs having invalidated what they stored there,
  // as the second part of this test does.
  await expect(page.getByTestId('timers.on.2.title')).toHaveText('Not Set, Click to setup');

  await page.getByTestId('timers.on.2').click();
  // An unset slot opens at 8:00, the starting point for the wheel steps below.
  await expect(page.getByTestId('timers.editor.time.value')).toHaveText('8:00');
  await page.getByTestId('timers.editor.time').click();
  const hour = page.getByRole('slider', { name: 'Hour' });
  const minute = page.getByRole('slider', { name: 'Minute' });
  await expect(hour).toHaveAttribute('aria-valuetext', '8');
  await shot(page, 'timer-picker');
  await hour.focus();
  // ArrowUp moves towards smaller values and ArrowDown towards larger ones: from 8, one step up
  // gives 7.
  await page.keyboard.press('ArrowUp');
  await expect(hour).toHaveAttribute('aria-valuetext', '7');
  // Steps right after a jump land exactly, however late the wheel's scroll reports come
  // (a slowed page makes them late enough to arrive between the steps).
  const cdp = await page.context().newCDPSession(page);
  // Slows the page's CPU by a factor of six through the Chromium debugging protocol. It stays in
  // force until the rate is set back to 1, so the steps after the wheel check would crawl without
  // that call.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  // Home jumps to hour 0, and seven steps down from there must end on 7. A late scroll report
  // taken for a new choice would pull the value back and leave the count short.
  await page.keyboard.press('Home');
  for (let i = 0; i < 7; i++) {
    await page.keyboard.press('ArrowDown');
    // The gap is long enough for a delayed scroll report to arrive between two key presses, which
    // is the situation under test.
    await page.waitForTimeout(200);
  }
  await settle(page, 1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Two separate facts: the announced value, and the item actually standing in the middle of the
  // wheel. They could drift apart if the keyboard and the scroll position disagreed.
  await expect(hour).toHaveAttribute('aria-valuetext', '7');
  await expect.poll(() => centredItem(page, 'timers.picker.time.hour')).toBe('7');
  await minute.focus();
  // The minute wheel moves in tens: 0, 10, 20, 30 after three steps.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  await expect(minute).toHaveAttribute('aria-valuetext', '30');
  await page.getByTestId('timers.picker.ok').click();
  await expect(page.getByTestId('timers.editor.time.value')).toHaveText('7:30');
  // All weekdays start selected and a click takes one out. Counting from Monday as 0, removing 1,
  // 2, 3, 5 and 6 leaves 0 and 4, which is Monday and Friday.
  for (const day of [1, 2, 3, 5, 6]) await page.getByTestId(`timers.editor.weekday.${day}`).click();
  await page.getByTestId('timers.editor.bar.right.0').click();

  await expect(page.getByTestId('timers.editor')).toHaveCount(0);
  await waitIdle(page);
  await expect(page.getByTestId('timers.on.2.title')).toHaveText('7:30');
  await expect(page.getByTestId('timers.on.2.subtitle')).toHaveText('Mon, Fri');
  // The on row with index 2 is stored as action 1, and off rows are action 0. The whole record is
  // compared, so an extra or missing field fails as well.
  expect((await simDevice(request, id)).timers).toContainEqual({ index: 2, action: 1, enable: 1, hour: 7, minute: 30, repeats: [0, 4] });
  await shot(page, 'timer-listed');

  await page.getByTestId('timers.on.2').click();
  await page.getByTestId('timers.editor.invalidate').click();
  await expect(page.getByTestId('dialog.title')).toHaveText('Invalidate Current Timer Config');
  await page.getByTestId('dialog.button.1').click();
  await expect(page.getByTestId('timers.editor')).toHaveCount(0);
  await waitIdle(page);
  await expect(page.getByTestId('timers.on.2.title')).toHaveText('Not Set, Click to setup');
  // Invalidating keeps the record and sets enable to 0. The other fields are left open, because
  // the row shows "Not Set" whatever time the record still holds.
  expect((await simDevice(request, id)).timers).toContainEqual(expect.objectContaining({ index: 2, action: 1, enable: 0 }));

  await page.getByTestId('timers.off.1').click();
  // Seven clicks on seven selected days leave none, which the editor must refuse when saving.
  for (let day = 0; day < 7; day++) await page.getByTestId(`timers.editor.weekday.${day}`).click();
  await page.getByTestId('timers.editor.bar.right.0').click();
  await expect(page.getByTestId('dialog.title')).toHaveText('No Weekday Selected');
  await expect(page.getByTestId('dialog.message')).toHaveText('At least one day should be selected!');
  await page.getByTestId('dialog.button.0').click();
  await expect(page.getByTestId('timers.editor')).toBeVisible();
  // The refused save must not have reached the device: it holds no off timer at all.
  expect((await simDevice(request, id)).timers.filter((t) => t.action === 0)).toEqual([]);

  await page.getByTestId('timers.editor.bar.left.0').click();
  await page.getByTestId('timers.bar.right.0').click();
  await expect(page.getByTestId('timers.panel')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe('on a wide browser window', () => {
  // Applies to the tests of this group alone; the journeys above keep the configured window size.
  test.use({ viewport: { width: 1280, height: 800 } });

  /** The inventory purifier on a fresh account, its Control tab open in manual mode, and a rank other than its own. */
  async function purifierInManual(page: Page, request: APIRequestContext) {
    const { user, ids: [id] } = await freshAccountWith(request, [PURIFIER_SN]);
    await openWithDevice(page, request, user, id);
    await openControlTab(page);
    await ensureManual(page, request, id);
    const before = (await simDevice(request, id)).rank;
    // As the target is never the present rank, an unchanged rank after a refusal and a changed one
    // after a success can be told apart.
    return { id, before, target: before === 5 ? 2 : 5 };
  }

  test('a control the simulator refuses shows "Remote control error" and the dial stays where the device is', async ({ page, request }) => {
    const { id, before, target } = await purifierInManual(page, request);
    await expect(caption(page)).toHaveText(`Rankx ${before}`);

    // Has to be set before the tap, or the listener would record the intended 500 as a refused
    // request and the hook after the test would fail.
    injected500 = true;
    // The filter confines the error to the control request; loads and other calls of the page
    // still get normal answers.
    await simPost(request, '/__sim/faults?http500=true&pathFilter=/appAPI/controlStatus');
    await tapDial(page, target, 6);
    await expect(page.getByTestId('alert.title')).toHaveText('Remote control error');
    await expect(page.getByTestId('alert.message')).toHaveText('Remote control error, please try it again after a while.');
    // The banner drops in from the top.
    await settle(page, 500);
    await shot(page, 'refused-wide');
    expect((await simDevice(request, id)).rank).toBe(before);
    await expect(caption(page)).toHaveText(`Rankx ${before}`);
    // The centre shows the rank as a Roman numeral. Ranks start at 1 and the array at 0, so rank 4
    // picks entry 3, "IV".
    await expect(page.getByTestId('control.dial.centre')).toContainText(['I', 'II', 'III', 'IV', 'V', 'VI'][before - 1]);

    // The same tap now succeeds, which shows that the page recovered from the error and did not
    // stay blocked.
    await clearFaults(request);
    await tapDial(page, target, 6);
    await expect.poll(async () => (await simDevice(request, id)).rank).toBe(target);
    await expect(caption(page)).toHaveText(`Rankx ${target}`);
  });

  test('while a slow control is outstanding the page is busy and a second press is refused with a warning', async ({ page, request }) => {
    const { id, target } = await purifierInManual(page, request);
    // Holds the control open for 1.5 seconds, leaving room for a second press while it is under
    // way.
    await simPost(request, '/__sim/faults?delayMs=1500&pathFilter=/appAPI/controlStatus');
    await tapDial(page, target, 6);
    // The second press must fall inside the delay, so the page has to report itself busy before
    // the click.
    await expect(page.getByTestId('control.page')).toHaveAttribute('aria-busy', 'true');
    await page.getByTestId('control.mode.2').click();
    await expect(page.getByTestId('alert.title')).toHaveText('Last action not done yet');
    await controlIdle(page);
    await expect(caption(page)).toHaveText(`Rankx ${target}`);
    const after = await simDevice(request, id);
    // Mode 1 is the manual mode set up by the helper. Had the refused press been queued instead of
    // dropped, the device would be in mode 2 by now.
    expect([after.rank, after.mode]).toEqual([target, 1]);
  });
});
