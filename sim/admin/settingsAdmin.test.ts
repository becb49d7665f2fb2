/*
 * Checks two admin settings through their effect on the app's own endpoints: the announced app
 * version and an alert raised for a user. One harness serves both tests, so state set in the first
 * is still there in the second.
 */
import { DEMO_TARGET } from '../world/seed';
import { startHarness, type Harness } from '../testing/harness';
import { httpRequest } from '../testing/httpGet';

/* The admin endpoints the settings journeys use: the newest app version and an alert for a user. */

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

test('the announced app version follows the admin setting; a bad version is refused', async () => {
  const check = () => h.open('/appOpenAPI/checkVersion', { version: '2.10.1', platform: 'android' });
  expect((await check()).body).toMatchObject({ status: 'no_new_version' });
  expect((await h.admin('/__sim/app-version?version=2.11.0', 'POST')).status).toBe(200);
  expect((await check()).body).toMatchObject({ status: 'new_version', version: '2.11.0' });
  // %3B decodes to a semicolon, which the version pattern does not allow.
  expect((await h.admin('/__sim/app-version?version=2.11.0%3Bx', 'POST')).status).toBe(400);
  // Back to 2.10.1, the version check() sends, so the last expectation can show that the refused
  // 9.9.9 had no effect.
  expect((await h.admin('/__sim/app-version?version=2.10.1', 'POST')).status).toBe(200);
  // A change without the admin header is refused.
  expect((await httpRequest(`${h.sim.url}/__sim/app-version?version=9.9.9`, { method: 'POST' })).status).toBe(403);
  expect((await check()).body).toMatchObject({ status: 'no_new_version' });
});

test('an alert raised for a user counts as unread until the message box has shown it', async () => {
  const user = await h.signIn(DEMO_TARGET);
  // Taken first because the account may already have unread alerts; the new one must add exactly
  // one.
  const before = (await h.signed(user, '/appAPI/getUnReadNotificationCount', {})).body.count as number;
  const raised = await h.admin(`/__sim/users/${user.id}/alert?alias=Living%20room&message=PM2.5%20high`, 'POST');
  expect(raised.body).toEqual({ id: expect.any(Number), unread: before + 1 });
  const list = await h.signed(user, '/appAPI/getTopNNotificationsAndSetRead', {});
  expect(list.body.notifications[0]).toMatchObject({ alias: 'Living room', message: 'PM2.5 high' });
  // Fetching the list also marked the notifications read, so the count drops to 0.
  expect((await h.signed(user, '/appAPI/getUnReadNotificationCount', {})).body.count).toBe(0);
  expect((await h.admin('/__sim/users/999999/alert?alias=a&message=b', 'POST')).status).toBe(404);
});
