import { createContext, useContext, useEffect, useRef } from 'react';
import { BuildContext, rootContext } from './build_context';
import { NavigationService, type RouteHandle } from './navigation_service';

export const RouteContext = createContext<RouteHandle | null>(null);

/** The route (page, dialog or sheet) this component is drawn in. */
export function useRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

/** The build context of the enclosing route, for services that must know if it is still shown. */
export function useBuildContext(): BuildContext {
  return useContext(RouteContext)?.context ?? rootContext;
}

/**
 * Give the enclosing route a say on the back action: the handler runs instead
 * of closing the route, which closes only when it answers true.
 */
export function useWillPop(handler: () => boolean | Promise<boolean>): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route) return;
    const r = NavigationService.navigator.routes.find((x) => x.id === route.id);
    if (!r) return;
    const willPop = () => latest.current();
    r.willPop = willPop;
    return () => {
      if (r.willPop === willPop) r.willPop = undefined;
    };
  }, [route]);
}

export { BuildContext };
