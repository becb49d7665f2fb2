/*
 * Drives the app's start-up in a browser and checks which screen comes first for a given set of
 * stored values, and what an uncaught error leads to. A test that needs stored values plants them
 * before its first navigation, then opens the root path and waits for the intro or a start-stack
 * route. Where start-up must stay free of errors, the collector is attached before that navigation
 * and its list is compared with an empty one at the end. Playwright gives each test a fresh
 * browser context, so no stored value passes from one test to the next.
 */
import { expect, test, type Page } from '@playwright/test';

const KEYS = {
  introFlag: '@Tamsora:intro_flag',
  userId: '@Tamsora:user_id',
  userHash: '@Tamsora:user_hash',
  currentDevice: '@Tamsora:current_device',
  appLang: '@Tamsora:app_lang',
};

/** A start-stack route on screen: its own screen once built, its pending stand-in until then. */
function routeScreen(page: Page, route: 'Login' | 'Main') {
  // Either element counts as the route. `first()` is needed because Playwright's strict mode fails
  // an expectation whose locator matches two elements, as it would if both were in the page.
  const own = route === 'Login' ? '[data-testid="login.screen"]' : '[data-testid="main.screen"]';
  return page.locator(`[data-testid="pending.${route}"], ${own}`).first();
}

/** Plants values in the browser's store (AsyncStorage on web is localStorage) before the app starts. */
async function plant(page: Page, values: Record<string, string>) {
  // An init script runs on every navigation, not just the first, so planted values are written
  // again after a reload or restart. It has no effect on a page already loaded, so call this
  // before `goto`.
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
  }, values);
}

/**
 * Returns the live array at once, and later uncaught exceptions are pushed into it. Attach it
 * before `goto`, or errors thrown during loading are missed.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

// The cross-fade takes 800 ms; screenshots wait it out.
const settle = (page: Page) => page.waitForTimeout(900);

test('first launch: intro slides, then login; a reload goes straight to login', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('intro.screen')).toBeVisible();
  await expect(page.getByTestId('intro.Slide1')).toBeVisible();
  await expect(page.getByTestId('intro.start')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/spine-intro-slide1.png' });

  // Swiping pages the list: scroll it sideways by one page and the second dot lights up.
  await page.mouse.move(187, 330);
  // The wheel event goes to whatever lies under the pointer, hence the move onto the list first.
  await page.mouse.wheel(375, 0);
  await expect(page.getByTestId('intro.dot.1')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/spine-intro-slide2.png' });

  await page.getByTestId('intro.dot.2').click();
  const start = page.getByRole('button', { name: 'Start Fresh Air Journey' });
  await expect(start).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/spine-intro-slide3.png' });

  await start.click();
  await expect(routeScreen(page, 'Login')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/spine-login.png' });
  // Nothing was planted in this test, so the flag can only come from the app; the reload below
  // depends on it.
  expect(await page.evaluate((k) => window.localStorage.getItem(k), KEYS.introFlag)).toBe('true');

  await page.reload();
  await expect(routeScreen(page, 'Login')).toBeVisible();
  await expect(page.getByTestId('intro.screen')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/spine-reload-login.png' });
  expect(errors).toEqual([]);
});

test('a stored login opens the main screen', async ({ page }) => {
  const errors = collectErrors(page);
  await plant(page, { [KEYS.introFlag]: 'true', [KEYS.userId]: '1', [KEYS.userHash]: 'e2e-hash' });
  await page.goto('/');
  await expect(routeScreen(page, 'Main')).toBeVisible();
  await expect(page.getByTestId('intro.screen')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/spine-main.png' });
  expect(errors).toEqual([]);
});

test('a user id without its hash is not a login', async ({ page }) => {
  await plant(page, { [KEYS.introFlag]: 'true', [KEYS.userId]: '1' });
  await page.goto('/');
  await expect(routeScreen(page, 'Login')).toBeVisible();
});

test('damaged stored values do not stop the start-up', async ({ page }) => {
  const errors = collectErrors(page);
  // The device entry is JSON cut off in the middle, which `JSON.parse` rejects with an exception.
  // The id and hash are intact, so the main screen is still expected.
  await plant(page, {
    [KEYS.introFlag]: 'true',
    [KEYS.userId]: '1',
    [KEYS.userHash]: 'e2e-hash',
    [KEYS.currentDevice]: '{"id": 1, "model": ',
    [KEYS.appLang]: '',
  });
  await page.goto('/');
  await expect(routeScreen(page, 'Main')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a fatal error shows the restart dialog, and its button restarts the app', async ({ page }) => {
  await plant(page, { [KEYS.introFlag]: 'true' });
  await page.goto('/');
  await expect(routeScreen(page, 'Login')).toBeVisible();
  // The throw sits in a timer so that it is uncaught in the page. Thrown directly, it would reject
  // `evaluate` and fail the test here instead.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new TypeError('e2e failure');
    }, 0);
  });
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('dialog.title')).toHaveText('发生错误');
  await expect(page.getByTestId('dialog.message')).toContainText('异常: TypeError e2e failure');
  await page.screenshot({ path: 'test-results/spine-crash-dialog.png' });
  // Not cancelable: a tap outside leaves it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  // The wait for `load` is set up before the click, since a quick restart could otherwise fire the
  // event before anyone listens.
  await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: '重启' }).click()]);
  await expect(routeScreen(page, 'Login')).toBeVisible();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
});

test.describe('on a Chinese phone with no stored language', () => {
  test.use({ locale: 'zh-CN' });

  test('the intro shows the Chinese text pictures and the Chinese start button', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('intro.screen')).toBeVisible();
    await expect(page.getByLabel('每个房间，都有好空气')).toBeVisible();
    await page.getByTestId('intro.dot.2').click();
    await expect(page.getByTestId('intro.start')).toBeVisible();
    await expect(page.getByTestId('intro.start')).not.toHaveText('Start Fresh Air Journey');
    await settle(page);
    await page.screenshot({ path: 'test-results/spine-intro-zh.png' });
  });
});
