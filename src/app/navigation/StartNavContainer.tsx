import { memo, startTransition, useEffect, useState, type ComponentType } from 'react';
import { NavigationContainer, DefaultTheme, createNavigationContainerRef, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { CheckScreen } from './CheckScreen';
import { CrossFade } from './CrossFade';
import { DrawnInTransition } from './DrawnInTransition';
import { createStartLinking } from './linking';
import { LoginScreen } from '../../features/account/LoginScreen';
import { loadIconSetFonts } from '../../ui/fonts';
import { colors } from '../../ui/theme';
import type { StartStackParamList } from './routes';
import { startStackRouter } from './startStackRules';
import { backLeftToTheSystem } from './unhandledBack';

const Stack = createNativeStackNavigator<StartStackParamList>();

/**
 * A screen whose code is fetched when it is first shown, and drawn in a transition once it is
 * in. Not `lazy` with a suspense boundary: React holds a boundary's reveal back for a while
 * after its fallback showed, which would hold the screen back just as long.
 */
function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetchScreen = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  return function LazyScreen() {
    const [Screen, setScreen] = useState<ComponentType | null>(() => loaded);
    useEffect(() => {
      if (Screen) return undefined;
      let live = true;
      fetchScreen().then(
        (screen) => live && startTransition(() => setScreen(() => screen)),
        (error: unknown) => console.warn('a screen could not be loaded', error),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen /> : null;
  };
}

// The fonts of the screens behind the main screen (headers, tabs, the Wi-Fi test) load beside
// its chunk: the first screens do not wait for them.
const loadLaterFonts = () =>
  loadIconSetFonts().catch((error: unknown) => console.warn('icon fonts could not be loaded; icons may show late', error));
// The main screen (tabs, dashboard, Bluetooth engine, animations) is fetched when first shown,
// so the start-up bundle holds only what the launch and login screens need.
const MainScreen = lazyScreen(() => Promise.all([import('../main/MainScreen'), loadLaterFonts()]).then(([m]) => m.MainScreen));
// The administrators' Wi-Fi test is rarely opened: it comes with the main screen's chunk.
const AirKissScreen = lazyScreen(() => Promise.all([import('../main/MainScreen'), loadLaterFonts()]).then(([m]) => m.AirKissScreen));
// The slides show once per install and registration is the rarer way in: neither delays the login screen.
const IntroScreen = lazyScreen(() => import('./IntroScreen').then((m) => m.IntroScreen));
const RegisterScreen = lazyScreen(() => import('../../features/account/RegisterScreen').then((m) => m.RegisterScreen));

// The navigator's state is an external store, so a move to the login screen renders at once
// whatever transition it was asked in: the screen itself is drawn in one, in short slices.
function LoginInTransition() {
  return (
    <DrawnInTransition pendingColor={colors.white}>
      <LoginScreen />
    </DrawnInTransition>
  );
}

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.white, card: colors.white } };

/**
 * The start stack: where a launch lands, login and registration, and the main
 * screen. No headers and no swipe-back; screens cross-fade in. Memoised: the root
 * re-renders whenever an overlay shows or hides (the loading overlay at every
 * dashboard load), and none of that concerns the navigators below.
 */
export const StartNavContainer = memo(function StartNavContainer() {
  const [{ linking, takePendingMain, ref }] = useState(() => ({ ...createStartLinking(), ref: createNavigationContainerRef<StartStackParamList>() }));
  const onStateChange = () => {
    // The check screen has landed on Main: open the tab (or settings screen) the launch address named.
    if (ref.getCurrentRoute() === undefined || ref.getRootState()?.routes.at(-1)?.name !== 'Main') return;
    const target = takePendingMain();
    if (target) ref.navigate('Main', target as never);
  };
  return (
    <NavigationContainer
      ref={ref}
      theme={theme}
      linking={linking}
      onStateChange={onStateChange}
      onUnhandledAction={backLeftToTheSystem}
      // The app names its screens in the title itself; the route names would replace it.
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator
        initialRouteName="Check"
        UNSTABLE_router={startStackRouter}
        screenOptions={{ headerShown: false, gestureEnabled: false, animation: 'none', contentStyle: { backgroundColor: colors.white } }}
        screenLayout={({ children }) => <CrossFade>{children}</CrossFade>}
      >
        <Stack.Screen name="Check" component={CheckScreen} />
        <Stack.Screen name="Intro" component={IntroScreen} />
        <Stack.Screen name="Login" component={LoginInTransition} />
        <Stack.Screen name="UserRegister" component={RegisterScreen} />
        <Stack.Screen name="Main" component={MainScreen} />
        <Stack.Screen name="AirKiss" component={AirKissScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
});
