import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList, Pressable, StyleSheet, View,
  type LayoutChangeEvent, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { SettingsNavigation } from '../../ui/navigationTypes';
import { settingsHeaderOptions } from '../../ui/settingsHeader';
import { t } from '../../core/i18n';
import { platform } from '../../platform';
import type { Device } from '../../services/session/Device';
import { DeviceCard } from '../../ui/deviceCard/DeviceCard';
import { HEADER_TINT } from '../../ui/headerStyle';
import { useMouseDrag } from '../../ui/mouseDrag';
import { TitleLine } from '../../ui/TitleLine';
import { colors, spacing } from '../../ui/theme';
import { useStoreState } from '../../ui/useStoreState';
import { BottomSheet } from './BottomSheet';
import { createDevicesManageController, titleText } from './devicesManage';
import { RegionSheet, RenameSheet, UsersSheet } from './ManageSheets';
import { pageAfterSwipe, restingPage } from './pager';

/** Share of the page width a card takes. */
const CARD_SHARE = 0.86;

function AddDeviceButton({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      testID="deviceManage.add"
      accessibilityRole="button"
      accessibilityLabel={t('drawerAddDeviceTitle')}
      onPress={onPress}
      hitSlop={8}
      style={styles.add}
    >
      <Ionicons name="add" size={28} color={HEADER_TINT} />
    </Pressable>
  );
}

/** Every device of the account as a card on a horizontal pager, with the cards' actions and their sheets. */
export function DevicesManageScreen() {
  const navigation = useNavigation<SettingsNavigation>();
  const controller = useMemo(() => createDevicesManageController(), []);
  const state = useStoreState(controller.store, (s) => s);
  const list = useRef<FlatList<Device>>(null);
  const [pageWidth, setPageWidth] = useState(0);
  const dragStart = useRef(0);
  useMouseDrag(list, { horizontal: true, page: pageWidth });

  useLayoutEffect(() => {
    navigation.setOptions({
      ...settingsHeaderOptions(t('deviceManageTitle'), navigation),
      headerRight: () => <AddDeviceButton onPress={() => controller.openAddDevice()} />,
    });
  }, [navigation, controller]);

  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);

  // A load or a removal chooses the page; a swipe only reports it.
  const scrollToPage = useEffectEvent(() => {
    if (pageWidth > 0 && state.deviceList.length > 0) {
      list.current?.scrollToOffset({ offset: state.currentPage * pageWidth, animated: false });
    }
  });
  // Only a new page request (or a new width) scrolls; the page itself changes with every swipe.
  useEffect(() => scrollToPage(), [state.pageRequest, pageWidth]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    setPageWidth((prev) => (prev === w ? prev : w));
  };

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const page = restingPage(e.nativeEvent.contentOffset.x, pageWidth);
      if (page !== null) controller.pageChanged(page);
    },
    [controller, pageWidth],
  );

  // Phones: a swipe over a fifth of the page turns it.
  const onScrollBeginDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    dragStart.current = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, pageWidth));
  };
  const onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const target = pageAfterSwipe(dragStart.current, e.nativeEvent.contentOffset.x, pageWidth, state.deviceList.length);
    list.current?.scrollToOffset({ offset: target * pageWidth, animated: true });
  };

  const renderItem: ListRenderItem<Device> = useCallback(
    ({ item, index }) => (
      <View style={{ width: pageWidth }} testID={`deviceManage.page.${index}`}>
        <DeviceCard
          idx={index}
          device={item}
          width={pageWidth * CARD_SHARE}
          locationEditable={controller.canEditLocation(item)}
          editLocationFn={(i, d) => void controller.editLocation(i, d)}
          setDefaultDeviceFn={(i, d) => controller.setDefaultDevice(i, d)}
          editNameFn={(i, d) => controller.editName(i, d)}
          controllerListFn={(i, d) => void controller.listUsers(i, d)}
          removeDeviceFn={(i, d) => controller.removeDevice(i, d)}
        />
      </View>
    ),
    [controller, pageWidth],
  );

  const web = platform.device.os === 'web';
  const closeSheet = () => controller.closeSheet();
  return (
    <View style={styles.screen} testID="deviceManage.screen">
      {/* Read out when it changes: the card in front, its name after a rename, the count after a removal. */}
      <View style={styles.title} accessibilityLiveRegion="polite">
        <TitleLine title={titleText(state)} testID="deviceManage.title">
          <Ionicons name="heart" size={12} color={colors.primaryDark} />
        </TitleLine>
      </View>
      <View style={styles.pager} onLayout={onLayout}>
        {pageWidth > 0 ? (
          <FlatList
            ref={list}
            testID="deviceManage.pager"
            data={state.deviceList}
            keyExtractor={(d) => String(d.id)}
            renderItem={renderItem}
            horizontal
            // The browser snaps by itself (and the mouse helper turns pages); phones snap by the swipe rule.
            pagingEnabled={web}
            decelerationRate="fast"
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={32}
            onScrollBeginDrag={onScrollBeginDrag}
            onScrollEndDrag={web ? undefined : onScrollEndDrag}
            getItemLayout={(_d, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
            // An account has a handful of devices: every card stays drawn, so no card is added or dropped
            // mid-swipe (a browser re-snaps a snapping list whose content changes, cancelling the turn).
            initialNumToRender={Math.max(1, state.deviceList.length)}
            windowSize={Math.max(3, 2 * state.deviceList.length + 1)}
            extraData={state.deviceList}
          />
        ) : null}
      </View>
      <BottomSheet visible={state.sheet === 'editName'} height={state.modalHeight} onClose={closeSheet} testID="deviceManage.sheet.rename">
        <RenameSheet state={state} controller={controller} />
      </BottomSheet>
      <BottomSheet visible={state.sheet === 'showBindUserList'} height={state.modalHeight} onClose={closeSheet} testID="deviceManage.sheet.users">
        <UsersSheet state={state} />
      </BottomSheet>
      <BottomSheet visible={state.sheet === 'region'} height={state.modalHeight} onClose={closeSheet} testID="deviceManage.sheet.region">
        <RegionSheet state={state} controller={controller} />
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  title: { paddingVertical: spacing.m },
  pager: { flex: 1 },
  add: { marginRight: spacing.lMinus },
});
