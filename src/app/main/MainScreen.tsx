import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { useNavigation } from '@react-navigation/native';
import { hookConsole } from '../../core/logging';
import { DrawnInTransition } from '../navigation/DrawnInTransition';
import { MainNavContainer, type MainNavHandles } from '../navigation/MainNavContainer';
import { Routes } from '../navigation/routes';
import { CenteredSheet } from './CenteredSheet';
import { DeviceDrawer } from './DeviceDrawer';
import { ContentMotion, DrawerFade } from './DrawerMotion';
import { EdgePan } from './EdgePan';
import { DECIDING_PAN_SHARE, DRAWER_WIDTH_SHARE, OPEN_PAN_ZONE_SHARE } from './drawerCurves';
import { DrawerModel } from './drawerModel';
import { createMainDeps } from './mainDeps';
import { MainScreenModel } from './mainScreenModel';
import { addDeviceModal, type AddDeviceModalProps } from '../../features/add-device';
import { closeAddDeviceModal, type LoginNavigator } from './addDeviceClose';
import type { StartNavigation } from '../../ui/navigationTypes';
import { useStoreState } from '../../ui/useStoreState';
import { colors } from '../../ui/theme';

function createModels(): { main: MainScreenModel; drawer: DrawerModel } {
  console.log('constructor MainScreen!!!!!!!!!!!');
  void hookConsole();
  const deps = createMainDeps();
  const drawer = new DrawerModel(deps.drawer);
  const main = new MainScreenModel({ ...deps.main, onDrawerOpened: () => void drawer.refresh() });
  return { main, drawer };
}

/** The add-device wizard, its code evaluated when it is first shown. */
function AddDeviceModal(props: AddDeviceModalProps) {
  // Looked up once per mount: the same component every time (a module's export), kept so a render never makes one.
  const [Wizard] = useState(addDeviceModal.getComponent);
  return <Wizard {...props} />;
}

/** Where a signed-in user lives: the five tabs, the device drawer and the two modal sheets. */
export function MainScreen() {
  const navigation = useNavigation<StartNavigation>();
  const [{ main, drawer }] = useState(createModels);
  const state = useStoreState(main.store, (s) => s);
  const { width } = useWindowDimensions();

  useEffect(() => {
    main.mount().catch((error: unknown) => console.log('main screen start check failed:', error));
    void drawer.init();
    return () => {
      main.unmount();
      drawer.dispose();
    };
  }, [main, drawer]);

  const handles = useMemo<MainNavHandles>(
    // The tab navigator lives below this screen; tab screens reach it through their own navigation.
    () => ({ mainScreen: main, getMainNav: () => null, rootNav: navigation }),
    [main, navigation],
  );
  const openDrawer = useMemo(() => () => main.setDrawerOpen(true), [main]);
  const rootNav = useMemo<LoginNavigator>(() => ({ navigate: () => navigation.navigate(Routes.Login) }), [navigation]);

  // The share sheet is only asked for inside the main screen, so its provider loads with it.
  return (
    <ActionSheetProvider>
      <View style={styles.page} testID="main.screen">
        <Drawer
          open={state.drawerOpen}
          onOpen={openDrawer}
          onClose={() => main.setDrawerOpen(false)}
          drawerType="back"
          drawerStyle={styles.drawer}
          overlayStyle={styles.overlay}
          swipeEnabled={!state.disabled}
          swipeEdgeWidth={width * OPEN_PAN_ZONE_SHARE}
          swipeMinDistance={width * DECIDING_PAN_SHARE}
          renderDrawerContent={() => (
            <DrawerFade open={state.drawerOpen}>
              {/* Closed at first: its list is drawn after the tabs, in a commit of its own. */}
              <DrawnInTransition pendingColor={colors.background}>
                <DeviceDrawer model={drawer} />
              </DrawnInTransition>
            </DrawerFade>
          )}
        >
          <EdgePan enabled={!state.disabled && !state.drawerOpen} onOpen={openDrawer}>
            <ContentMotion open={state.drawerOpen}>
              <MainNavContainer handles={handles} />
            </ContentMotion>
          </EdgePan>
        </Drawer>
        {state.addDeviceModalVisible ? (
          <AddDeviceModal allowClose={state.allowAddDeviceClose} onClose={(allowClose) => closeAddDeviceModal(allowClose, rootNav)} />
        ) : null}
        <CenteredSheet visible={state.customModalVisible} testID="main.customModal">
          {state.customModalContent as ReactNode}
        </CenteredSheet>
      </View>
    </ActionSheetProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  drawer: {
    width: `${DRAWER_WIDTH_SHARE * 100}%`,
    backgroundColor: colors.background,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.border,
  },
  // The content fades itself; the overlay only catches the tap that closes the drawer.
  overlay: { backgroundColor: 'transparent' },
});

// The routes of the features drawn inside this screen come with its chunk, the start stack's Wi-Fi
// test among them: a chunk of its own would share the UsrLink client with this one, and shared
// modules land in the start-up bundle.
export { MAIN_CHUNK_ROUTES } from '../navigation/mainRoutes';
