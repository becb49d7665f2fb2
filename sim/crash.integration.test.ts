import { runCrashLoop } from './testing/crashLoop';

/**
 * kill -9 of a simulator process in a loop under concurrent sign-ups and
 * renames, restarted on the same temporary folder each time (loopback only).
 */
test('nothing answered is lost and no user id is handed out twice across 20 kills', async () => {
  const f = await runCrashLoop({ rounds: 20, clients: 6, killAfterMs: [200, 700], limitMs: 90_000 });
  expect(f.rounds).toBe(20);
  // The kills landed among acknowledged writes of both kinds.
  expect(f.signUps).toBeGreaterThan(20);
  expect(f.renames).toBeGreaterThan(20);
  expect({ lostSignUps: f.lostSignUps, lostRenames: f.lostRenames, reusedIds: f.reusedIds }).toEqual({ lostSignUps: 0, lostRenames: 0, reusedIds: 0 });
}, 120_000);
