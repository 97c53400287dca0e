// The route table and its argument checks are not on the first screen: they load beside the splash
// page, and the first page waits for them.
import type { AppPageRoute, RouteSettings } from '../components/navigation/routes';

type Router = typeof import('./AppRouter');

let router: Router | undefined;
let loading: Promise<Router> | undefined;

/** Starts loading the table (once); settles when it is there. */
export function loadRouteTable(): Promise<Router> {
  loading ??= import('./AppRouter').then((m) => (router = m));
  return loading;
}

/** The table's load when one has been started. */
export function routeTableLoading(): Promise<unknown> | undefined {
  return loading;
}

/** `AppRouter.generateRoute` once the table has loaded. */
export function generateRoute(settings: RouteSettings): AppPageRoute | null {
  if (!router) throw new Error(`the route table has not loaded: cannot open ${String(settings.name)}`);
  return router.generateRoute(settings);
}
