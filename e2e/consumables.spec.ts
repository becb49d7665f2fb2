/*
 * Each journey prepares devices and faults through the request context, opens the page on a chosen
 * device, switches to the Consumable tab and compares the rendered cards with what the simulator
 * holds. The page and the request fixture talk to the same simulator, so filter lives and faults
 * have to be set before the tab loads them. The hook before each test puts the simulator back to
 * its seed and lifts injected faults, so a test does not inherit a changed filter. Waits for a
 * request or response are registered ahead of the click that causes it.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, DEMO_TARGET, signIn } from './support/session';
import {
  bindBySerial,
  freshTarget,
  openTab,
  openWithDevice,
  overlayHidden,
  signedGet,
  simDevice,
  simPost,
  type ListedDevice,
} from './support/reports';

/** The consumable tab in the browser against the simulator: rings, cards, the reset flow and a failing load. */

const VENTILATOR_SERIAL = '120000000101';
/**
 * Seeded ids in the demo account's device list. The ventilator above goes the other way: it is
 * bound by serial to a fresh account, and its id is known only once the bind returns.
 */
const DEMO_PURIFIER = 1;
const DEMO_HUMIDIFIER = 3;

const card = (page: Page, i: number) => page.getByTestId(`consumable.card.${i}`);
/**
 * Reads the text once. It waits for the element to exist but not for an expected value, so a
 * retrying expect must have seen the loaded cards first.
 */
const cardText = async (page: Page, i: number, part: 'name' | 'usage' | 'percent') =>
  (await page.getByTestId(`consumable.card.${i}.${part}`).innerText()).trim();

// The faults are lifted here as well as in the last test, because that test's own clean-up line is
// not reached when one of its assertions fails.
test.beforeEach(async ({ request }) => {
  await simPost(request, '/__sim/reset');
  await simPost(request, '/__sim/faults?http500=false&pathFilter=');
});

test('a ventilator: worn and overdue filters, the reset of the first sends box 2, and the reload shows its full life', async ({ page, request }) => {
  const errors = collectErrors(page);
  const user = await signIn(request, freshTarget(), true);
  const vent = await bindBySerial(request, user, VENTILATOR_SERIAL);
  // Worn filters, the third overdue; simulated time stays where it is for the journeys after this one.
  await simPost(request, `/__sim/devices/${vent.id}/filter?index=0&remaining=1400`);
  await simPost(request, `/__sim/devices/${vent.id}/filter?index=1&remaining=4280`);
  await simPost(request, `/__sim/devices/${vent.id}/filter?index=2&remaining=-5`);

  await openWithDevice(page, user, vent);
  await openTab(page, 'Consumable');
  await expect(page.getByTestId('consumable.deviceName.title')).toHaveText(vent.alias);
  // The last card is awaited before the single-shot reads below, which would not retry on a
  // half-loaded tab.
  await expect(card(page, 2)).toBeVisible();
  expect(await cardText(page, 0, 'name')).toBe('Coarse filter');
  expect(await cardText(page, 0, 'usage')).toBe('Left 58D / Total 62D');
  // Lives are counted in hours and rounded down: 1400 / 24 = 58.3 gives 58D, 1500 / 24 = 62.5
  // gives 62D, and 1400 / 1500 = 93.3% gives 93%. Rounding down also turns the slightly negative
  // share of the -5 filter into -1%, not 0%.
  expect(await cardText(page, 0, 'percent')).toBe('93%');
  expect(await cardText(page, 2, 'name')).toBe('Heat exchanger core');
  expect(await cardText(page, 2, 'usage')).toBe('Filter Overdue');
  expect(await cardText(page, 2, 'percent')).toBe('-1%');
  await expect(page.getByTestId('consumable.card.2.usage')).toHaveCSS('color', 'rgb(218, 76, 59)');
  await expect(page.getByTestId('consumable.rings.ring.0')).toHaveAttribute('aria-valuenow', '93');
  await expect(page.getByTestId('consumable.rings.label')).toHaveText('Lifecycle');
  await page.waitForTimeout(1200); // the rings fill in a second
  await page.screenshot({ path: 'test-results/consumables-ventilator.png' });

  // A right-click is the browser's long press: the sheet asks first.
  await card(page, 0).click({ button: 'right' });
  await expect(page.getByText('Reset Coarse filter')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/consumables-sheet.png' });
  await page.getByText('Reset Coarse filter').click();
  await expect(page.getByTestId('dialog.title')).toHaveText('Confirm to reset Filter');
  await expect(page.getByTestId('dialog.message')).toHaveText('Are you sure to reset usage information of Filter Coarse filter?');

  const sent = page.waitForRequest((r) => r.url().includes('/appAPI/resetVentFilterLife'));
  await page.getByRole('button', { name: 'Confirm' }).click();
  const url = new URL((await sent).url());
  // The box number is not the position in the list: the card at index 0 must send box 2. Query
  // values are strings, hence the quoted number.
  expect(url.searchParams.get('boxIndex')).toBe('2');
  expect(url.searchParams.get('deviceId')).toBe(String(vent.id));
  await expect(page.getByTestId('dialog.title')).toHaveText('Reset Complete');
  // The simulator took box 2 as the first filter of the list: only that one is new.
  const after = await simDevice(request, vent.id);
  expect(after.filters.map((f) => f.remaining)).toEqual([1500, 4280, -5]);
  await page.screenshot({ path: 'test-results/consumables-reset-complete.png' });

  // The first Confirm sent the reset; this second one closes the completion dialog and starts the
  // reload, so the wait has to exist before it is clicked.
  const reload = page.waitForResponse((r) => r.url().includes('/v3/appAPI/deviceLife'));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await reload;
  await overlayHidden(page);
  // Retries, because the card may still show 93% for a moment after the response arrives. Once it
  // reads 100%, the one-time reads below see the new data.
  await expect(page.getByTestId('consumable.card.0.percent')).toHaveText('100%');
  expect(await cardText(page, 0, 'usage')).toBe('Left 62D / Total 62D');
  expect(await cardText(page, 1, 'percent')).toBe('97%');

  // The "…" button opens the same sheet; cancelling sends nothing.
  let resets = 0;
  // Attached after the real reset above, so the counter covers just the two cancelled sheets that
  // follow.
  page.on('request', (r) => {
    if (r.url().includes('/appAPI/resetVentFilterLife')) resets += 1;
  });
  await page.getByTestId('consumable.card.1.more').click();
  await page.getByText('Cancel', { exact: true }).click();
  await page.waitForTimeout(300);
  // A held press is the long press of phones: the same sheet.
  const box = (await card(page, 2).boundingBox())!;
  // The pointer stays on one spot inside the card between down and up. The 900 ms hold has to
  // outlast the page's long-press delay, or the release would count as a plain click.
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await expect(page.getByText('Reset Heat exchanger core')).toBeVisible();
  await page.getByText('Cancel', { exact: true }).click();
  await page.waitForTimeout(300);
  expect(resets).toBe(0);
  expect(errors).toEqual([]);
});

// One test per window size; the size is part of the title and of the screenshot names, which keeps
// them distinct.
for (const viewport of [{ width: 375, height: 667 }, { width: 1280, height: 800 }]) {
  test(`${viewport.width}×${viewport.height}: a purifier's cards offer no reset; a humidifier's water filter reads litres`, async ({ page, request }) => {
    await page.setViewportSize(viewport);
    const errors = collectErrors(page);
    const user = await signIn(request, DEMO_TARGET, false);
    const list = await signedGet<ListedDevice[]>(request, user, '/appAPI/deviceList');
    const purifier = list.find((d) => d.id === DEMO_PURIFIER)!;

    await openWithDevice(page, user, purifier);
    await openTab(page, 'Consumable');
    // A count of zero is met at once on an empty tab, so the cards must be there before the
    // missing button means anything.
    await expect(card(page, 2)).toBeVisible();
    await expect(page.getByTestId('consumable.card.0.more')).toHaveCount(0);
    await card(page, 0).click({ button: 'right' });
    // Gives a wrongly opened sheet time to appear before its absence is checked.
    await page.waitForTimeout(300);
    await expect(page.getByText('Reset Pre-filter')).toHaveCount(0);
    await page.screenshot({ path: `test-results/consumables-purifier-${viewport.width}.png` });

    // The drawer switches to the humidifier; the tab follows.
    await page.getByTestId('header.menuButton').last().click();
    await page.waitForTimeout(400);
    await page.getByTestId(`drawer.device.${DEMO_HUMIDIFIER}`).click();
    await overlayHidden(page);
    await expect(page.getByTestId('consumable.deviceName.title')).toHaveText('Bedroom');
    await expect(page.getByTestId('consumable.card.1.name')).toHaveText('Water filter');
    // The litres left are matched as a number of whatever size; the unit and the total of 3000L
    // are fixed.
    await expect(page.getByTestId('consumable.card.1.usage')).toHaveText(/^Left \d+L \/ Total 3000L$/);
    await expect(page.getByTestId('consumable.card.1.more')).toBeVisible();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `test-results/consumables-humidifier-${viewport.width}.png` });
    expect(errors).toEqual([]);
  });
}

test('a failing filter-life request: the error alert, an empty list, no overlay left', async ({ page, request }) => {
  const user = await signIn(request, DEMO_TARGET, false);
  const list = await signedGet<ListedDevice[]>(request, user, '/appAPI/deviceList');
  await openWithDevice(page, user, list.find((d) => d.id === DEMO_PURIFIER)!);
  // Set after the page has opened on the device and before the tab asks for its data, and limited
  // to paths containing deviceLife, so the opening itself is not hit by the fault.
  await simPost(request, '/__sim/faults?http500=true&pathFilter=deviceLife');
  await openTab(page, 'Consumable');
  await expect(page.getByTestId('alert.title')).toHaveText('Request Failed');
  await expect(page.getByTestId('alert.message')).toHaveText('Please confirm your network connectivity and try again.');
  // Checked after the alert: before the request has failed, the list would be empty anyway.
  await expect(card(page, 0)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/consumables-failed.png' });
  await simPost(request, '/__sim/faults?http500=false&pathFilter=');
});
