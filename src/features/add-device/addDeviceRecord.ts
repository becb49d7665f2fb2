import type { DeviceTypeName } from '../../services/session/DeviceCatalog';

/** What the wizard's steps hand on to each other, in slot 0 of the step state. */
export type AddDeviceRecord = {
  deviceType?: DeviceTypeName;
  /** The device is already on the cloud. */
  online?: boolean;
  alias?: string;
  deviceId?: number | string;
  /** Only for a device that is not online. */
  firmware?: string;
  ssid?: string;
  password?: string;
};

/** The wizard's shared state: one record per slot; every step uses slot 0. */
export type StepState = (AddDeviceRecord | undefined)[];

/** The record of slot 0, or an empty one. */
export function recordOf(state: StepState): AddDeviceRecord {
  return state[0] ?? {};
}

/** The step state as it may be logged: the Wi-Fi password never reaches a log line. */
export function loggableState(state: StepState): unknown[] {
  return state.map((record) => {
    if (!record) return record;
    const { password: _password, ...rest } = record;
    return rest;
  });
}
