/*
 * Lets the user choose a region on three linked wheels and hands the complete choice to the owner.
 * The rules for the columns are in functions that take a state and return the next one; this
 * component stores the result and passes requests on. A turn of country or province updates the
 * state, calls the owner's reset callback, and waits for a new data prop to fill the lists below.
 * Until a city is selected again, confirm stays off.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../core/i18n';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { WheelPicker, type WheelItem } from '../../ui/WheelPicker';
import type { LocationTree } from './locationTree';
import {
  canConfirmRegion, fillRegionPicker, initialRegionPicker, regionChoice, turnCity, turnCountry, turnProvince,
  type RegionChoice, type RegionPickerState, type RegionRequest,
} from './regionColumns';

export type RegionPickerProps = {
  data: LocationTree;
  /**
   * The three selected names are read once, for the first state. Changing them on a mounted picker
   * has no effect.
   */
  selectedCountry?: string | null;
  selectedProvince?: string | null;
  selectedCity?: string | null;
  /** Colour of the confirm button. */
  navBtnColor?: string;
  /**
   * The return value is not used: the answer to either reset call is a new data object passed in
   * as a prop.
   */
  resetCountry(country: string): void;
  resetProvince(province: string): void;
  onSubmit(choice: RegionChoice): void;
  /**
   * Called straight after onSubmit, without waiting for the save. An owner that wants to stay open
   * on failure leaves it out.
   */
  onClose?(): void;
  /** The owner is saving the choice: confirm takes no second press. */
  busy?: boolean;
  testID?: string;
};

/**
 * The name is both value and label, so onChange hands back the very string that the column
 * functions expect.
 */
const items = (names: readonly string[]): WheelItem<string>[] => names.map((n) => ({ value: n, label: n }));

/**
 * Country, province and city on three wheels of equal width. The lists arrive lazily:
 * turning to another country or province asks the owner, who answers with a new tree.
 */
export function RegionPicker(props: RegionPickerProps) {
  const { data, navBtnColor = 'blue', busy = false, testID = 'regionPicker' } = props;
  // The initializer runs on the first render only, and it fills from data at once so the wheels do
  // not start empty. Null names become undefined, the form used for "not given".
  const [state, setState] = useState<RegionPickerState>(() =>
    fillRegionPicker(
      initialRegionPicker({
        country: props.selectedCountry ?? undefined,
        province: props.selectedProvince ?? undefined,
        city: props.selectedCity ?? undefined,
      }),
      data,
    ),
  );
  // A new tree from the owner fills the lists it brings, in the same render (no frame with the old lists).
  const [filledFrom, setFilledFrom] = useState(data);
  // Trees are compared by identity, so the owner must pass a new object; one changed in place
  // would go unnoticed. Recording the tree in filledFrom makes the check false on the repeated
  // render, which is what ends the cycle.
  if (filledFrom !== data) {
    setFilledFrom(data);
    setState((s) => fillRegionPicker(s, data));
  }

  const { resetCountry, resetProvince } = props;
  const ask = useCallback(
    (request: RegionRequest) => {
      // A turn may come back without a request, in which case neither callback runs.
      if (request?.kind === 'country') resetCountry(request.name);
      if (request?.kind === 'province') resetProvince(request.name);
    },
    [resetCountry, resetProvince],
  );
  // The request is sent outside the state setter because React may run an updater function twice,
  // which would ask the owner twice.
  const onCountry = useCallback((name: string) => {
    const turned = turnCountry(state, name);
    setState(turned.state);
    ask(turned.request);
  }, [state, ask]);
  const onProvince = useCallback((name: string) => {
    const turned = turnProvince(state, name);
    setState(turned.state);
    ask(turned.request);
  }, [state, ask]);
  // City is the last level, so nothing depends on it and no request follows.
  const onCity = useCallback((name: string) => setState(turnCity(state, name)), [state]);

  const enabled = canConfirmRegion(state) && !busy;
  const confirm = () => {
    const choice = regionChoice(state);
    // Checked again although the button is disabled: an incomplete choice or a save in progress
    // must not get through by any other route to this handler.
    if (!choice || busy) return;
    props.onSubmit(choice);
    props.onClose?.();
  };

  // An empty list gets a plain placeholder that keeps the label and the column's width, so no
  // wheel is built without items. With the default testID and key 'city' it is found as
  // regionPicker.city.empty.
  const column = (key: string, label: string, names: string[], value: string | null, onChange: (v: string) => void) => (
    <View style={styles.column} key={key}>
      {names.length > 0 ? (
        <WheelPicker
          testID={`${testID}.${key}`}
          itemHeight={36}
          fontSize={fontSizes.small}
          columns={[{ key: 'wheel', accessibilityLabel: label, items: items(names), value: value ?? '', onChange }]}
        />
      ) : (
        <View testID={`${testID}.${key}.empty`} accessibilityLabel={label} />
      )}
    </View>
  );

  return (
    <View style={styles.panel} testID={testID}>
      <View style={styles.bar}>
        <Pressable
          testID={`${testID}.confirm`}
          accessibilityRole="button"
          accessibilityLabel="确认"
          accessibilityState={{ disabled: !enabled, busy }}
          disabled={!enabled}
          onPress={confirm}
          style={[styles.confirm, { backgroundColor: navBtnColor }, !enabled && styles.confirmOff]}
        >
          <Text allowFontScaling={false} style={styles.confirmText}>确认</Text>
        </Pressable>
      </View>
      <View style={styles.columns}>
        {column('country', t('deviceManageCountry'), state.countries, state.selectedCountry, onCountry)}
        {column('province', t('deviceManageProvince'), state.provinces, state.selectedProvince, onProvince)}
        {column('city', t('deviceManageCity'), state.cities, state.selectedCity, onCity)}
      </View>
    </View>
  );
}

/**
 * The three columns share the width through flex: 1, so a placeholder takes as much room as a
 * wheel and nothing shifts when a list arrives.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white, borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: spacing.m,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  confirm: { borderRadius: 16, paddingHorizontal: spacing.lPlus, height: 32, justifyContent: 'center' },
  confirmOff: { opacity: 0.4 },
  confirmText: { color: colors.white, fontSize: fontSizes.title },
  columns: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1 },
});
