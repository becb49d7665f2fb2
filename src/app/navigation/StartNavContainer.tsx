import { lazy, Suspense } from 'react';
import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { CheckScreen } from './CheckScreen';
import { CrossFade } from './CrossFade';
import { IntroScreen } from './IntroScreen';
import { LoginScreen } from '../../account/LoginScreen';
import { RegisterScreen } from '../../account/RegisterScreen';
import type { StartStackParamList } from './routes';
import { startStackRouter } from './startStackRules';

const Stack = createNativeStackNavigator<StartStackParamList>();

// The main screen (tabs, dashboard, Bluetooth engine, animations) is fetched when first shown,
// so the start-up bundle holds only what the launch and login screens need.
const LazyMainScreen = lazy(() => import('../main/MainScreen').then((m) => ({ default: m.MainScreen })));
function MainScreen() {
  return (
    <Suspense fallback={null}>
      <LazyMainScreen />
    </Suspense>
  );
}

// The administrators' Wi-Fi test is rarely opened: it is fetched when first shown, too.
const LazyAirKissScreen = lazy(() => import('../../onboarding/wifi/AirKissScreen').then((m) => ({ default: m.AirKissScreen })));
function AirKissScreen() {
  return (
    <Suspense fallback={null}>
      <LazyAirKissScreen />
    </Suspense>
  );
}

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#FFFFFF', card: '#FFFFFF' } };

/**
 * The start stack: where a launch lands, login and registration, and the main
 * screen. No headers and no swipe-back; screens cross-fade in.
 */
export function StartNavContainer() {
  return (
    <NavigationContainer theme={theme}>
      <Stack.Navigator
        initialRouteName="Check"
        UNSTABLE_router={startStackRouter}
        screenOptions={{ headerShown: false, gestureEnabled: false, animation: 'none', contentStyle: { backgroundColor: '#FFFFFF' } }}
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
