/*
 * Each journey prepares an account and its devices over the cloud API, opens the signed-in page on
 * device management, works through a card's actions and checks the outcome in up to three places:
 * the screen, the cloud's device list and the browser's store. Where the current device matters,
 * it is planned before the page is opened. Cards follow the order of the cloud list, so list[0] is
 * card 0 and the title counts from 1. Faults and location changes outlive a page, so they are
 * undone in finally blocks.
 */
import { expect, test } from '@playwright/test';
import { collectErrors, DEMO_TARGET, KEYS, openSignedIn, settle, signIn, SIM_ADMIN_HEADERS, SIM_URL, stored } from './support/session';
import {
  cloudList, expectWizardWithoutPlainClose, freshAccountWith, INVENTORY, openDeviceManage, planCurrentDevice, shot,
  signedGet, simPlace, turnTo, waitIdle, wheelTo,
} from './support/devices';

/*
 * Device management in the browser build against the simulator. Journeys that change
 * devices use a fresh account with inventory devices bound to it, so the demo account
 * stays as seeded for every other journey.
 */

test.describe('device management', () => {
  test('rename with a place tag: the card, the drawer and the dashboard show the new name', async ({ page, request }) => {
    const errors = collectErrors(page);
    const { user } = await freshAccountWith(request, [INVENTORY.purifier, INVENTORY.ventilator]);
    const [first] = await cloudList(request, user);
    // Has to come before the page opens: the app picks up its current device at start, and the
    // later check of the stored alias depends on this one being current.
    await planCurrentDevice(page, first);
    await openSignedIn(page, user);
    await openDeviceManage(page);
    await expect(page.getByTestId('deviceManage.title.title')).toHaveText(`${first.alias}(1/2)`);
    await expect(page.getByTestId('deviceCard.0.picture.radar_PF-510_en')).toBeVisible();
    await shot(page, 'cards');

    await page.getByTestId('deviceCard.0.rename').click();
    await expect(page.getByTestId('deviceManage.rename.name')).toHaveValue(first.alias);
    await page.getByTestId('deviceManage.rename.tags').getByRole('button', { name: 'Kitchen' }).click();
    // Choosing a tag replaces the whole name with the fixed form, it does not append to the old
    // alias.
    await expect(page.getByTestId('deviceManage.rename.name')).toHaveValue('Tamsora(Kitchen)');
    await page.getByTestId('deviceManage.rename.category').fill('Downstairs');
    await shot(page, 'rename-sheet');
    await page.getByTestId('deviceManage.rename.save').click();
    await expect(page.getByTestId('deviceManage.sheet.rename')).toHaveCount(0);
    await expect(page.getByTestId('deviceCard.0.alias')).toHaveText('Tamsora(Kitchen)');
    await expect(page.getByTestId('deviceManage.title.title')).toHaveText('Tamsora(Kitchen)(1/2)');
    // A missing entry becomes an empty object whose alias is undefined, so the test fails on the
    // comparison and not on reading a property of null.
    expect(JSON.parse((await stored(page, KEYS.currentDevice)) ?? '{}').alias).toBe('Tamsora(Kitchen)');

    await page.getByTestId('tab.Dashboard').click();
    await expect(page.getByTestId('dashboard.deviceName.title')).toHaveText('Tamsora(Kitchen)');
    await page.getByTestId('header.menuButton').first().click();
    await expect(page.getByTestId(`drawer.device.${first.id}`)).toContainText('Tamsora(Kitchen)');
    // The category typed in the sheet shows up as text in the drawer, next to the renamed device.
    await expect(page.getByTestId('drawer')).toContainText('Downstairs');
    await shot(page, 'renamed-drawer');
    expect(errors).toEqual([]);
  });

  test('an empty name is refused and the sheet stays open', async ({ page, request }) => {
    const { user } = await freshAccountWith(request, [INVENTORY.purifier]);
    await openSignedIn(page, user);
    await openDeviceManage(page);
    await page.getByTestId('deviceCard.0.rename').click();
    // Two blanks, not an empty field: a name made of spaces alone counts as empty.
    await page.getByTestId('deviceManage.rename.name').fill('  ');
    await page.getByTestId('deviceManage.rename.save').click();
    await expect(page.getByText('Empty device name not allow')).toBeVisible();
    await expect(page.getByTestId('deviceManage.sheet.rename')).toBeVisible();
    // Clicks near the corner, because the default click goes to the centre, where the sheet can
    // cover the backdrop.
    await page.getByTestId('deviceManage.sheet.rename.backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('deviceManage.sheet.rename')).toHaveCount(0);
  });

  test('make default moves the heart, and the cloud agrees', async ({ page, request }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const { user, ids } = await freshAccountWith(request, [INVENTORY.purifier, INVENTORY.ventilator]);
    await openSignedIn(page, user);
    await openDeviceManage(page);
    await expect(page.getByTestId('deviceCard.0.default')).toHaveAccessibleName('Default device');
    // The arguments are the card's index from 0 and the number of cards. The card has to be turned
    // into view before its heart can be pressed.
    await turnTo(page, 1, 2);
    await page.getByTestId('deviceCard.1.default').click();
    await expect(page.getByTestId('deviceCard.1.default')).toHaveAccessibleName('Default device');
    await turnTo(page, 0, 2);
    // The old default must have given up the heart; the accessible name tells the two states
    // apart.
    await expect(page.getByTestId('deviceCard.0.default')).toHaveAccessibleName('Make this the default device');
    await shot(page, 'default-wide');
    const list = await cloudList(request, user);
    // Comparing the filtered list with a single id also catches a second device left marked as
    // default.
    expect(list.filter((d) => d.isDefault).map((d) => d.id)).toEqual([ids[1]]);
  });

  test('the users of a shared device are listed with other users\' numbers masked', async ({ page, request }) => {
    const owner = await freshAccountWith(request, [INVENTORY.purifier]);
    // Binding the same serial to a second account is what makes the device shared and gives the
    // list a foreign user to mask.
    const other = await freshAccountWith(request, [INVENTORY.purifier]);
    await openSignedIn(page, owner.user);
    await openDeviceManage(page);
    await page.getByTestId('deviceCard.0.users').click();
    await expect(page.getByTestId('deviceManage.users.heading')).toHaveText('Bind User List');
    await expect(page.getByTestId('deviceManage.users.row.0')).toBeVisible();
    // Reads all matching elements at once without waiting, which is why the first row is awaited
    // above.
    const details = await page.locator('[data-testid$=".detail"]').allTextContents();
    expect(details.length).toBeGreaterThanOrEqual(2);
    // A full phone number is a run of eleven digits. No row may contain one, and the asterisks
    // checked below show that numbers are masked, not left out.
    for (const detail of details) expect(detail).not.toMatch(/\d{11}/);
    expect(details.join(' ')).toContain('****');
    expect((await cloudList(request, other.user)).length).toBe(1);
    await shot(page, 'users');
    await page.getByTestId('deviceManage.sheet.users.close').click();
    await expect(page.getByTestId('deviceManage.sheet.users')).toHaveCount(0);
  });

  test('change location country → province → city; the dashboard\'s outdoor block follows', async ({ page, request }) => {
    const errors = collectErrors(page);
    const { user, ids } = await freshAccountWith(request, [INVENTORY.ventilator]);
    // Read before anything changes, as the finally block needs the original place to return the
    // device to it.
    const before = await simPlace(request, ids[0]);
    const [device] = await cloudList(request, user);
    await planCurrentDevice(page, device);
    try {
      await openSignedIn(page, user);
      await openDeviceManage(page);
      await page.getByTestId('deviceCard.0.place').click();
      await expect(page.getByTestId('deviceManage.region')).toBeVisible();
      await waitIdle(page);
      // The browser takes the fixed position, which the cloud places in Beijing.
      await expect(page.getByTestId('deviceManage.region.country.wheel')).toHaveAttribute('aria-valuetext', 'China');
      await expect(page.getByTestId('deviceManage.region.province.wheel')).toHaveAttribute('aria-valuetext', 'Beijing');
      await shot(page, 'region-start');

      await wheelTo(page, 'country', 'United Kingdom');
      // A new country refills the wheels below it: England stands first for the United Kingdom,
      // and going back to China starts at Beijing again instead of keeping the old choice.
      await expect(page.getByTestId('deviceManage.region.province.wheel')).toHaveAttribute('aria-valuetext', 'England');
      await wheelTo(page, 'country', 'China');
      await expect(page.getByTestId('deviceManage.region.province.wheel')).toHaveAttribute('aria-valuetext', 'Beijing');
      await wheelTo(page, 'province', 'Guangdong');
      // Waits for the city wheel to follow the new province. Shenzhen can be found only after
      // Guangdong's cities have replaced those of Beijing.
      await expect(page.getByTestId('deviceManage.region.city.wheel')).toHaveAttribute('aria-valuetext', 'Guangzhou');
      await wheelTo(page, 'city', 'Shenzhen');
      await shot(page, 'region-chosen');
      await page.getByTestId('deviceManage.region.confirm').click();
      await expect(page.getByText('Update your location successful')).toBeVisible();
      await expect(page.getByTestId('deviceManage.sheet.region')).toHaveCount(0);
      await expect(page.getByTestId('deviceCard.0.city')).toHaveText('Guangdong Shenzhen');
      // The cloud keeps the Chinese names while the screen shows English ones: "Guangdong
      // Shenzhen" on the card is 广东 and 深圳 in the record.
      expect(await simPlace(request, ids[0])).toEqual({ country: '中国', province: '广东', city: '深圳' });

      await page.getByTestId('tab.Dashboard').click();
      await expect(page.getByTestId('dashboard.location.title')).toHaveText('Shenzhen');
      const latest = await signedGet<{ externalData: { aqi: number | string } }>(request, user, '/v2/appAPI/latestData', { deviceId: ids[0] });
      // The value may arrive as a number or as text, so it is converted and then rounded as on
      // screen: "57.6" would be looked for as 58.
      await expect(page.getByTestId('dashboard.outdoor.aqi')).toContainText(String(Math.round(Number(latest.externalData.aqi))));
      await shot(page, 'dashboard-shenzhen');
      expect(errors).toEqual([]);
    } finally {
      // The inventory ventilator is shared by other journeys' accounts: put it back where it was.
      const back = await signedGet<{ result: boolean }>(request, user, '/v2/appAPI/updateDeviceCity', {
        deviceId: ids[0], country: before.country, province: before.province, name: before.city,
      });
      // A failed restore must be noticed here, or later journeys would find the ventilator in
      // Shenzhen.
      expect(back.result).toBe(true);
    }
  });

  test('removing the current device asks first, then makes the default device current', async ({ page, request }) => {
    const { user, ids } = await freshAccountWith(request, [INVENTORY.purifier, INVENTORY.ventilator, INVENTORY.humidifier]);
    // Done before the list is read and the page opened, so the app already knows the third device
    // as the default when the first one is removed.
    await signedGet(request, user, '/appAPI/setDefaultDevice', { deviceId: ids[2] });
    const list = await cloudList(request, user);
    await planCurrentDevice(page, list[0]);
    await openSignedIn(page, user);
    await openDeviceManage(page);

    await page.getByTestId('deviceCard.0.remove').click();
    await expect(page.getByTestId('dialog.title')).toHaveText('Confirm to delete this device?');
    await expect(page.getByTestId('dialog.message')).toHaveText(`Are you sure for delete device ${list[0].alias} ?`);
    await shot(page, 'remove-ask');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling keeps the same card and the count of three.
    await expect(page.getByTestId('deviceManage.title.title')).toHaveText(`${list[0].alias}(1/3)`);

    await page.getByTestId('deviceCard.0.remove').click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The view stays at the first position, where the former second device moves up: "(1/3)"
    // becomes "(1/2)" with the alias of list[1]. The current device is a separate matter and
    // becomes the default, list[2].
    await expect(page.getByTestId('deviceManage.title.title')).toHaveText(`${list[1].alias}(1/2)`);
    await waitIdle(page);
    // The store is read once without retrying, so the page has to be idle before this line.
    expect(await stored(page, KEYS.currentDeviceId)).toBe(String(ids[2]));
    expect((await cloudList(request, user)).map((d) => d.id)).toEqual([ids[1], ids[2]]);
    await page.getByTestId('tab.Dashboard').click();
    await expect(page.getByTestId('dashboard.deviceName.title')).toHaveText(list[2].alias);
  });

  test('a removal the cloud refuses changes nothing on screen or in the store', async ({ page, request }) => {
    const { user } = await freshAccountWith(request, [INVENTORY.purifier, INVENTORY.ventilator]);
    const list = await cloudList(request, user);
    await planCurrentDevice(page, list[0]);
    await openSignedIn(page, user);
    await openDeviceManage(page);
    // Injected after the page has loaded and limited to the unbind call, so that only the removal
    // is refused.
    const fault = await request.post(`${SIM_URL}/__sim/faults?http500=true&pathFilter=unbindDevice`, { headers: SIM_ADMIN_HEADERS });
    expect(fault.ok()).toBe(true);
    try {
      await page.getByTestId('deviceCard.0.remove').click();
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByText('Delete device error')).toBeVisible();
      await expect(page.getByTestId('deviceManage.title.title')).toHaveText(`${list[0].alias}(1/2)`);
      // The app must not clear or move the current device before the cloud has agreed to the
      // removal.
      expect(await stored(page, KEYS.currentDeviceId)).toBe(String(list[0].id));
      await shot(page, 'remove-refused');
    } finally {
      // Resets every kind of fault at once and runs even if an assertion above fails, since the
      // fault would otherwise refuse removals in later journeys.
      await request.post(`${SIM_URL}/__sim/faults?delayMs=0&http500=false&drop=false&pathFilter=`, { headers: SIM_ADMIN_HEADERS });
    }
  });

  test('removing the last device opens the add-device wizard with no plain close', async ({ page, request }) => {
    const { user } = await freshAccountWith(request, [INVENTORY.purifier]);
    const [only] = await cloudList(request, user);
    await planCurrentDevice(page, only);
    await openSignedIn(page, user);
    await openDeviceManage(page);
    await page.getByTestId('deviceCard.0.remove').click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expectWizardWithoutPlainClose(page);
    await shot(page, 'last-removed');
    // The wizard alone could be a screen effect; the empty cloud list confirms that the device was
    // really unbound.
    expect(await cloudList(request, user)).toEqual([]);
  });

  test('a device shared read-only offers every card action but the location change', async ({ page, request }) => {
    const demo = await signIn(request, DEMO_TARGET, false);
    await openSignedIn(page, demo);
    await openDeviceManage(page);
    await expect(page.getByTestId('deviceManage.title.title')).toHaveText('Living room(1/5)');
    // Index 4 of 5 cards is the last one, the device shared with the demo account.
    await turnTo(page, 4, 5);
    await expect(page.getByTestId('deviceCard.4.alias')).toHaveText("Neighbour's office");
    const place = page.getByTestId('deviceCard.4.place');
    await expect(place).toHaveAttribute('aria-disabled', 'true');
    await expect(place).toHaveAccessibleName(/only its owner can change the location/);
    // Forced, because a normal click would wait for the control to become enabled and time out.
    // The pause after it gives a wrongly opened sheet time to show.
    await place.click({ force: true });
    await settle(page, 500);
    await expect(page.getByTestId('deviceManage.sheet.region')).toHaveCount(0);
    for (const id of ['default', 'rename', 'users', 'remove']) await expect(page.getByTestId(`deviceCard.4.${id}`)).toBeEnabled();
    await page.getByTestId('deviceCard.4.users').click();
    // A second row proves that the list holds more than one user before its text is checked for
    // unmasked numbers.
    await expect(page.getByTestId('deviceManage.users.row.1')).toBeVisible();
    await expect(page.getByTestId('deviceManage.users.list')).toContainText('read-only');
    await expect(page.getByTestId('deviceManage.users.list')).not.toContainText(/\d{11}/);
    await shot(page, 'shared-users');
  });
});
