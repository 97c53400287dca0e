import { createContext, use, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { RouteArgs } from '../../foundation/routes';
import type { NavigatorState, RouteTable } from './NavigatorState';
import { AppPageRoute, type Route } from './routes';

interface RouteScope {
  navigator: NavigatorState<RouteTable>;
  route: Route;
}

export const RouteContext = createContext<RouteScope | null>(null);

function useRouteScope(): RouteScope {
  const scope = use(RouteContext);
  if (!scope) throw new Error('this component is not inside a route of the navigator');
  return scope;
}

/**
 * The navigator of the calling page, typed by the route table of the navigator it sits in: the
 * app's unless told (the component gallery's navigator also knows its scenes).
 */
export function useNavigator<R extends RouteTable = RouteArgs>(): NavigatorState<R> {
  return useRouteScope().navigator as unknown as NavigatorState<R>;
}

/** The route the calling component sits on: its name and argument. */
export function useRoute(): Route {
  return useRouteScope().route;
}

/** False while another page covers the calling page (it is kept, but not drawn). */
export function usePageActive(): boolean {
  const { navigator, route } = useRouteScope();
  const read = () => navigator.getEntries().find((e) => e.route === route)?.visible ?? false;
  return useSyncExternalStore(navigator.subscribe, read, read);
}

/** Pops the calling page's route, once: nothing when the route is no longer the top one. */
export function usePopCurrentRoute(): (result?: unknown) => void {
  const { navigator, route } = useRouteScope();
  return useCallback(
    (result?: unknown) => {
      if (navigator.currentRoute === route) navigator.pop(result);
    },
    [navigator, route],
  );
}

/**
 * Lets the calling page keep itself on the back key: while `canPop` is false the back key does
 * not pop the page; `onPopInvoked` hears of every back-key press on it and whether it popped.
 */
export function usePopScope(canPop: boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const { route } = useRouteScope();
  const latest = useRef({ canPop, onPopInvoked });
  useEffect(() => {
    latest.current = { canPop, onPopInvoked };
  });
  useEffect(() => {
    if (!(route instanceof AppPageRoute)) return;
    const guard = {
      canPop: () => latest.current.canPop,
      onPopInvoked: (didPop: boolean) => latest.current.onPopInvoked?.(didPop),
    };
    route.popGuards.add(guard);
    return () => {
      route.popGuards.delete(guard);
    };
  }, [route]);
}
