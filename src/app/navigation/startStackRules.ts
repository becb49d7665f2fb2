import type { NavigationAction, ParamListBase, Router, RouterConfigOptions, StackNavigationState } from '@react-navigation/routers';
import { EventBus } from '../../core/EventBus';
import { routeActionEvent } from '../../core/events';
import { Routes } from './routes';

/** The part of a stack state the rules look at. */
export type StackSnapshot<R extends { name: string }> = { routes: readonly R[]; index: number };

export type StartStackDecision<R extends { name: string }> =
  /** The rule produced the final stack. */
  | { kind: 'final'; routes: R[]; index: number }
  /** The stack was trimmed; the navigator's ordinary handling runs on what remains. */
  | { kind: 'ordinary-on'; routes: R[]; index: number }
  /** Nothing is left: the stack becomes `Login` alone. */
  | { kind: 'login-alone' }
  /** The start stack declines the action and leaves it to the system (the back key). */
  | { kind: 'unhandled' }
  /** Ordinary handling on the unchanged stack. */
  | { kind: 'ordinary' };

export type ActionLike = { type: string; payload?: object };

const BACK_ACTIONS: readonly string[] = ['GO_BACK', 'POP', 'POP_TO_TOP'];

export function isBackAction(action: ActionLike): boolean {
  return BACK_ACTIONS.includes(action.type);
}

function targetName(action: ActionLike): string | undefined {
  const payload = action.payload as { name?: unknown } | undefined;
  return typeof payload?.name === 'string' ? payload.name : undefined;
}

/**
 * Start-stack adjustments that keep sign-out and the back key sane:
 * - signing out (navigate to Login) never leaves Main underneath Login;
 * - a Login already in the stack is returned to, the routes above it dropped;
 * - the back key never walks from Main to Login, Login to Intro, or out of Check.
 */
export function startStackRule<R extends { name: string }>(stack: StackSnapshot<R>, action: ActionLike): StartStackDecision<R> {
  if (stack.routes.length === 0) return { kind: 'ordinary' };
  if (isBackAction(action)) return { kind: 'unhandled' };
  if (action.type !== 'NAVIGATE' || targetName(action) !== Routes.Login) return { kind: 'ordinary' };

  const login = stack.routes.findIndex((r) => r.name === Routes.Login);
  const main = stack.routes.findIndex((r) => r.name === Routes.Main);
  if (login >= 0) {
    const routes = stack.routes.slice(0, login + 1);
    return { kind: 'final', routes, index: routes.length - 1 };
  }
  if (main >= 0) {
    const routes = stack.routes.slice(0, main);
    if (stack.index > 0 && routes.length > 0) {
      return { kind: 'ordinary-on', routes, index: Math.min(stack.index - 1, routes.length - 1) };
    }
    return { kind: 'login-alone' };
  }
  return { kind: 'ordinary' };
}

let keySeq = 0;

/** Router overrides of the start stack (for the navigator's `UNSTABLE_router`). */
export function startStackRouter<S extends StackNavigationState<ParamListBase>, Action extends NavigationAction>(
  original: Router<S, Action>,
): Partial<Router<S, Action>> {
  return {
    getStateForAction(state, action, options: RouterConfigOptions) {
      const decision = startStackRule(state, action);
      switch (decision.kind) {
        case 'unhandled':
          return null;
        case 'final':
          return { ...state, routes: decision.routes, index: decision.index } as S;
        case 'ordinary-on':
          return original.getStateForAction({ ...state, routes: decision.routes, index: decision.index }, action, options);
        case 'login-alone': {
          const params = (action.payload as { params?: object } | undefined)?.params;
          keySeq += 1;
          return {
            ...state,
            index: 0,
            routes: [{ key: `${Routes.Login}-signout-${keySeq}`, name: Routes.Login, params }],
          } as S;
        }
        default:
          return original.getStateForAction(state, action, options);
      }
    },
  };
}

type StackState = { routes: readonly { key: string }[]; index: number };
type BeforeRemoveEvent = { data: { action: ActionLike } };

/**
 * Listeners of every settings-stack screen: a back action that takes the top
 * screen away first tells the settings menu to refresh, so it is up to date
 * when the user returns to it. This hangs on the removal, not on the router:
 * `canGoBack()` (asked by the Android back key before every back) runs the
 * router with a back action too, and must not refresh anything.
 */
export function settingsScreenListeners({ navigation, route }: { navigation: { getState(): StackState }; route: { key: string } }) {
  return {
    beforeRemove: (e: BeforeRemoveEvent) => {
      if (!isBackAction(e.data.action)) return;
      const { routes, index } = navigation.getState();
      // One refresh per back action: a pop of several screens removes the top one among them.
      if (routes[index]?.key === route.key) EventBus.emit(routeActionEvent(Routes.Settings));
    },
  };
}
