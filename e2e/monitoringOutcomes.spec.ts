/*
 * Switches faults on in the simulator, takes the page through the action they hit, then compares
 * the screen with what the server still holds. The faults live in the simulator and outlast a
 * page, so the hooks clear them on both sides of each test. Within a test the data is prepared
 * first and the fault set afterwards, or the preparation itself could be hit. The language test
 * needs no fault: it changes the language through the settings picker and reads the charts' labels
 * before and after.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, DEMO_TARGET, settle, signIn } from './support/session';
import { bindBySerial, freshTarget, openTab, openWithDevice, overlayHidden, signedGet, simDevice, simPost, type ListedDevice } from './support/reports';
import { back, freshAccountWithDevice, openSettings, simAdmin, turnWheel } from './support/settings';

/**
 * What the user is told when the cloud turns a change down or a list cannot be loaded,
 * and the report charts after a language switch: against the simulator's fault controls.
 */

const VENTILATOR_SERIAL = '120000000101';
/**
 * Looked up by id in the demo account's device list, so the chart test depends on that account
 * still holding device 1.
 */
const DEMO_PURIFIER = 1;
/**
 * The wheel entries in the order turnWheel receives them. Hours carry no leading zero, so '7' is
 * an entry and '07' is not; minutes go in steps of ten, with '00' first.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => String(h));
const MINUTES = ['00', '10', '20', '30', '40', '50'];
// In English the third is "System".
const LANGUAGES = ['中文', 'English', 'System'];

/**
 * Names every fault switch used in these tests, so one call undoes whichever was set. The
 * parameter type is borrowed from simPost, which keeps the two in step.
 */
const clearFaults = (request: Parameters<typeof simPost>[0]) =>
  simPost(request, '/__sim/faults?http500=false&refuseFilterReset=false&refuseAlertTimeSave=false&pathFilter=');

test.beforeEach(async ({ request }) => {
  await simPost(request, '/__sim/reset');
  await clearFaults(request);
});
// Runs after a failed test as well, so a refusal left on does not reach whatever uses the
// simulator next.
test.afterEach(async ({ request }) => clearFaults(request));

test('a filter reset the cloud turns down says so, and the filter keeps its life', async ({ page, request }) => {
  const errors = collectErrors(page);
  const user = await signIn(request, freshTarget(), true);
  const vent = await bindBySerial(request, user, VENTILATOR_SERIAL);
  // Gives the filter a known, partly used life: 1400 remaining, shown as 93%. A reset that went
  // through would change both figures, which are checked again at the end.
  await simPost(request, `/__sim/devices/${vent.id}/filter?index=0&remaining=1400`);
  await simPost(request, '/__sim/faults?refuseFilterReset=true');

  await openWithDevice(page, user, vent);
  await openTab(page, 'Consumable');
  await expect(page.getByTestId('consumable.card.0.percent')).toHaveText('93%');
  await page.getByTestId('consumable.card.0').click({ button: 'right' });
  await page.getByText('Reset Coarse filter').click();
  await expect(page.getByTestId('dialog.title')).toHaveText('Confirm to reset Filter');
  // The wait is created before the click and awaited after it; started later, it could miss a
  // quick reply and hang until the time-out.
  const answered = page.waitForResponse((r) => r.url().includes('/appAPI/resetVentFilterLife'));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await answered;
  await overlayHidden(page);

  await expect(page.getByTestId('alert.title')).toHaveText('Filter Not Reset');
  await expect(page.getByTestId('alert.message')).toHaveText('The cloud did not reset Filter Coarse filter. Please try again later.');
  // The failure banner alone would not be enough: a success message beside it would contradict it.
  await expect(page.getByText('Reset Complete')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/outcomes-reset-refused.png' });
  // Asks the simulator directly, so the 93% on the card is known to agree with the server and is
  // not just an old drawing.
  expect((await simDevice(request, vent.id)).filters[0]!.remaining).toBe(1400);
  await expect(page.getByTestId('consumable.card.0.percent')).toHaveText('93%');
  expect(errors).toEqual([]);
});

test('an alert-time save the server refuses: a banner, and the screen shows the time the server keeps', async ({ page, request }) => {
  const user = await freshAccountWithDevice(request);
  await openSettings(page, user);
  await page.getByTestId('settings.alertTime').click();
  await expect(page.getByTestId('alertTime.start.detail')).toHaveText('23:00');
  // Set once 23:00 is on screen, so the configuration has loaded normally and the save is what
  // gets refused.
  await simAdmin(request, '/__sim/faults', { refuseAlertTimeSave: 'true' });

  await page.getByTestId('alertTime.start').click();
  await expect(page.getByTestId('alertTime.picker')).toBeVisible();
  await settle(page, 500);
  // 22:10 differs from the stored 23:00 in both hour and minute, so a screen that kept the user's
  // choice would fail the checks below.
  await turnWheel(page, 'alertTime.picker.wheel.hour', HOURS, '22');
  await turnWheel(page, 'alertTime.picker.wheel.minute', MINUTES, '10');
  const saved = page.waitForResponse((r) => r.url().includes('/appAPI/saveNotifyConfig'));
  await page.getByTestId('alertTime.picker.confirm').click();
  await saved;

  await expect(page.getByTestId('alert.title')).toHaveText('Alert Settings Not Saved');
  await expect(page.getByTestId('alertTime.start.detail')).toHaveText('23:00');
  // The footer names the quiet span, which runs from the end of the alert time to its start: end
  // 7:00, start 23:00.
  await expect(page.getByTestId('alertTime.footer')).toHaveText('No alert since 7:00 to 23:00');
  await page.screenshot({ path: 'test-results/outcomes-alert-time-refused.png' });
  // Read from the server with the user's own signed request, independently of what the page shows.
  expect(await signedGet(request, user, '/appAPI/getNotifyConfig')).toMatchObject({ enabled: true, start: '23:00', end: '7:00' });

  // The switch too goes back on: the server still has alerts on.
  await page.getByTestId('alertTime.enable.switch').click();
  // The refusal is still in force, so switching alerts off is turned down like the new time was,
  // and the start row stays.
  await expect(page.getByTestId('alertTime.start')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('settings.alertTime.detail')).toHaveText('7:00 - 23:00');
});

test('an alert list that could not be loaded is not "No Alert Message"; the retry lists the alerts', async ({ page, request }) => {
  const user = await freshAccountWithDevice(request);
  // Plants one alert before the failure, so there is something the retry can list and an empty
  // list would be a wrong answer.
  await simAdmin(request, `/__sim/users/${user.id}/alert`, { alias: 'Living room', message: 'PM2.5 is high' });
  // The path filter aims the 500 replies at the alert list request, leaving the calls that open
  // the settings to succeed.
  await simAdmin(request, '/__sim/faults', { http500: 'true', pathFilter: 'getTopNNotificationsAndSetRead' });
  await openSettings(page, user);
  await page.getByTestId('settings.alertMessage').click();

  await expect(page.getByTestId('alertMessage.failed')).toHaveText('The server did not send the alert messages.');
  // A failed load and an empty list are separate states; showing both would tell the user there
  // are no alerts when that is unknown.
  await expect(page.getByTestId('alertMessage.empty')).toHaveCount(0);
  await overlayHidden(page);
  await page.screenshot({ path: 'test-results/outcomes-alert-list-failed.png' });

  // The fault has to be lifted before the tap, or the retry would meet the same 500.
  await clearFaults(request);
  await page.getByTestId('alertMessage.retry').click();
  await expect(page.getByTestId('alertMessage.entry.0.title')).toHaveText('Living room');
  await expect(page.getByTestId('alertMessage.failed')).toHaveCount(0);
});

/**
 * Expects the tab bar to be reachable and a label that is in LANGUAGES. It ends on the settings
 * screen, so a caller that wants another tab must open it again.
 */
async function chooseLanguage(page: Page, label: string) {
  await page.getByTestId('tab.Settings').click();
  await expect(page.getByTestId('settings.screen')).toBeVisible();
  await page.getByTestId('settings.general').click();
  await page.getByTestId('generalSettings.language').click();
  await expect(page.getByTestId('generalSettings.picker')).toBeVisible();
  // The picker is given time to settle before the wheel is turned, and again before confirming, so
  // the choice is not taken in mid-movement.
  await settle(page, 500);
  await turnWheel(page, 'generalSettings.picker.wheel.language', LANGUAGES, label);
  await settle(page, 400);
  await page.getByTestId('generalSettings.picker.confirm').click();
  // Confirming leads straight back to the settings screen; no back() is needed.
  await expect(page.getByTestId('settings.screen')).toBeVisible();
}

test('after a switch to Chinese the report charts are drawn in Chinese', async ({ page, request }) => {
  const errors = collectErrors(page);
  const user = await signIn(request, DEMO_TARGET, false);
  const list = await signedGet<ListedDevice[]>(request, user, '/appAPI/deviceList');
  await openWithDevice(page, user, list.find((d) => d.id === DEMO_PURIFIER)!);
  await openTab(page, 'Report');
  // The English labels are checked first, so the Chinese ones later are known to come from the
  // switch and not from the language at start.
  await expect(page.getByTestId('report.forecast')).toHaveAttribute('aria-label', /^Outdoor Data: Today /);
  await expect(page.getByTestId('report.history')).toHaveAttribute('aria-label', /^Indoor \(/);

  await chooseLanguage(page, '中文');
  await openTab(page, 'Report');
  // Matches a label such as "室外数据: 今天 35, 星期…": the number may vary, while the words around it
  // must be Chinese.
  await expect(page.getByTestId('report.forecast')).toHaveAttribute('aria-label', /^室外数据: 今天 \d+, 星期/);
  await expect(page.getByTestId('report.history')).toHaveAttribute('aria-label', /^室内 \(μg\/m³\): .*\. 室外: /);
  // The axis name is drawn in the chart itself.
  await expect(page.getByTestId('report.history.chart').locator('svg text', { hasText: '时间' })).toHaveCount(1);
  // Anchored at both ends to find a text that is exactly "Time", which would mean the English axis
  // name was still drawn beside the new one.
  await expect(page.getByTestId('report.history.chart').locator('svg text', { hasText: /^Time$/ })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/outcomes-report-chinese.png' });
  expect(errors).toEqual([]);
});
