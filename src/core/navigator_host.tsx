import { Capacitor } from '@capacitor/core';
import { type ComponentType, memo, Suspense, useEffect } from 'react';
import { preloadInIdle } from './lazy_screen';
import { BackBarrier } from './money';
import { NavigationService, type NavigatorState, type Route } from './navigation_service';
import { RouteErrorBoundary } from './route_boundary';
import { RouteContext } from './route_context';
import type { ScreenName } from './screen_names';
import { useNotifier } from './use_notifier';

// biome-ignore lint/suspicious/noExplicitAny: screens take their own props
export type ScreenRegistry = Record<string, ComponentType<any>>;

let registry: ScreenRegistry = {};

/** The app registers its screens (lazily loaded) once at start. */
export function registerScreens(screens: ScreenRegistry): void {
  registry = { ...registry, ...screens };
}

/** Whether a screen of this name has been registered (screens of later work may not be there yet). */
export function isScreenRegistered(name: string): boolean {
  return Object.hasOwn(registry, name);
}

/** The registered screen of this name, for a feature that draws a screen inside its own. */
// biome-ignore lint/suspicious/noExplicitAny: screens take their own props
export function registeredScreen(name: string): ComponentType<any> | undefined {
  return isScreenRegistered(name) ? registry[name] : undefined;
}

/**
 * Loads the code of screens the agent is likely to open next while the app is
 * idle, so their taps draw them without waiting for their chunks.
 */
export function preloadScreens(names: readonly ScreenName[]): void {
  preloadInIdle(names.filter(isScreenRegistered).map((n) => registry[n]));
}

/**
 * A route's content, drawn again only when its route is replaced: a push or a
 * pop changes the stack around the pages below, not what they show, and
 * their screens follow their own state.
 */
const RouteBody = memo(function RouteBody({ route }: { route: Route }) {
  const c = route.content;
  if ('render' in c) return <>{c.render(route.handle)}</>;
  const Screen = registeredScreen(c.screen);
  if (!Screen) throw new Error(`Screen ${c.screen} is not registered`);
  return <Screen {...(c.props ?? {})} />;
});

function Barrier({ route }: { route: Route }) {
  return (
    <div
      className="route-barrier"
      data-testid="modal-barrier"
      onClick={() => {
        // A tap outside is a back action too: it closes nothing while money is in flight.
        if (route.barrierDismissible && !BackBarrier.blocked) route.handle.close(undefined);
      }}
    />
  );
}

/**
 * One route of the stack. A route below the top page stays laid out as it was
 * left, only kept out of sight: skipped when the screen is drawn, out of the
 * accessibility tree and of focus order, and not hit by taps (`route-below`
 * and `inert`, with `aria-hidden` for tools that do not know `inert`). Coming
 * back then shows it at once with its scroll positions and virtualised rows,
 * and costs no new layout of the whole page; a page hidden with
 * `display: none` is laid out anew, and a virtualiser under it measures nothing.
 */
function RouteView(props: { route: Route; hidden: boolean; z: number; bottom: boolean }) {
  const { route, hidden, z, bottom } = props;
  // The first route has nothing to go back to: its way out of a failure is to be drawn again.
  const leave = bottom
    ? undefined
    : () => {
        if (!BackBarrier.blocked) route.handle.close(undefined);
      };
  const body = (
    <RouteContext.Provider value={route.handle}>
      <RouteErrorBoundary name={route.context.label} onBack={leave}>
        <Suspense fallback={<div className="route-loading" />}>
          <RouteBody route={route} />
        </Suspense>
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
  const below = hidden ? ' route-below' : '';
  const layer = { style: { zIndex: z }, inert: hidden, 'aria-hidden': hidden || undefined };
  if (route.kind === 'page') {
    return (
      <div className={`route-page${below}`} {...layer} data-route={route.name}>
        {body}
      </div>
    );
  }
  if (route.kind === 'dialog') {
    return (
      <div className={`route-modal${below}`} {...layer}>
        <Barrier route={route} />
        <div className="route-dialog" role="dialog" aria-modal="true">
          {body}
        </div>
      </div>
    );
  }
  return (
    <div className={`route-modal${below}`} {...layer}>
      <Barrier route={route} />
      <div
        className="route-sheet"
        role="dialog"
        aria-modal="true"
        style={{ maxHeight: `${Math.round(route.maxHeightFraction * 100)}%` }}
      >
        {body}
      </div>
    </div>
  );
}

/**
 * Draws the page stack: only the top page is visible; dialogs and sheets above
 * the page they cover. Each route draws inside its own error boundary.
 */
export function NavigatorHost({ navigator = NavigationService.navigator }: { navigator?: NavigatorState }) {
  useNotifier(navigator);
  const routes = navigator.routes;
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  return (
    <>
      {routes.map((r, i) => (
        <RouteView key={r.id} route={r} hidden={i < topPage} z={10 + i} bottom={i === 0} />
      ))}
    </>
  );
}

/**
 * Browser back and the Android back button both become the app's own back
 * action. In the browser one history entry is kept on top so that back never
 * leaves the app's page.
 */
export function useBackAction(onNothingToClose: () => void): void {
  useEffect(() => {
    const handle = async () => {
      // A request that may move money, or the busy overlay, holds the page in place.
      if (BackBarrier.blocked) return;
      const closed = await NavigationService.navigator.maybePop();
      if (!closed) onNothingToClose();
    };
    history.pushState({ appBack: true }, '');
    const onPop = () => {
      history.pushState({ appBack: true }, '');
      void handle();
    };
    window.addEventListener('popstate', onPop);
    let native: { remove: () => Promise<void> } | null = null;
    let cancelled = false;
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/app').then(async ({ App }) => {
        const l = await App.addListener('backButton', () => void handle());
        if (cancelled) void l.remove();
        else native = l;
      });
    }
    return () => {
      cancelled = true;
      window.removeEventListener('popstate', onPop);
      void native?.remove();
    };
  }, [onNothingToClose]);
}
