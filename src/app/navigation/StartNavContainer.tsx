import { memo, startTransition, useEffect, useState, type ComponentType } from 'react';
import { NavigationContainer, DefaultTheme, createNavigationContainerRef, type NavigationContainerRefWithCurrent, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { CrossFade } from './CrossFade';
import { DrawnInTransition } from './DrawnInTransition';
import { createStartLinking } from './linking';
import type { ScreenComponent } from '../../ui/routeDefinition';
import { colors } from '../../ui/theme';
import { Routes, type StartStackParamList } from './routes';
import { START_CHUNK_ROUTES, whenMainChunkArrives, type AnyRoute } from './startRoutes';
import { startStackRouter } from './startStackRules';
import { backLeftToTheSystem } from './unhandledBack';
import { createScreenLoader } from '../errors/screenLoader';
import { ScreenFailed } from '../errors/ScreenFailed';

const Stack = createNativeStackNavigator<StartStackParamList>();

/**
 * A screen whose code is fetched when it is first shown, and drawn in a transition once it is
 * in. Not `lazy` with a suspense boundary: React holds a boundary's reveal back for a while
 * after its fallback showed, which would hold the screen back just as long.
 */
function lazyScreen(load: () => Promise<ScreenComponent>): ComponentType {
  const loader = createScreenLoader<ComponentType>(load);
  return function LazyScreen() {
    const [Screen, setScreen] = useState<ComponentType | null>(() => loader.loaded());
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return undefined;
      let live = true;
      loader.fetch().then(
        (screen) => live && startTransition(() => setScreen(() => screen)),
        (error: unknown) => {
          console.error('a screen could not be loaded', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);
    if (Screen) return <Screen />;
    if (!failed) return null;
    return (
      <ScreenFailed
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  };
}

/**
 * The navigator's state is an external store, so a move to a screen renders at once whatever
 * transition it was asked in: a screen whose code is already here is drawn in one, in short slices.
 */
function inTransition(getComponent: () => ScreenComponent): ComponentType {
  function DrawnScreen() {
    const Screen = getComponent();
    return (
      <DrawnInTransition pendingColor={colors.white}>
        <Screen />
      </DrawnInTransition>
    );
  }
  return DrawnScreen;
}

const FIRST_ROUTE = Routes.Check;
const screens = new Map<string, ComponentType>();

/**
 * The component of a start route, made once: the first route is drawn as it is (it decides
 * where the launch lands before anything is painted), a screen fetched on first show through
 * `lazyScreen`, any other in a transition.
 */
function startScreen(route: AnyRoute): { component: ComponentType } | { getComponent: () => ComponentType } {
  if (route.name === FIRST_ROUTE && route.getComponent) return { getComponent: route.getComponent };
  let component = screens.get(route.name);
  if (!component) {
    component = route.load ? lazyScreen(route.load) : inTransition(route.getComponent);
    screens.set(route.name, component);
  }
  return { component };
}

/** The start stack's navigation of the container on screen, for the shell's own moves (another tab signed out). */
let shown: NavigationContainerRefWithCurrent<StartStackParamList> | null = null;

export function startNavigation(): NavigationContainerRefWithCurrent<StartStackParamList> | null {
  return shown?.isReady() ? shown : null;
}

function createStart() {
  const { linking, addMainRoutes, takePendingMain } = createStartLinking(START_CHUNK_ROUTES);
  const ref = createNavigationContainerRef<StartStackParamList>();
  shown = ref;
  const openPendingMain = () => {
    // The check screen has landed on Main: open the tab (or settings screen) the launch address named.
    if (ref.getCurrentRoute() === undefined || ref.getRootState()?.routes.at(-1)?.name !== Routes.Main) return;
    const target = takePendingMain();
    if (target) ref.navigate(Routes.Main, target as never);
  };
  return { linking, addMainRoutes, openPendingMain, ref };
}

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.white, card: colors.white } };

/**
 * The start stack: where a launch lands, login and registration, and the main
 * screen. No headers and no swipe-back; screens cross-fade in. Memoised: the root
 * re-renders whenever an overlay shows or hides (the loading overlay at every
 * dashboard load), and none of that concerns the navigators below.
 */
export const StartNavContainer = memo(function StartNavContainer() {
  const [{ linking, addMainRoutes, openPendingMain, ref }] = useState(createStart);
  // The start routes of the features that come with the main chunk; nothing navigates to them before it is in.
  const [lateRoutes, setLateRoutes] = useState<readonly AnyRoute[]>([]);
  useEffect(
    () =>
      // Heard before the main screen draws: its addresses are known by the time its tabs are.
      whenMainChunkArrives((chunk) => {
        addMainRoutes(chunk.MAIN_CHUNK_ROUTES);
        setLateRoutes(chunk.MAIN_CHUNK_ROUTES.filter((route) => route.navigator === 'start'));
        openPendingMain();
      }),
    [addMainRoutes, openPendingMain],
  );
  return (
    <NavigationContainer
      ref={ref}
      theme={theme}
      linking={linking}
      onStateChange={openPendingMain}
      onUnhandledAction={backLeftToTheSystem}
      // The app names its screens in the title itself; the route names would replace it.
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator
        initialRouteName={FIRST_ROUTE}
        UNSTABLE_router={startStackRouter}
        screenOptions={{ headerShown: false, gestureEnabled: false, animation: 'none', contentStyle: { backgroundColor: colors.white } }}
        screenLayout={({ children }) => <CrossFade>{children}</CrossFade>}
      >
        {[...START_CHUNK_ROUTES, ...lateRoutes].map((route) => (
          <Stack.Screen key={route.name} name={route.name as keyof StartStackParamList} {...startScreen(route)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
});
