import { DeviceService } from '../../services/cloud/DeviceService';
import { deviceStore } from '../../services/session/deviceStore';
import { UserSession } from '../../services/session/UserSession';
import { EventBus } from '../../core/EventBus';
import type { DrawerDeps } from './drawerModel';
import type { MainScreenDeps } from './mainScreenModel';

const log = (...values: unknown[]): void => console.log(...values);

/** The main screen's wiring to the event bus, the store and the cloud; one device client for both halves. */
export function createMainDeps(service: DeviceService = new DeviceService()): { main: MainScreenDeps; drawer: DrawerDeps } {
  const deviceList = (userId: string) => service.deviceList(userId);
  const getUserId = () => UserSession.getUserId();
  return {
    main: { bus: EventBus, getUserId, deviceList, log },
    drawer: {
      emit: (name, ...args) => EventBus.emit(name, ...args),
      getUserId,
      deviceList,
      getCurrentDevice: deviceStore.getCurrentDevice,
      setCurrentDevice: deviceStore.setCurrentDevice,
      setCurrentDeviceId: deviceStore.setCurrentDeviceId,
      getDeviceList: deviceStore.getDeviceList,
      setDeviceList: deviceStore.setDeviceList,
      log,
      nextTask: () => new Promise((resolve) => setTimeout(resolve, 0)),
    },
  };
}
