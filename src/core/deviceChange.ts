import type { EventHub } from './EventBus';
import { Events } from './events';

/*
 * The device-change event has one listener at a time: the tab that loaded last
 * reloads when another device is chosen; the others load afresh when shown again.
 */

/** Makes `onChange` the one listener of the device-change event. */
export function takeDeviceChange(bus: EventHub, onChange: () => void): void {
  bus.removeAllListeners(Events.CHANGE_DEVICE_REFRESH);
  bus.on(Events.CHANGE_DEVICE_REFRESH, onChange);
}

/** Leaves the device-change event without a listener: nothing reloads on it until a tab takes it again. */
export function releaseDeviceChange(bus: EventHub): void {
  bus.removeAllListeners(Events.CHANGE_DEVICE_REFRESH);
}
