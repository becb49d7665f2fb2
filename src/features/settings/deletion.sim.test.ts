/*
 * Runs an account deletion from the settings controller through the real user service to a
 * simulated cloud over HTTP. Each test gets a fresh simulator and test platform; a helper signs
 * in, stores that user on the phone, confirms the dialog and waits for an outcome. The tests then
 * compare both sides: what the phone still has stored and whether the cloud still has the user.
 */
import { request } from 'node:http';
import { API_SERVER_URL } from '../../config/settings';
import { EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { UserService } from '../../services/cloud/UserService';
import type { HttpFetch } from '../../platform';
import { installTestPlatform, type TestPlatform, waitUntil } from '../../platform/testing';
import { removeSignedInState } from '../../services/session/signOut';
import { StoreKeys } from '../../services/session/storeKeys';
import { startHarness, type Harness } from '../../../sim/testing/harness';
import { DEMO_TARGET } from '../../../sim/world/seed';
import { storedPrefsDeps } from './testing';
import { GeneralSettingsController } from './generalSettings';

/** The account deletion against the simulated cloud over loopback HTTP. */

let h: Harness;
let p: TestPlatform;

/**
 * Keeps the path and query of the app's request but swaps the server's origin for the simulator's,
 * so the service builds its normal addresses and still talks to loopback.
 */
function loopbackFetch(target: string): HttpFetch {
  const origin = new URL(API_SERVER_URL).origin;
  return (url) =>
    new Promise((resolve, reject) => {
      // The slash matters: without it a longer host name that merely begins with the same text
      // would pass. Anything else is refused, so a stray call fails the test instead of leaving
      // the machine.
      if (!url.startsWith(origin + '/')) return reject(new Error('only the simulator may be called'));
      const req = request(new URL(target + url.slice(origin.length)), { method: 'GET', timeout: 5000 }, (res) => {
        // The pieces are joined before decoding, because a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: async () => Buffer.concat(chunks).toString('utf8') }));
      });
      req.on('error', reject);
      req.end();
    });
}

// The simulator has to be running first, since its address goes into the platform's fetch.
beforeEach(async () => {
  h = await startHarness();
  p = installTestPlatform({ fetch: loopbackFetch(h.sim.url) });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await h.close();
});

/**
 * Signs in at the simulator and copies the id and hash into the phone's stores, as if the user had
 * signed in here. It returns the banners shown and the screens gone to, so a test can tell success
 * from refusal.
 */
async function deleteAs(target: string) {
  const user = await h.signIn(target);
  await p.kv.setItem(StoreKeys.appLang, 'en-US');
  await p.kv.setItem(StoreKeys.userId, String(user.id));
  await p.secure.setItem(StoreKeys.userHash, user.hash);
  const bus = new EventHub();
  const alerts: unknown[][] = [];
  bus.on(Events.SHOW_ALERT, (...a: unknown[]) => alerts.push(a));
  const went: string[] = [];
  // The phone's clock is the simulator's injected one.
  const users = new UserService(() => h.clock.now());
  const controller = new GeneralSettingsController({
    bus,
    dialogs: p.dialogs,
    ...storedPrefsDeps(),
    setLocale: () => undefined,
    deactivateAccount: (id) => users.deactivateAccount(id),
    signOut: removeSignedInState,
    toLogin: () => went.push('Login'),
    backToMenu: () => undefined,
    log: () => undefined,
  });
  // This only opens the question; the deletion goes ahead once Confirm is pressed on the test
  // dialog.
  controller.deleteAccount();
  p.dialogs.press('Confirm');
  // Success ends in a move to login and refusal in a banner, so waiting for either serves both
  // tests; if neither comes within a second the wait fails.
  await waitUntil(() => alerts.length > 0 || went.length > 0, 'a banner or a way on', 1000);
  return { user, alerts, went };
}

test('a deletion the cloud carries out signs out here and the account is gone there', async () => {
  const { user, alerts, went } = await deleteAs(DEMO_TARGET);
  expect(went).toEqual(['Login']);
  expect(alerts).toEqual([]);
  // The id must be gone from the phone as well as the user from the cloud; reaching login alone
  // would not show that the sign-out was carried through.
  expect(p.kv.data.has(StoreKeys.userId)).toBe(false);
  expect(h.sim.world.data.users.some((u) => u.id === user.id)).toBe(false);
});

test('a deletion the cloud refuses keeps the user signed in here and there, with the cloud\'s reason', async () => {
  // Spreading the present faults changes just the refusal and leaves the other settings as they
  // were.
  h.sim.world.faults = { ...h.sim.world.faults, refuseDeletion: true };
  const { user, alerts, went } = await deleteAs(DEMO_TARGET);
  expect(went).toEqual([]);
  expect(alerts).toEqual([['error', 'Account Not Deleted', 'This account cannot be deleted right now; please try again later.']]);
  // After a refusal both the id and the hash must still be stored, or the user would be signed out
  // of an account that still exists.
  expect(p.kv.data.get(StoreKeys.userId)).toBe(String(user.id));
  expect(p.secure.data.get(StoreKeys.userHash)).toBe(user.hash);
  expect(h.sim.world.data.users.some((u) => u.id === user.id)).toBe(true);
});
