/*
 * Builds the parts of one wizard and ties them together. The model comes first because each
 * controller takes it in its constructor; the controllers are then attached to the model as hooks,
 * under the index of their step. Cloud-side steps share one set of dependencies and the Wi-Fi
 * steps another, both open to overrides. The caller gets the model, the controllers and a dispose
 * function that it has to call when the wizard goes away.
 */
import { BleStepController } from './bleStep';
import { DeviceCodeController } from './deviceCodeStep';
import { FinishController } from './finishStep';
import { SafeCodeController } from './safeCodeStep';
import { mappingNameToIndex, STEP_NAMES, type StepName } from './stepGraph';
import { WaysChooserController } from './waysChooser';
import { defaultWizardDeps, type WizardDeps } from './wizardDeps';
import { WizardModel, type StepHooks, type WizardOptions } from './wizardModel';
import type { StepState } from './addDeviceRecord';
import { AddVentilationStep } from './wifi/addVentilationStep';
import { DeviceWifiProcessStep } from './wifi/deviceWifiProcessStep';
import { NetworkFormStep } from './wifi/networkFormStep';
import { defaultWifiStepDeps, type WifiStepDeps } from './wifi/wifiStepDeps';

export type WizardControllers = {
  ways: WaysChooserController;
  deviceCode: DeviceCodeController;
  ble: BleStepController;
  safeCode: SafeCodeController;
  finish: FinishController;
  wifiChooser: NetworkFormStep;
  airKiss: NetworkFormStep;
  deviceWifi: DeviceWifiProcessStep;
  ventilation: AddVentilationStep;
};

export type WizardParts = { model: WizardModel; controllers: WizardControllers; dispose(): void };

/**
 * One opening of the wizard: the container on the first step and every step
 * made at once, each reading what it needs (user id, admin flag) once.
 */
export function createWizard(
  options: { onFinish(state: StepState): void; onStepChange?(): void; animate?: WizardOptions['animate'] },
  overrides: Partial<WizardDeps> = {},
  wifiOverrides: Partial<WifiStepDeps> = {},
): WizardParts {
  const deps = defaultWizardDeps(overrides);
  const wifiDeps = defaultWifiStepDeps(wifiOverrides);
  const model = new WizardModel({
    names: STEP_NAMES,
    onFinish: options.onFinish,
    onStepChange: options.onStepChange,
    animate: options.animate,
    // Looks up the logger at each call and keeps it as the receiver of log, which passing the bare
    // method would lose.
    log: (...args) => deps.logger.log(...args),
  });
  // The two NetworkFormStep instances differ only in their first argument, so each keeps its own
  // form and lifetime.
  const controllers: WizardControllers = {
    ways: new WaysChooserController(model, deps),
    deviceCode: new DeviceCodeController(model, deps),
    ble: new BleStepController(model, deps),
    safeCode: new SafeCodeController(model, deps),
    finish: new FinishController(model, deps),
    wifiChooser: new NetworkFormStep('softAp', model, wifiDeps),
    airKiss: new NetworkFormStep('smartConfig', model, wifiDeps),
    deviceWifi: new DeviceWifiProcessStep(model, wifiDeps),
    ventilation: new AddVentilationStep(model, wifiDeps),
  };
  // Keys are step names, not controller names: safeCode, for example, serves AirKissSafeCodeStep.
  // The ways controller is not attached here; callers reach it through the returned controllers.
  const hooks: Partial<Record<StepName, StepHooks>> = {
    AddByDeviceCodeStep: controllers.deviceCode,
    AddByBLEStep: controllers.ble,
    AirKissSafeCodeStep: controllers.safeCode,
    FinishPurifierAddStep: controllers.finish,
    WifiChooserStep: controllers.wifiChooser,
    AirKissProcessStep: controllers.airKiss,
    DeviceWifiProcessStep: controllers.deviceWifi,
    AddVentilationDevice: controllers.ventilation,
  };
  // Object.entries yields the keys as plain strings, and the model wants a position, so each name
  // is mapped to its index first.
  for (const [name, hook] of Object.entries(hooks)) model.attach(mappingNameToIndex(name), hook);
  // Neither init is awaited, so the wizard is returned while the sign-in may still be being read.
  // The catch turns a failed read into a log line instead of an unhandled rejection; the finish
  // step's userid then stays 0.
  const report = (what: string) => (error: unknown) => deps.logger.log(`${what} could not read the sign-in:`, String(error));
  controllers.safeCode.init().catch(report('secure-code step'));
  controllers.finish.init().catch(report('finish step'));
  return {
    model,
    controllers,
    dispose: () => {
      controllers.ways.dispose();
      controllers.ble.dispose();
      // A running exchange or broadcast stops with the wizard and reports nothing.
      controllers.wifiChooser.dispose();
      controllers.airKiss.dispose();
      controllers.deviceWifi.dispose();
      controllers.ventilation.dispose();
    },
  };
}
