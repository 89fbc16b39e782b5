import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { BusyOverlayHost } from '@/core/busy_overlay_host';
import { MessengerHost } from '@/core/messenger_host';
import { NamedRoutes, NavigationService } from '@/core/navigation_service';
import { NavigatorHost, registerScreens, useBackAction } from '@/core/navigator_host';
import { DashboardProvider } from '@/features/dashboard';
import { AppHost, exitApp } from '@/platform/app_host';
import { RouteNames, Screens } from './screens';

const APP_TITLE = 'Divadozoduze';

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
  const exited = useAppExited();
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);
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
  // The tab state lives as long as the root, whatever the app shows.
  return (
    <DashboardProvider>
      {exited ? (
        <div className="app-exited" data-testid="app-exited" />
      ) : (
        <div className="app-root">
          <NavigatorHost />
          <MessengerHost />
          <BusyOverlayHost />
        </div>
      )}
    </DashboardProvider>
  );
}
