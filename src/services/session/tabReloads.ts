import type { EventHub, Unsubscribe } from '../../core/EventBus';
import { routeActionEvent } from '../../core/events';
import type { TabRoute } from '../../core/routes';
import type { DeviceSwitches, DeviceWatch } from './sessionStore';

type Wiring = { bus: EventHub; deviceSwitches: DeviceSwitches };

/**
 * What reloads a tab's screen: a press on its tab, and a device switch while it
 * is the screen in front. Each screen holds its own subscriptions and gives back
 * only those, so one tab leaving never silences another.
 */
export class TabReloads {
  private press: Unsubscribe | null = null;
  private watch: DeviceWatch | null = null;

  /** `wiring` is read when first needed: controllers hand over their deps before they exist. */
  constructor(
    private readonly tab: TabRoute,
    private readonly wiring: () => Wiring,
    private readonly onSwitch: () => void,
  ) {}

  /** Every press on the tab, also on the active tab, reloads the screen. */
  followPresses(reload: () => void): void {
    this.press?.();
    this.press = this.wiring().bus.on(routeActionEvent(this.tab), reload);
  }

  /** The screen has just (re)loaded for the current device: a switch reloads it until another screen loads. */
  takeFront(): void {
    this.watch ??= this.wiring().deviceSwitches.watchDeviceSwitch(this.onSwitch);
    this.watch.takeFront();
  }

  stop(): void {
    this.press?.();
    this.press = null;
    this.watch?.stop();
    this.watch = null;
  }
}
