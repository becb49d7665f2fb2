import { lazy, Suspense, useState, type ComponentType } from 'react';
import { NavigationContainer, DefaultTheme, createNavigationContainerRef, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { CheckScreen } from './CheckScreen';
import { CrossFade } from './CrossFade';
import { createStartLinking } from './linking';
import { LoginScreen } from '../../account/LoginScreen';
import { loadIconSetFonts } from '../../ui/fonts';
import { colors } from '../../ui/theme';
import type { StartStackParamList } from './routes';
import { startStackRouter } from './startStackRules';
import { backLeftToTheSystem } from './unhandledBack';

const Stack = createNativeStackNavigator<StartStackParamList>();

// The main screen (tabs, dashboard, Bluetooth engine, animations) is fetched when first shown,
// so the start-up bundle holds only what the launch and login screens need.
// The public icon sets' fonts (headers, tabs) load beside it: the first screens do not wait for them.
const LazyMainScreen = lazy(() =>
  Promise.all([
    import('../main/MainScreen'),
    loadIconSetFonts().catch((error: unknown) => console.warn('icon fonts could not be loaded; icons may show late', error)),
  ]).then(([m]) => ({ default: m.MainScreen })),
);
function MainScreen() {
  return (
    <Suspense fallback={null}>
      <LazyMainScreen />
    </Suspense>
  );
}

/** A screen whose code is fetched when it is first shown. */
function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Lazy = lazy(() => load().then((screen) => ({ default: screen })));
  return function LazyScreen() {
    return (
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>
    );
  };
}

// The administrators' Wi-Fi test is rarely opened: it comes with the main screen's chunk.
const AirKissScreen = lazyScreen(() => import('../main/MainScreen').then((m) => m.AirKissScreen));
// The slides show once per install and registration is the rarer way in: neither delays the login screen.
const IntroScreen = lazyScreen(() => import('./IntroScreen').then((m) => m.IntroScreen));
const RegisterScreen = lazyScreen(() => import('../../account/RegisterScreen').then((m) => m.RegisterScreen));

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.white, card: colors.white } };

/**
 * The start stack: where a launch lands, login and registration, and the main
 * screen. No headers and no swipe-back; screens cross-fade in.
 */
export function StartNavContainer() {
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
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="UserRegister" component={RegisterScreen} />
        <Stack.Screen name="Main" component={MainScreen} />
        <Stack.Screen name="AirKiss" component={AirKissScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
