/*
 * Pins down the subscription rules of the event hub: what an unsubscribe removes, and who still
 * hears an emit. Each case creates its own hub, so no listeners leak between cases or into the
 * app-wide bus.
 */
import { EventHub } from './EventBus';

type Map = { ping: [n: number]; other: [] };

describe('unsubscribing', () => {
  test('takes back that one subscription: listeners added before and after it still hear', () => {
    const bus = new EventHub<Map>();
    const heard: string[] = [];
    bus.on('ping', (n) => heard.push(`first ${n}`));
    const off = bus.on('ping', (n) => heard.push(`second ${n}`));
    bus.on('ping', (n) => heard.push(`third ${n}`));
    off();
    bus.emit('ping', 1);
    expect(heard).toEqual(['first 1', 'third 1']);
    expect(bus.listenerCount('ping')).toBe(2);
  });

  test('the same function subscribed twice is two subscriptions; an unsubscribe called again does nothing', () => {
    const bus = new EventHub<Map>();
    const heard: number[] = [];
    const listener = (n: number) => heard.push(n);
    const offFirst = bus.on('ping', listener);
    bus.on('ping', listener);
    offFirst();
    // The first call already removed this subscription's own wrapper, so the repeat finds nothing.
    // Matching on the listener itself would remove the second subscription too, and heard would
    // stay empty.
    offFirst();
    bus.emit('ping', 5);
    expect(heard).toEqual([5]);
  });

  test('a listener that unsubscribes while it is called still lets the others of that emit hear it', () => {
    const bus = new EventHub<Map>();
    const heard: string[] = [];
    const off = bus.on('ping', () => {
      heard.push('once');
      off();
    });
    bus.on('ping', () => heard.push('always'));
    // The first emit walks a copy of the list, so removing the first entry midway does not skip
    // the second. The next emit finds only 'always'.
    bus.emit('ping', 0);
    bus.emit('ping', 0);
    expect(heard).toEqual(['once', 'always', 'always']);
  });

  test("other names are untouched, and the last unsubscribe leaves the name without listeners", () => {
    const bus = new EventHub<Map>();
    const other = jest.fn();
    bus.on('other', other);
    const off = bus.on('ping', () => undefined);
    off();
    expect(bus.listenerCount('ping')).toBe(0);
    bus.emit('other');
    expect(other).toHaveBeenCalledTimes(1);
  });
});
