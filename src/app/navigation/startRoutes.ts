/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is required when the screen is first drawn, not when its route is read */
import type { NavigatorScreenParams } from '@react-navigation/native';
import { accountRoutes } from '../../features/account';
import { loadIconSetFonts } from '../../ui/fonts';
import { defineRoute, takes, type RouteDefinition, type ScreenComponent } from '../../ui/routeDefinition';
import type { TabParamList } from './paramLists';

/** What the main screen's chunk brings: the screen, and the routes of the features drawn inside it. */
export type MainChunk = typeof import('../main/MainScreen');

// The fonts of the screens behind the main screen (headers, tabs, the Wi-Fi test) load beside
// its chunk: the first screens do not wait for them.
const loadLaterFonts = () =>
  loadIconSetFonts().catch((error: unknown) => console.warn('icon fonts could not be loaded; icons may show late', error));

let mainChunk: Promise<MainChunk> | null = null;
let arrived: MainChunk | null = null;
const arrivals = new Set<(chunk: MainChunk) => void>();

/**
 * The main screen (tabs, dashboard, Bluetooth engine, animations, and every feature drawn inside
 * it) is fetched when first shown, so the start-up bundle holds only what the launch and login
 * screens need. Those told of its arrival hear of it before the main screen draws.
 */
export function loadMainChunk(): Promise<MainChunk> {
  mainChunk ??= Promise.all([import('../main/MainScreen'), loadLaterFonts()]).then(
    ([chunk]) => {
      arrived = chunk;
      for (const listener of arrivals) listener(chunk);
      arrivals.clear();
      return chunk;
    },
    (error: unknown) => {
      mainChunk = null;
      throw error;
    },
  );
  return mainChunk;
}

/** Tells `listener` when the main chunk is in (at once when it already is); returns the cancel. */
export function whenMainChunkArrives(listener: (chunk: MainChunk) => void): () => void {
  if (arrived) {
    listener(arrived);
    return () => undefined;
  }
  arrivals.add(listener);
  return () => arrivals.delete(listener);
}

const shellRoutes = [
  // The first route: decides where the launch lands and draws nothing.
  defineRoute({ name: 'Check', navigator: 'start', path: '', getComponent: (): ScreenComponent => (require('./CheckScreen') as typeof import('./CheckScreen')).CheckScreen }),
  // The slides show once per install: they do not delay the login screen.
  defineRoute({ name: 'Intro', navigator: 'start', path: 'intro', load: (): Promise<ScreenComponent> => import('./IntroScreen').then((m) => m.IntroScreen) }),
  // No path of its own: its screens' addresses stand at the root (/dashboard, /settings/about).
  defineRoute({
    name: 'Main',
    navigator: 'start',
    /** Optionally the tab (and settings screen) to show. */
    params: takes<NavigatorScreenParams<TabParamList> | undefined>(),
    load: (): Promise<ScreenComponent> => loadMainChunk().then((m) => m.MainScreen),
  }),
] as const;

/**
 * The routes known from the first render: the shell's own and those of the features the start
 * stack shows before the main screen. Every other feature's routes come with the main chunk
 * (src/app/navigation/mainRoutes.ts): its screens are required by its route list, so the list
 * is only imported there.
 */
export const START_CHUNK_ROUTES = [shellRoutes[0], shellRoutes[1], ...accountRoutes, shellRoutes[2]] as const;

export type AnyRoute = RouteDefinition<string, object | undefined>;
