/*
 * Drives one command through hand-operated timers and records what it releases and how it settles.
 * No real time passes: a test fires the stored callbacks itself. The tests cover the race between
 * reply, failure and time-out, and a subscription that arrives after the end.
 */
import type { BleSubscription } from '../../platform';
import { PendingCommand, type Timers } from './pendingCommand';

function rig() {
  const pending = new Map<number, () => void>();
  let next = 1;
  const timers: Timers = {
    setTimeout: (fn) => {
      const id = next++;
      pending.set(id, fn);
      return id;
    },
    clearTimeout: (id) => void pending.delete(id as number),
  };
  const released: (string | null)[] = [];
  const outcome: unknown[] = [];
  const command = new PendingCommand<string>(
    timers,
    (sub) => released.push(sub ? 'subscription' : null),
    (v) => outcome.push(['resolved', v]),
    (e) => outcome.push(['rejected', (e as Error).message]),
  );
  // Copies the callbacks first, since a firing one may clear timers from the map.
  const fireAll = () => [...pending.values()].forEach((fn) => fn());
  return { command, released, outcome, pending, fireAll };
}

const SUB: BleSubscription = { remove: () => undefined };

describe('a pending command', () => {
  test('ends once: the first of finish, fail or time-out wins and gives lock, timer and subscription back', () => {
    const { command, released, outcome, pending, fireAll } = rig();
    command.attach(SUB);
    command.restartTimer(5000, () => new Error('timeout'));
    command.finish('reply');
    command.fail(new Error('late'));
    // Finishing already cleared the timer, so nothing is left to fire.
    fireAll();
    expect(outcome).toEqual([['resolved', 'reply']]);
    expect(released).toEqual(['subscription']);
    expect(pending.size).toBe(0);
    expect(command.done).toBe(true);
  });

  test('the reply window fails it; a restarted window replaces the old one', () => {
    const { command, outcome, pending } = rig();
    command.attach(SUB);
    command.restartTimer(5000, () => new Error('first window'));
    command.restartTimer(5000, () => new Error('second window'));
    expect(pending.size).toBe(1);
    [...pending.values()][0]();
    expect(outcome).toEqual([['rejected', 'second window']]);
  });

  test('a subscription made after the end is given back at once, and no timer starts', () => {
    const { command, released, pending } = rig();
    command.fail(new Error('answered while subscribing'));
    command.attach(SUB);
    command.restartTimer(5000, () => new Error('timeout'));
    // The failure releases with null because no subscription exists yet; the late attach then
    // releases the real one. So release can run twice for one command.
    expect(released).toEqual([null, 'subscription']);
    expect(pending.size).toBe(0);
  });
});
