/*
 * Draws one device as a page of a pager: a text and picture panel, a row of four buttons under it,
 * and a place tab hung from the panel's lower edge. The card reads the device from its props and
 * hands presses back to the parent's callbacks with the same idx and device, so a new name, city
 * or default shows only when the parent renders it again with changed data. It keeps just two
 * things itself: the picture, chosen after the app language has been read, and a busy flag for the
 * set-default action.
 */
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { SvgXml } from 'react-native-svg';
import { t } from '../../core/i18n';
import type { Device } from '../../services/session/Device';
import { AppPrefs } from '../../services/session/AppPrefs';
import { ioniconName, type IoniconName, type LegacyIoniconName } from '../legacyIconNames';
import { ScreenMetrics } from '../ScreenMetrics';
import { colors, fontSizes, spacing } from '../theme';
import { cardLocale, DEFAULT_PICTURE, pictureScale, radarPictureFor, type CardPicture } from './radarPictures';

/**
 * The card does not wait for the result, so these buttons stay pressable while the parent works.
 */
export type DeviceCardAction = (idx: number, device: Device) => unknown;

export type DeviceCardProps = {
  idx: number;
  device: Device;
  editLocationFn: DeviceCardAction;
  /**
   * A returned promise keeps the heart button disabled until it settles; a plain value frees it
   * almost at once.
   */
  setDefaultDeviceFn: (idx: number, device: Device) => Promise<unknown> | unknown;
  editNameFn: DeviceCardAction;
  controllerListFn: DeviceCardAction;
  removeDeviceFn: DeviceCardAction;
  /** false: the place tab shows the place but offers no change (a device shared read-only). */
  locationEditable?: boolean;
  width: number;
};

/** The card height is 70 % of the screen; the blue panel leaves 80 points for the place tab and the buttons. */
const BUTTON_AREA = 80;

/** The picture chosen once, when the card is made, by the model it was made with and the app language. */
function useCardPicture(model: string): CardPicture | null {
  // useState ignores its argument after the first render, so a later model changes the model text
  // but not the picture. A card meant for another device needs a new key to be mounted afresh.
  const [firstModel] = useState(model);
  // Null means the language is not known yet, which differs from DEFAULT_PICTURE, the final choice
  // for a model without a radar.
  const [picture, setPicture] = useState<CardPicture | null>(null);
  useEffect(() => {
    // The language read cannot be cancelled, so this flag drops an answer that comes after the
    // card has gone.
    let alive = true;
    // Both outcomes set a picture: with "zh-CN" a listed model gets its "zh" radar, and a failed
    // read falls back to "en" instead of leaving the box empty.
    AppPrefs.getAppLanguage().then(
      (lang) => alive && setPicture(radarPictureFor(firstModel, cardLocale(lang))),
      () => alive && setPicture(radarPictureFor(firstModel, 'en')),
    );
    return () => {
      alive = false;
    };
  }, [firstModel]);
  return picture;
}

function Picture({ picture, testID }: { picture: CardPicture | null; testID: string }) {
  // The SVG needs sizes in numbers, so nothing is drawn until the first layout has measured the
  // box.
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the previous object for an unchanged size lets React skip a needless render.
    setBox((prev) => (prev && prev.width === width && prev.height === height ? prev : { width, height }));
  };
  const shown = picture ?? DEFAULT_PICTURE;
  // In a box of 300 by 200 the logo is drawn at 240 by 160, while a radar gets the full 300 by
  // 200.
  const scale = pictureScale(shown);
  return (
    <View style={styles.pictureBox} onLayout={onLayout} testID={testID}>
      {picture && box ? (
        <View testID={`${testID}.${picture.name}`} accessible accessibilityRole="image" accessibilityLabel={picture.name}>
          <SvgXml xml={shown.xml} width={box.width * scale} height={box.height * scale} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The key also ends the button's testID, such as "deviceCard.0.rename", so renaming one changes
 * what tests look for.
 */
type ButtonSpec = { key: string; icon: LegacyIoniconName; color: string; label: string; onPress: () => void; selected?: boolean; busy?: boolean };

function CardButton({ spec, testID }: { spec: ButtonSpec; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={spec.label}
      accessibilityState={{ selected: spec.selected, busy: spec.busy }}
      onPress={spec.onPress}
      disabled={spec.busy}
      hitSlop={6}
      style={styles.button}
    >
      <Ionicons name={ioniconName(spec.icon) as IoniconName} size={28} color={spec.color} />
    </Pressable>
  );
}

/** One bound device on the management pager: place, name, model, picture, firmware and MAC, and four actions. */
function DeviceCardView(props: DeviceCardProps) {
  // Leaving locationEditable out means the place can be changed; a read-only card must pass false.
  const { idx, device, width, locationEditable = true } = props;
  const picture = useCardPicture(device.model);
  const [settingDefault, setSettingDefault] = useState(false);
  const id = `deviceCard.${idx}`;
  // With a screen height of 800 the card is 560 high and the panel 480, which leaves the 80 of
  // BUTTON_AREA below it.
  const height = ScreenMetrics.vh * 0.7;
  const panelHeight = height - BUTTON_AREA;
  const city = device.city ?? '';

  const makeDefault = async () => {
    if (settingDefault) return;
    // Set before the callback runs, so the button is disabled for the whole wait.
    setSettingDefault(true);
    // The finally block frees the button after a failure too; without it a rejected call would
    // leave the heart disabled.
    try {
      await props.setDefaultDeviceFn(idx, device);
    } finally {
      setSettingDefault(false);
    }
  };

  // The array order is the order on screen, left to right. The heart fills from device.isDefault
  // alone, not from the press.
  const buttons: ButtonSpec[] = [
    {
      key: 'default',
      icon: device.isDefault ? 'ios-heart' : 'ios-heart-outline',
      color: colors.heart,
      label: device.isDefault ? t('deviceManageIsDefault') : t('deviceManageMakeDefault'),
      selected: device.isDefault === true,
      busy: settingDefault,
      onPress: () => void makeDefault(),
    },
    { key: 'rename', icon: 'ios-create-outline', color: colors.iconQuiet, label: t('deviceManageEditName'), onPress: () => props.editNameFn(idx, device) },
    { key: 'users', icon: 'ios-people-outline', color: colors.iconQuiet, label: t('deviceManageBindUserList'), onPress: () => props.controllerListFn(idx, device) },
    { key: 'remove', icon: 'ios-trash-outline', color: colors.remove, label: t('deviceManageDeleteDevice'), onPress: () => props.removeDeviceFn(idx, device) },
  ];

  return (
    <View testID={id} style={[styles.card, { width, height }]}>
      <View style={[styles.panel, { height: panelHeight }]}>
        <Text testID={`${id}.alias`} allowFontScaling={false} numberOfLines={1} style={styles.alias}>
          {device.alias}
        </Text>
        <View style={styles.modelPill}>
          <Text testID={`${id}.model`} allowFontScaling={false} style={styles.modelText}>
            {device.model}
          </Text>
        </View>
        <Picture picture={picture} testID={`${id}.picture`} />
        <View style={styles.infoRow}>
          <Text allowFontScaling={false} style={styles.infoLabel}>{t('deviceManageFirmwareVer')}</Text>
          <Text testID={`${id}.firmware`} allowFontScaling={false} style={styles.infoValue}>{device.fm}</Text>
        </View>
        <View style={styles.infoRow}>
          <Text allowFontScaling={false} style={styles.infoLabel}>{t('deviceManageMacAddress')}</Text>
          <Text testID={`${id}.mac`} allowFontScaling={false} style={styles.infoValue}>{device.mac}</Text>
        </View>
      </View>
      <View style={styles.buttons}>
        {buttons.map((b) => (
          <CardButton key={b.key} spec={b} testID={`${id}.${b.key}`} />
        ))}
      </View>
      {/* After the buttons, so the tab hanging over their row takes its own presses. */}
      <Pressable
        testID={`${id}.place`}
        accessibilityRole="button"
        accessibilityLabel={locationEditable ? t('deviceManageChangeLocation', { city }) : t('deviceManageSharedLocation', { city })}
        accessibilityState={{ disabled: !locationEditable }}
        disabled={!locationEditable}
        onPress={() => props.editLocationFn(idx, device)}
        style={[styles.placeTab, { top: panelHeight }, !locationEditable && styles.placeTabLocked]}
      >
        <Text testID={`${id}.city`} allowFontScaling={false} numberOfLines={1} style={styles.placeText}>
          {city}
        </Text>
        <Ionicons name={ioniconName(locationEditable ? 'ios-navigate' : 'lock-closed')} size={14} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * memo compares props shallowly: a device changed in place, with all other props the same, does
 * not redraw the card, and callbacks made anew on each parent render cancel the saving.
 */
export const DeviceCard = memo(DeviceCardView);

/**
 * The picture box takes the height the panel's texts leave, so its measured size comes from the
 * panel and not from the SVG. The tab is positioned absolutely and takes no room from the buttons,
 * which sit at the bottom of their row to stay below it.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    overflow: 'visible',
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  panel: {
    backgroundColor: colors.cardPanel,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    alignItems: 'center',
    paddingTop: spacing.l,
    paddingBottom: spacing.lPlus,
    paddingHorizontal: spacing.l,
  },
  alias: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.large, textAlign: 'center' },
  modelPill: { marginTop: spacing.s, borderRadius: 12, backgroundColor: colors.white, paddingHorizontal: spacing.m, paddingVertical: spacing.xxs },
  modelText: { color: colors.cardPanel, fontSize: fontSizes.label },
  pictureBox: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', marginVertical: spacing.s },
  infoRow: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between', marginTop: spacing.xs },
  infoLabel: { color: colors.white, fontSize: fontSizes.label },
  infoValue: { color: colors.white, fontSize: fontSizes.label },
  placeTab: {
    position: 'absolute',
    zIndex: 1,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '80%',
    height: 26,
    paddingHorizontal: spacing.mPlus,
    backgroundColor: colors.placeTab,
    borderBottomLeftRadius: 13,
    borderBottomRightRadius: 13,
  },
  placeTabLocked: { opacity: 0.75 },
  placeText: { color: colors.white, fontSize: fontSizes.label, marginRight: spacing.sMinus, flexShrink: 1 },
  buttons: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', paddingBottom: spacing.sPlus },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 40 },
});
