import { lazy } from 'react';
import type { ScreenRegistry } from '../common/utils/navigator_host';

/**
 * Every screen by name, each loaded on demand in its own chunk. Services and
 * notifiers open screens by these names, so they never import a view.
 */
export const Screens: ScreenRegistry = {
  SplashView: lazy(() => import('./onboarding/views/splash_view').then((m) => ({ default: m.SplashView }))),
};

/** The root's named routes. */
export const RouteNames: Record<string, string> = {
  '/login': 'LoginView',
  '/registration': 'RegistrationView',
  '/dashboard': 'DashboardView',
};
