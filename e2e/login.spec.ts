/*
 * Walks a browser through the login and register forms and checks what the screens say, what is
 * sent and what ends up in localStorage. Where a real code is needed, the test presses the send
 * button, reads the code from the simulator through issuedCode, types it in and submits. The tests
 * share no variables, but three of them request codes for the same DEMO_TARGET, so they meet in
 * the simulator's state for that account.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { collectErrors, DEMO_TARGET, KEYS, openLogin, settle, SIM_URL } from './support/session';

/** Sign-in and registration in the browser build against the simulator. */

function mainScreen(page: Page) {
  // Either test id counts as having reached Main. first() is needed because Playwright's strict
  // mode rejects a visibility check on a locator that matches two elements.
  return page.locator('[data-testid="pending.Main"], [data-testid="main.screen"]').first();
}

/** Every account request the page sends, by path. */
function watchAccountRequests(page: Page): string[] {
  // Returned while still empty and filled later by the listener, so callers keep the reference and
  // read it at the end. Requests sent before the call are not in it.
  const paths: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // The path alone is compared, so query parameters play no part. An empty list speaks for this
    // prefix and says nothing about calls under other paths.
    if (u.pathname.startsWith('/appOpenAPI/')) paths.push(u.pathname);
  });
  return paths;
}

/** The one-time code the simulator issued last for a target, from its admin endpoint. */
async function issuedCode(request: APIRequestContext, target: string): Promise<string> {
  // Kept outside the callback because expect.poll does not hand back the value it polled; the last
  // one read is what gets returned.
  let code = '';
  await expect
    .poll(async () => {
      const reply = await request.get(`${SIM_URL}/__sim/code`, { params: { target }, headers: { 'x-sim-admin': '1' } });
      // A refused reply counts as "not yet": the click that asks for a code returns before the
      // simulator has handled the request, so the poll tries again until a code appears or the
      // expect time-out ends it.
      if (!reply.ok()) return '';
      code = ((await reply.json()) as { code: string }).code;
      return code;
    })
    .not.toBe('');
  return code;
}

async function expectDialog(page: Page, title: string, message: string) {
  // Both checks compare the whole text and retry until it fits, so callers need no wait of their
  // own between the click and this call.
  await expect(page.getByTestId('dialog.title')).toHaveText(title);
  await expect(page.getByTestId('dialog.message')).toHaveText(message);
}

test('the demo account signs in with the code the simulator sent and lands on Main', async ({ page, request }) => {
  const errors = collectErrors(page);
  await openLogin(page);
  await expect(page.getByTestId('login.wechat.button')).toHaveCount(0);
  await expect(page.getByTestId('login.social.titleLine')).toBeVisible();
  await page.screenshot({ path: 'test-results/login-screen.png' });

  await page.getByTestId('login.target.input').fill(DEMO_TARGET);
  await page.getByTestId('login.sendCode.button').click();
  // Has to follow the click on the send button, since it waits for a code and does not ask for one
  // itself.
  const code = await issuedCode(request, DEMO_TARGET);
  await page.getByTestId('login.code.input').fill(code);
  await page.screenshot({ path: 'test-results/login-filled.png' });
  await page.getByTestId('login.submit.button').click();

  await expect(mainScreen(page)).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/login-main.png' });
  // The key travels as an argument because the function runs in the browser, where this module's
  // constants do not exist. A missing key gives null, which fails toMatch just as a non-numeric id
  // does.
  expect(await page.evaluate((k) => window.localStorage.getItem(k), KEYS.userId)).toMatch(/^\d+$/);
  expect(await page.evaluate((k) => window.localStorage.getItem(k), KEYS.currentDeviceId)).toMatch(/^\d+$/);
  // Checked last, so that errors from the whole journey, the arrival on Main included, are
  // counted.
  expect(errors).toEqual([]);
});

test('an empty target or code gives the login alert and sends nothing', async ({ page }) => {
  await openLogin(page);
  // Started after the login screen is open, so requests made while the app loads are not held
  // against the form.
  const sent = watchAccountRequests(page);

  await page.getByTestId('login.submit.button').click();
  await expectDialog(page, 'Login Info', 'Your phone number or email');
  await page.screenshot({ path: 'test-results/login-empty-target.png' });
  await page.getByTestId('dialog.button.0').click();
  // The old dialog must be gone before the next step: that step expects the same title and
  // message, and a leftover dialog would satisfy it.
  await expect(page.getByTestId('dialog')).toHaveCount(0);

  // Spaces count as an empty target. The button keeping its "Send Sec Code" label afterwards shows
  // that no countdown began.
  await page.getByTestId('login.target.input').fill('   ');
  await page.getByTestId('login.sendCode.button').click();
  await expectDialog(page, 'Login Info', 'Your phone number or email');
  await page.getByTestId('dialog.button.0').click();
  await expect(page.getByTestId('login.sendCode.button')).toHaveText('Send Sec Code');

  // With a target filled in, the complaint moves on to the code, where two spaces are again
  // treated as nothing entered.
  await page.getByTestId('login.target.input').fill(DEMO_TARGET);
  await page.getByTestId('login.code.input').fill('  ');
  await page.getByTestId('login.submit.button').click();
  await expectDialog(page, 'Login Info', 'Secure code');
  await page.screenshot({ path: 'test-results/login-empty-code.png' });
  await page.getByTestId('dialog.button.0').click();

  // The absence of a request cannot be awaited, so a late one gets 300 ms to turn up before the
  // list is compared.
  await page.waitForTimeout(300);
  expect(sent).toEqual([]);
});

test('the send-code button counts down from 60 and comes back', async ({ page }) => {
  await openLogin(page);
  // Installed before the click so that the countdown's timers are set on the clock that runFor
  // moves, and after openLogin so that the app loads on the ordinary one.
  await page.clock.install();
  const button = page.getByTestId('login.sendCode.button');
  await page.getByTestId('login.target.input').fill(DEMO_TARGET);
  await button.click();
  await expect(button).toHaveText('60 seconds');
  await expect(button).toBeDisabled();
  await page.screenshot({ path: 'test-results/login-countdown-60.png' });

  await page.clock.runFor(1000);
  await expect(button).toHaveText('59 seconds');
  // From 59, another 58 seconds leave 1, which also tests the singular label. The last 1000 ms
  // complete the 60 seconds and bring the button back.
  await page.clock.runFor(58_000);
  await expect(button).toHaveText('1 second');
  await page.screenshot({ path: 'test-results/login-countdown-1.png' });
  await page.clock.runFor(1000);
  await expect(button).toHaveText('Send Sec Code');
  await expect(button).toBeEnabled();
  await page.screenshot({ path: 'test-results/login-countdown-done.png' });
});

test('a new account registers and lands on Main; the agreement opens and closes', async ({ page, request }) => {
  const errors = collectErrors(page);
  await openLogin(page);
  await page.getByTestId('login.register.link').click();
  await expect(page.getByTestId('register.screen')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/register-screen.png' });

  // Nickname, target and code are all blank here, and the alert names the target.
  await page.getByTestId('register.submit.button').click();
  await expectDialog(page, 'Register Info', 'Your cellphone or email');
  await page.getByTestId('dialog.button.0').click();

  await page.getByTestId('register.agreement.link').click();
  await expect(page.getByTestId('register.agreement.sheet')).toBeVisible();
  // toBeVisible does not wait for movement to end; the pause lets the sheet come to rest for the
  // screenshot.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/register-agreement.png' });
  await page.getByTestId('register.agreement.close.button').click();
  await expect(page.getByTestId('register.agreement.sheet')).toHaveCount(0);

  // The time in milliseconds gives each run a new address, so registration does not meet an
  // account left by an earlier run.
  const target = `e2e.${Date.now()}@example.com`;
  await page.getByTestId('register.nickname.input').fill('E2E Tester');
  await page.getByTestId('register.target.input').fill(target);
  await page.getByTestId('register.sendCode.button').click();
  // Registration counts down from 30, where the login screen starts at 60.
  await expect(page.getByTestId('register.sendCode.button')).toHaveText('30 seconds');
  const code = await issuedCode(request, target);
  await page.getByTestId('register.code.input').fill(code);
  await page.screenshot({ path: 'test-results/register-filled.png' });
  await page.getByTestId('register.submit.button').click();

  await expect(mainScreen(page)).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/register-main.png' });
  expect(await page.evaluate(() => window.localStorage.getItem('@Tamsora:username'))).toBe('E2E Tester');
  // A newly registered account has no device, so the key is absent; the demo account's sign-in
  // leaves a numeric id there.
  expect(await page.evaluate((k) => window.localStorage.getItem(k), KEYS.currentDeviceId)).toBeNull();
  expect(errors).toEqual([]);
});

test('"Go to login" returns to the login screen below', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('login.register.link').click();
  await expect(page.getByTestId('register.screen')).toBeVisible();
  await page.getByTestId('register.toLogin.button').click();
  await expect(page.getByTestId('register.screen')).toHaveCount(0);
  // A count of exactly one shows that the existing login screen was uncovered and no second one
  // was stacked on top.
  await expect(page.getByTestId('login.screen')).toHaveCount(1);
  await settle(page);
  await page.screenshot({ path: 'test-results/register-back-to-login.png' });
});

test('five wrong codes: the fifth answer and every later one say the code is gone and to ask for a new one', async ({ page, request }) => {
  await openLogin(page);
  await page.getByTestId('login.target.input').fill(DEMO_TARGET);
  await page.getByTestId('login.sendCode.button').click();
  const code = await issuedCode(request, DEMO_TARGET);
  // Derived from the real code so that it cannot equal it, and kept at six digits: 000041 gives
  // 000042, and 999999 wraps round to 000000.
  const wrong = String((Number(code) + 1) % 1e6).padStart(6, '0');
  const messages: string[] = [];
  for (let i = 0; i < 5; i += 1) {
    await page.getByTestId('login.code.input').fill(wrong);
    await page.getByTestId('login.submit.button').click();
    await expect(page.getByTestId('alert.title')).toHaveText('Login Failed');
    // innerText is read once, without retrying, so the title check above has to see the banner
    // first.
    messages.push((await page.getByTestId('alert.message').innerText()).trim());
    // Close the banner so the next answer drops a new one.
    await page.getByTestId('alert.texts').click();
    // Without this wait, the next turn's title check could be met by the old banner and its
    // message recorded twice.
    await expect(page.getByTestId('alert.banner')).toHaveCount(0);
  }
  expect(messages).toEqual([...Array(4).fill('Wrong secure code.'), 'Code expired, ask for a new one']);
  // The right code is now refused too, which shows that the fifth failure discarded the code
  // itself.
  await page.getByTestId('login.code.input').fill(code);
  await page.getByTestId('login.submit.button').click();
  await expect(page.getByTestId('alert.message')).toHaveText('Code expired, ask for a new one');
  await page.screenshot({ path: 'test-results/login-code-discarded.png' });
});

test('an English browser with Chinese chosen fetches the Chinese table once and shows the login in Chinese', async ({ page }) => {
  // The listener is attached before openLogin because the table is fetched while the app loads. It
  // matches script names such as zh-3fa9.js, whatever the hash.
  const chunks: string[] = [];
  page.on('request', (r) => {
    if (/\/zh-[0-9a-f]+\.js$/.test(new URL(r.url()).pathname)) chunks.push(r.url());
  });
  await openLogin(page, 'zh-CN');
  await expect(page.getByTestId('login.submit.button')).toHaveText('登录');
  // Read after the Chinese label has appeared, so the fetch has already happened; a length of one
  // rules out a second download.
  expect(chunks).toHaveLength(1);
  await page.screenshot({ path: 'test-results/login-zh-fetched.png' });
});
