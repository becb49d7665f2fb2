/*
 * Disturbs the app in three ways and checks the words on screen at each stage. The first two tests
 * use simulator faults narrowed to one path, the third removes the stored login from a second tab,
 * and the last blocks a script in Playwright's own routing. Simulator faults outlast a test, so
 * the hooks put them back to neutral before and after each one.
 */
import { expect, test } from '@playwright/test';
import { collectErrors, KEYS, openSignedIn } from './support/session';
import { cloudList, freshAccountWith, INVENTORY, openDeviceManage, planCurrentDevice } from './support/devices';
import { settled, signInDemo, simPost } from './support/firstScreens';

/** Every outcome told as it is: a slow reply, a retry that went through, another tab, a screen whose code is gone. */

test.beforeEach(async ({ request }) => {
  await simPost(request, '/__sim/reset');
  await simPost(request, '/__sim/faults?http500=false&drop=false&delayMs=0&pathFilter=');
});
test.afterEach(async ({ request }) => {
  // A 17-second delay or a 500 left behind would otherwise spill into the tests that follow, even
  // when this one failed.
  await simPost(request, '/__sim/faults?http500=false&drop=false&delayMs=0&pathFilter=');
});

test('a slow reply is not called offline: the circle waits, then says the server is slow; one banner of a kind at a time', async ({ page, request }) => {
  // A single reply is held back for 17 seconds here, on top of signing in and the other waits.
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  await signInDemo(page, request);
  await settled(page);
  await expect(page.getByTestId('dashboard.circle.caption')).toHaveText('μg/m³');

  // Longer than the app's 15 s time-out.
  await simPost(request, '/__sim/faults?delayMs=17000&pathFilter=latestData');
  // Registered before the tap so that the request cannot slip past unseen; awaited below, once the
  // tap has sent it.
  const sent = page.waitForRequest(/\/v2\/appAPI\/latestData/);
  await page.getByTestId('tab.Dashboard').click();
  // While the slow request is out, the screen keeps what it knows: no "offline".
  await sent;
  await expect(page.getByTestId('dashboard.circle.caption')).toHaveText('μg/m³');
  // The 20 seconds cover the app's 15-second time-out with some room; the default wait for an
  // expectation would end too early.
  await expect(page.getByTestId('dashboard.circle.caption')).toHaveText('server slow to answer', { timeout: 20_000 });
  await expect(page.getByTestId('dashboard.circle.age')).toHaveText('last reading just now');
  // The transport's banner and the dashboard's are about the same thing: one shows, worded for a time-out.
  await expect(page.getByTestId('alert.banner')).toHaveCount(1);
  await expect(page.getByTestId('alert.message')).toHaveText('The server is taking too long to answer. Please try again in a moment.');
  await page.screenshot({ path: 'test-results/outcomes-slow.png' });
  expect(errors).toEqual([]);
});

test('a rename that fails and then goes through leaves no failure banner on screen', async ({ page, request }) => {
  // With a single device in the account, card 0 is certain to be the purifier.
  const { user } = await freshAccountWith(request, [INVENTORY.purifier]);
  const [first] = await cloudList(request, user);
  await planCurrentDevice(page, first);
  await openSignedIn(page, user);
  await openDeviceManage(page);
  await page.getByTestId('deviceCard.0.rename').click();
  await page.getByTestId('deviceManage.rename.name').fill('Hall');
  // Set after the form is filled in and aimed at the rename request, so opening the screen is not
  // affected.
  await simPost(request, '/__sim/faults?http500=true&pathFilter=updateDeviceName');
  await page.getByTestId('deviceManage.rename.save').click();
  // The failure must be seen before the fault is lifted, otherwise the first save might still go
  // through.
  await expect(page.getByTestId('alert.title')).toHaveText('Change device name error');
  await simPost(request, '/__sim/faults?http500=false&pathFilter=');
  await page.getByTestId('deviceManage.rename.save').click();
  await expect(page.getByTestId('deviceCard.0.alias')).toHaveText('Hall');
  // Nobody tapped the failure banner away, so the successful save has to be what clears it.
  await expect(page.getByTestId('alert.banner')).toHaveCount(0);
});

test('signed out in another tab: this tab follows to the login screen instead of keeping stale readings', async ({ page, request, context }) => {
  await signInDemo(page, request);
  await settled(page);
  // A page of the same context shares localStorage with the first. Browsers report a storage
  // change to the other tabs and not to the one that made it, so the removal is done here and
  // watched for in the first tab.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByTestId('main.screen')).toBeVisible({ timeout: 20_000 });
  // The sign-out as the settings menu does it: the stored login goes.
  await other.evaluate((keys) => {
    for (const key of [keys.userId, keys.userHash, keys.currentDevice, keys.currentDeviceId]) window.localStorage.removeItem(key);
  }, KEYS);
  await expect(page.getByTestId('login.screen')).toBeVisible({ timeout: 10_000 });
  // The dashboard has to be gone from the document; lying hidden beneath the login screen would
  // not do.
  await expect(page.getByTestId('dashboard.page')).toHaveCount(0);
});

test('a screen whose code cannot be fetched says so and loads on try again', async ({ page }) => {
  // The route handler reads this at each request, so changing it later lets the script through
  // without registering the route again.
  let blocked = true;
  await page.route(/IntroScreen-.*\.js$/, (route) => (blocked ? route.abort('connectionrefused') : route.continue()));
  await page.goto('/');
  await expect(page.getByTestId('screen.failed')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('This screen could not be loaded')).toBeVisible();
  await page.screenshot({ path: 'test-results/outcomes-chunk-failed.png' });
  // Must change before the click, because trying again requests the script anew.
  blocked = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('intro.screen')).toBeVisible({ timeout: 20_000 });
});
