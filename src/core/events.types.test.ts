import { EventHub } from './EventBus';
import { Events, routeActionEvent, type EventArgs } from './events';

// The checks are made by the type checker (`npm run typecheck`): each `@ts-expect-error`
// line must fail to compile, or the checker reports the unused directive.
function contract(bus: EventHub): void {
  bus.emit(Events.TOGGLE_LOADING, true, false, 'Update(50%)');
  bus.emit(Events.SHOW_ALERT, 'error', 'Request Failed', 'Please confirm');
  bus.emit(Events.TOGGLE_DRAWER, null);
  bus.emit(routeActionEvent('Report'));
  bus.emit('ROUTE_ACTION_Settings');
  bus.on(Events.CHECK_UPDATE, (force, callback) => callback?.(String(force), 'url', 'note'));

  // @ts-expect-error a misspelt event name
  bus.emit('TOGGLE_LOADIN', true);
  // @ts-expect-error a tab event of a route that is no tab
  bus.emit('ROUTE_ACTION_Login');
  // @ts-expect-error a wrong payload: show is a boolean
  bus.emit(Events.TOGGLE_LOADING, 'yes');
  // @ts-expect-error a missing argument: the banner needs a message
  bus.emit(Events.SHOW_ALERT, 'error', 'Request Failed');
  // @ts-expect-error a kind outside the banner kinds
  bus.emit(Events.SHOW_ALERT, 'fatal', 'title', 'message');
  // @ts-expect-error an argument the event does not carry
  bus.emit(Events.DASHBOARD_SHARE, 1);
  // @ts-expect-error a listener that expects another payload
  bus.on(Events.ENABLE_DRAWER, (enabled: string) => enabled.length);
  // @ts-expect-error a misspelt name on subscribe
  bus.on('dashboard.shar', () => undefined);
  // @ts-expect-error removal takes event names only
  bus.removeAllListeners('SHOW_ALRT');
}

test('payloads arrive as emitted, in subscription order', () => {
  const bus = new EventHub();
  const seen: unknown[] = [];
  bus.on(Events.TOGGLE_ADD_DEVICE_MODAL, (...args) => seen.push(['first', ...args]));
  bus.on(Events.TOGGLE_ADD_DEVICE_MODAL, (show, allowClose) => seen.push(['second', show, allowClose]));
  const args: EventArgs<'TOGGLE_ADD_DEVICE_MODAL'> = [true, false];
  bus.emit(Events.TOGGLE_ADD_DEVICE_MODAL, ...args);
  expect(seen).toEqual([
    ['first', true, false],
    ['second', true, false],
  ]);
  expect(contract).toBeInstanceOf(Function);
});
