import { createContext, useContext } from 'react';
import { BuildContext, rootContext } from './build_context';
import type { RouteHandle } from './navigation_service';

export const RouteContext = createContext<RouteHandle | null>(null);

/** The route (page, dialog or sheet) this component is drawn in. */
export function useRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

/** The build context of the enclosing route, for services that must know if it is still shown. */
export function useBuildContext(): BuildContext {
  return useContext(RouteContext)?.context ?? rootContext;
}

export { BuildContext };
