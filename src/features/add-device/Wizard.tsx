/*
 * Keeps all wizard steps mounted in one container and moves between them by sliding. The model's
 * curState says which step takes touches and is open to screen readers, while the slide itself is
 * ordered from outside through the animator ref. Offsets count in container widths and are
 * multiplied by the measured width when drawn, so a resize moves the steps without a new
 * animation.
 */
import { useImperativeHandle, useMemo, useState, type Ref } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { platform } from '../../platform';
import { useStoreState } from '../../ui/useStoreState';
import type { WizardParts } from './createWizard';
import { STEP_NAMES, type StepName } from './stepGraph';
import { offsetOf } from './wizardModel';
import { AddByBLEStep } from './steps/AddByBLEStep';
import { AddByDeviceCodeStep } from './steps/AddByDeviceCodeStep';
import { AddDeviceWaysChooser } from './steps/AddDeviceWaysChooser';
import { AirKissSafeCodeStep } from './steps/AirKissSafeCodeStep';
import { BindWaysChooser } from './steps/BindWaysChooser';
import { FinishPurifierAddStep } from './steps/FinishPurifierAddStep';
import { AddVentilationDevice } from './wifi/steps/AddVentilationDevice';
import { DeviceChangeToTamsoraWifiStep } from './wifi/steps/DeviceChangeToTamsoraWifiStep';
import { DeviceWifiProcessStep } from './wifi/steps/DeviceWifiProcessStep';
import { NetworkFormView } from './wifi/steps/NetworkFormView';

/** The slide of a move: the two steps of the move spring, the others jump. */
export type WizardAnimator = { animate(target: number, involved: readonly number[]): void };

/**
 * Each step gets its controller or the model from the parts, so its working state lives outside
 * the view. Since steps are mounted long before they are shown, those that act on being entered
 * take `active`; mounting tells them nothing.
 */
function renderStep(name: StepName, parts: WizardParts, active: boolean) {
  const { controllers: c, model } = parts;
  switch (name) {
    case 'AddDeviceWaysChooser':
      return <AddDeviceWaysChooser controller={c.ways} />;
    case 'AddByDeviceCodeStep':
      return <AddByDeviceCodeStep controller={c.deviceCode} active={active} />;
    case 'AddByBLEStep':
      return <AddByBLEStep controller={c.ble} active={active} />;
    case 'BindWaysChooser':
      return <BindWaysChooser port={model} />;
    case 'AirKissSafeCodeStep':
      return <AirKissSafeCodeStep controller={c.safeCode} active={active} />;
    case 'FinishPurifierAddStep':
      return <FinishPurifierAddStep controller={c.finish} />;
    case 'WifiChooserStep':
      return <NetworkFormView step={c.wifiChooser} testID="wizard.wifiChooser" />;
    case 'DeviceChangeToTamsoraWifiStep':
      return <DeviceChangeToTamsoraWifiStep port={model} />;
    case 'DeviceWifiProcessStep':
      return <DeviceWifiProcessStep step={c.deviceWifi} />;
    case 'AirKissProcessStep':
      return <NetworkFormView step={c.airKiss} testID="wizard.airKiss" />;
    case 'AddVentilationDevice':
      return <AddVentilationDevice step={c.ventilation} />;
  }
}

/** The step container's view: every step laid side by side, the shown one at offset 0. */
export function Wizard({ parts, animatorRef }: { parts: WizardParts; animatorRef: Ref<WizardAnimator> }) {
  // Zero until the first layout. The transform then uses 1 in its place, and only the first step
  // is drawn, so the others do not show through.
  const [width, setWidth] = useState(0);
  // One value per step, in the order of STEP_NAMES, kept for the life of the view because running
  // springs hold on to them.
  const offsets = useMemo(() => STEP_NAMES.map((_, i) => new Animated.Value(offsetOf(i, 0))), []);
  const curState = useStoreState(parts.model.store, (s) => s.curState);
  // The web has no native animation driver, so slides run in JavaScript there.
  const native = platform.device.os !== 'web';
  // Steps out of sight are not laid out at all, so neither a tab key nor a screen reader reaches into them;
  // the two steps of a move stay drawn until their slide has ended.
  const [drawn, setDrawn] = useState<readonly number[]>([0]);

  useImperativeHandle(
    animatorRef,
    () => ({
      animate(target, involved) {
        // Both steps must be drawn before the springs start, or the slide would show an empty
        // page. The set drops the repeat when the target is also among the involved steps.
        setDrawn([...new Set([target, ...involved])]);
        const slides: Animated.CompositeAnimation[] = [];
        offsets.forEach((value, i) => {
          // Every offset is brought to its place for the new target, including steps not in the
          // move, so the next slide starts from the right side.
          const to = offsetOf(i, target);
          if (involved.includes(i)) slides.push(Animated.spring(value, { toValue: to, bounciness: 6, speed: 20, useNativeDriver: native }));
          else value.setValue(to);
        });
        // A new move takes over the running values, and the older slide then ends with finished
        // false. Ignoring that end keeps it from hiding the steps the newer move has just drawn.
        Animated.parallel(slides).start(({ finished }) => {
          if (finished) setDrawn([target]);
        });
      },
    }),
    [offsets, native],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    // Rounding keeps tiny fractional changes in layout from causing renders; an equal width
    // returns the old state.
    const w = Math.round(e.nativeEvent.layout.width);
    setWidth((prev) => (prev === w ? prev : w));
  };

  return (
    <View style={styles.container} onLayout={onLayout} testID="wizard">
      {STEP_NAMES.map((name, i) => {
        // This switches as soon as the model moves, while `drawn` waits for the spring. The step
        // sliding out therefore stays visible but no longer takes touches.
        const active = i === curState;
        return (
          <Animated.View
            key={name}
            testID={`wizard.step.${name}`}
            pointerEvents={active ? 'auto' : 'none'}
            aria-hidden={!active}
            accessibilityElementsHidden={!active}
            importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
            style={[styles.step, !drawn.includes(i) && styles.away, { transform: [{ translateX: Animated.multiply(offsets[i], width || 1) }] }]}
          >
            {renderStep(name, parts, active)}
          </Animated.View>
        );
      })}
    </View>
  );
}

/**
 * All steps fill the same rectangle and only their translation sets them apart; the container
 * clips whatever lies beside it. `away` takes a step out of layout without unmounting it, so its
 * component state survives.
 */
const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  step: { ...StyleSheet.absoluteFill },
  away: { display: 'none' },
});
