import { MemoryStore } from '../platform/memory';
import { installTestPlatform } from '../platform/testing';
import { SessionStore } from '../services/session/sessionStore';
import { StoreKeys } from '../services/session/storeKeys';
import { followOtherTabs } from './followOtherTabs';

/*
 * Two tabs of the browser build share one store: what one writes, the other hears as a change of
 * a key. Here the "other tab" writes the shared store directly and the change is told by hand.
 */

const LIVING = { id: 1, alias: 'Living room', model: 'PF-510' };
const STUDY = { id: 2, alias: 'Study', model: 'VT-120' };

async function rig() {
  const shared = new MemoryStore();
  installTestPlatform({ kv: shared });
  await shared.setItem(StoreKeys.userId, '7');
  await shared.setItem(StoreKeys.username, '13800000000');
  await shared.setItem(StoreKeys.currentDeviceId, '1');
  await shared.setItem(StoreKeys.currentDevice, JSON.stringify(LIVING));
  const session = new SessionStore(() => undefined);
  await session.ready();
  let tell: (key: string | null) => void = () => undefined;
  const seen: string[] = [];
  let switches = 0;
  session.onDeviceSwitch(() => switches++);
  const stop = followOtherTabs({
    changes: (listener) => {
      tell = listener;
      return () => (tell = () => undefined);
    },
    session,
    forgetSignedIn: () => seen.push('forget'),
    toLogin: () => seen.push('login'),
    toStart: () => seen.push('start'),
  });
  // The listener's work runs over a few promise turns and task turns: let them all pass.
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
  };
  return { shared, session, seen, tell: (key: string | null) => tell(key), settle, stop, switches: () => switches };
}

test('signed out in another tab: this one forgets the account and shows the login screen, once for the whole burst', async () => {
  const t = await rig();
  for (const key of [StoreKeys.userId, StoreKeys.username, StoreKeys.currentDeviceId, StoreKeys.currentDevice]) {
    await t.shared.removeItem(key);
    t.tell(key);
  }
  await t.settle();
  expect(t.seen).toEqual(['forget', 'login']);
  expect(t.session.getState()).toMatchObject({ userId: null, currentDevice: null });
});

test('another device chosen in another tab: the screen in front reloads for it; keys of no session concern change nothing', async () => {
  const t = await rig();
  await t.shared.setItem(StoreKeys.appLang, 'zh-CN');
  t.tell(StoreKeys.appLang);
  await t.settle();
  expect(t.switches()).toBe(0);
  await t.shared.setItem(StoreKeys.currentDevice, JSON.stringify(STUDY));
  await t.shared.setItem(StoreKeys.currentDeviceId, '2');
  t.tell(StoreKeys.currentDeviceId);
  await t.settle();
  expect(t.switches()).toBe(1);
  expect((await t.session.currentDevice())?.alias).toBe('Study');
  expect(t.seen).toEqual([]);
});

test('the whole store cleared, then another account signed in: start over', async () => {
  const t = await rig();
  await t.shared.setItem(StoreKeys.userId, '8');
  t.tell(null);
  await t.settle();
  expect(t.seen).toEqual(['forget', 'start']);
  t.stop();
  t.tell(StoreKeys.userId);
  await t.settle();
  expect(t.seen).toEqual(['forget', 'start']);
});
