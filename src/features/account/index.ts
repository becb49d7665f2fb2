/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is required when the screen is first drawn, not when its route is read */
import { defineRoute, type ScreenComponent } from '../../ui/routeDefinition';

/** The sign-in screens of the start stack. */
export const accountRoutes = [
  defineRoute({
    name: 'Login',
    navigator: 'start',
    path: 'login',
    getComponent: (): ScreenComponent => (require('./LoginScreen') as typeof import('./LoginScreen')).LoginScreen,
  }),
  // Registration is the rarer way in: its code is a chunk of its own, fetched when it is first shown.
  defineRoute({
    name: 'UserRegister',
    navigator: 'start',
    path: 'register',
    load: (): Promise<ScreenComponent> => import('./RegisterScreen').then((m) => m.RegisterScreen),
  }),
] as const;
