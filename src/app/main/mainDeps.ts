/*
 * Hands the main screen and the drawer plain functions instead of the modules behind them, so a
 * model can also run on substitutes. The functions for the user id, the device list and the device
 * switch are shared by both halves. Session functions are called only when a model asks, not while
 * the two objects are built.
 */
import { DeviceService } from '../../services/cloud/DeviceService';
import { session } from '../../services/session/sessionStore';
import { EventBus } from '../../core/EventBus';
import type { DrawerDeps } from './drawerModel';
import type { MainScreenDeps } from './mainScreenModel';

const log = (...values: unknown[]): void => console.log(...values);

/** The main screen's wiring to the event bus, the session and the cloud; one device client for both halves. */
export function createMainDeps(service: DeviceService = new DeviceService()): { main: MainScreenDeps; drawer: DrawerDeps } {
  const deviceList = (userId: string) => service.deviceList(userId);
  const getUserId = () => session.userId();
  const announceDeviceSwitch = () => session.announceDeviceSwitch();
  return {
    main: { bus: EventBus, getUserId, deviceList, announceDeviceSwitch, log },
    drawer: {
      emit: (name, ...args) => EventBus.emit(name, ...args),
      getUserId,
      deviceList,
      getCurrentDevice: () => session.currentDevice(),
      setCurrentDevice: (device) => session.setCurrentDevice(device),
      setCurrentDeviceId: (id) => session.setCurrentDeviceId(id),
      getDeviceList: () => session.deviceList(),
      setDeviceList: (list) => session.takeDeviceList(list),
      announceDeviceSwitch,
      log,
      // The zero timeout resolves in a later task, so promise callbacks already waiting run before
      // the caller goes on.
      nextTask: () => new Promise((resolve) => setTimeout(resolve, 0)),
    },
  };
}
