/*
 * Draws the root of the app: one dashboard notifier, provided through context, above the
 * navigator, messenger and busy overlay hosts. Screens and named routes are registered during the
 * first render of the root, so that NavigatorHost finds them when it draws below. Once AppHost
 * reports the exit, an empty div replaces the whole tree, provider included.
 */
import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { BusyOverlayHost } from './common/utils/busy_overlay_host';
import { MessengerHost } from './common/utils/messenger_host';
import { NamedRoutes, NavigationService } from './common/utils/navigation_service';
import { NavigatorHost, registerScreens, useBackAction } from './common/utils/navigator_host';
import { AppHost, exitApp } from './platform/app_host';
import { DashboardViewNotifier } from './views/dashboard/controller/dashboard_view_notifier';
import { RouteNames, Screens } from './views/screens';

export const APP_TITLE = 'Divadozoduze';

const DashboardContext = createContext<DashboardViewNotifier | null>(null);

/** The app-wide dashboard tab state. */
export function useDashboardViewNotifier(): DashboardViewNotifier {
  const n = useContext(DashboardContext);
  if (!n) throw new Error('DashboardViewNotifier is provided by the root');
  return n;
}

function useAppExited(): boolean {
  return useSyncExternalStore(
    (cb) => {
      AppHost.listeners.add(cb);
      return () => AppHost.listeners.delete(cb);
    },
    () => AppHost.exited,
  );
}

/** The root: the dashboard tab state above the app, the page stack starting at the splash. */
export function Zerovoz() {
  const [dashboard] = useState(() => new DashboardViewNotifier());
  const exited = useAppExited();
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);
  // A state initialiser used for its side effect: it runs in the first render, before the
  // children, while an effect would run only after NavigatorHost had drawn. The length check keeps
  // a repeated run, such as Strict Mode's double call, from pushing a second splash.
  useState(() => {
    registerScreens(Screens);
    Object.assign(NamedRoutes, RouteNames);
    const nav = NavigationService.navigator;
    if (nav.routes.length === 0) nav.push({ screen: 'SplashView' });
    return null;
  });
  // Back on the last page with nothing to close ends the app, as on Android.
  useBackAction(
    useCallback(() => {
      void exitApp();
    }, []),
  );
  if (exited) return <div className="app-exited" data-testid="app-exited" />;
  return (
    <DashboardContext.Provider value={dashboard}>
      <div className="app-root">
        <NavigatorHost />
        <MessengerHost />
        <BusyOverlayHost />
      </div>
    </DashboardContext.Provider>
  );
}
