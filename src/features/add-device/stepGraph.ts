/**
 * The wizard's steps and every move between them, as data. The container looks
 * steps up by name in `STEP_NAMES` (a step's index is its place there); the
 * steps name their targets through `NEXT`, so the whole flow reads in one table.
 */

export const STEP_NAMES = [
  'AddDeviceWaysChooser',
  'AddByDeviceCodeStep',
  'AddByBLEStep',
  'BindWaysChooser',
  'DeviceWifiProcessStep',
  'WifiChooserStep',
  'DeviceChangeToTamsoraWifiStep',
  'AirKissProcessStep',
  'AddVentilationDevice',
  'AirKissSafeCodeStep',
  'FinishPurifierAddStep',
] as const;

export type StepName = (typeof STEP_NAMES)[number];

/** The pseudo step that ends the wizard. */
export const FINISH = 'finish';
export type StepTarget = StepName | typeof FINISH;

/** Index of the first step with that name; −1 for a name the table does not hold. */
export function mappingNameToIndex(name: string, names: readonly string[] = STEP_NAMES): number {
  return names.indexOf(name);
}

/**
 * Where each named action of a step leads. Wi-Fi set-up on the device's own
 * access point starts with the home-network form, so the device can be given
 * the name and password it needs (the routing and `BindWaysChooser` enter it there).
 */
export const NEXT = {
  AddDeviceWaysChooser: { byDeviceCode: 'AddByDeviceCodeStep', byBle: 'AddByBLEStep' },
  AddByBLEStep: { bound: 'FinishPurifierAddStep' },
  BindWaysChooser: { byApp: 'AirKissProcessStep', byDeviceWifi: 'WifiChooserStep' },
  WifiChooserStep: { next: 'DeviceChangeToTamsoraWifiStep', skip: 'AirKissSafeCodeStep' },
  DeviceChangeToTamsoraWifiStep: { prepared: 'DeviceWifiProcessStep', skip: 'AirKissSafeCodeStep' },
  DeviceWifiProcessStep: { success: 'AirKissSafeCodeStep', skip: 'AirKissSafeCodeStep' },
  AirKissProcessStep: { configure: 'AddVentilationDevice', skip: 'AirKissSafeCodeStep' },
  AddVentilationDevice: { online: 'AirKissSafeCodeStep', skip: 'AirKissSafeCodeStep' },
  AirKissSafeCodeStep: { accepted: 'FinishPurifierAddStep' },
  FinishPurifierAddStep: { done: FINISH },
} as const satisfies Partial<Record<StepName, Record<string, StepTarget>>>;

/** Targets of the bind routing, by what the bind reply says about the device. */
export const BIND_TARGETS = {
  purifier: 'FinishPurifierAddStep',
  online: 'AirKissSafeCodeStep',
  deviceAccessPoint: 'WifiChooserStep',
  smartConfig: 'AirKissProcessStep',
  userChooses: 'BindWaysChooser',
} as const satisfies Record<string, StepName>;
