import type { ReactNode } from 'react';
import type { PushArgs, RouteArgs, SPLASH_ROUTE } from '../../foundation/routes';
import { ChangeNotifier } from '../../models/ChangeNotifier';
import { AppPageRoute, PopupRoute, type PopupOptions, type Route, type RouteSettings } from './routes';

/** A navigator's names, each with the argument its push takes; the app's by default. */
export type RouteTable = object;

export type RouteNameOf<R extends RouteTable> = keyof R & string;

/** Which routes a popUntil or pushAndRemoveUntil keeps: a route name or a test. */
type RoutePredicate<R extends RouteTable = RouteArgs> = RouteNameOf<R> | ((route: Route) => boolean);

/** Keeps no route: pushAndRemoveUntil(name, arg, removeAll) empties the stack below the new one. */
export const removeAll = (): boolean => false;

export type RouteGenerator = (settings: RouteSettings) => Route | null;

/** The name of a navigator's first route ("/"), or one of its table. */
export type InitialRouteName<R extends RouteTable> = RouteNameOf<R> | typeof SPLASH_ROUTE;

export interface NavigatorOptions<R extends RouteTable = RouteArgs> {
  /** Named routes resolved before the generator (the app's "/"). */
  routes?: { readonly [N in InitialRouteName<R>]?: () => ReactNode };
  onGenerateRoute: RouteGenerator;
  initialRoute: InitialRouteName<R>;
}

/** 'leaving' plays the exit animation; 'replaced' stays still under the route that replaces it. */
export type RoutePhase = 'entering' | 'shown' | 'leaving' | 'replaced';

/** One drawn route: live routes in stack order, then leaving ones above, by push order. */
export interface RouteEntry {
  route: Route;
  phase: RoutePhase;
  /** The top live route: the only one that takes input. */
  isCurrent: boolean;
  /** Drawn; an opaque page fully covered by another page is kept but not drawn. */
  visible: boolean;
}

function matcher(p: string | ((route: Route) => boolean)): (r: Route) => boolean {
  return typeof p === 'string' ? (r) => r.name === p : p;
}

/**
 * The app's one route stack. Pages below the top keep their state; popups sit on the same stack.
 * Every push gives a promise of the result the route is popped with (undefined when none). Names
 * and arguments are typed by the navigator's table `R`; a name not in its routes throws.
 */
export class NavigatorState<R extends RouteTable = RouteArgs> extends ChangeNotifier {
  private stack: Route[] = [];
  private leaving: Route[] = [];
  private replaced = new Set<Route>();
  private entering = new Set<Route>();
  private order = new Map<Route, number>();
  private seq = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private entriesCache: RouteEntry[] | null = null;

  // Kept by plain names, so that a navigator of any table can be drawn as one of `RouteTable`.
  private readonly options: { routes?: Partial<Record<string, () => ReactNode>>; onGenerateRoute: RouteGenerator };

  constructor(options: NavigatorOptions<NoInfer<R>>) {
    super();
    this.options = options;
    const first = this.resolve({ name: options.initialRoute });
    if (!first) throw new Error(`no route for the initial route ${options.initialRoute}`);
    this.insert(first, false);
  }

  // ---- reading -------------------------------------------------------------------------------

  /** The live routes, bottom first. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  get currentRoute(): Route {
    return this.stack[this.stack.length - 1]!;
  }

  /** The top page route (a popup may lie above it). */
  get currentPage(): AppPageRoute | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const r = this.stack[i]!;
      if (r instanceof AppPageRoute) return r;
    }
    return undefined;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** What the navigator draws, in drawing order; the same array until something changes. */
  getEntries = (): RouteEntry[] => {
    if (this.entriesCache) return this.entriesCache;
    const all = [...this.stack, ...this.leaving].sort((a, b) => this.order.get(a)! - this.order.get(b)!);
    const top = this.currentRoute;
    // A page is drawn while nothing opaque and settled lies above it.
    const visible = new Set<Route>();
    let covered = false;
    for (let i = all.length - 1; i >= 0; i--) {
      const r = all[i]!;
      if (!covered) visible.add(r);
      const settled = !this.leaving.includes(r) && !this.entering.has(r);
      if (r.kind === 'page' && settled) covered = true;
    }
    this.entriesCache = all.map((route) => ({
      route,
      phase: this.replaced.has(route)
        ? 'replaced'
        : this.leaving.includes(route)
          ? 'leaving'
          : this.entering.has(route)
            ? 'entering'
            : 'shown',
      isCurrent: route === top,
      visible: visible.has(route),
    }));
    return this.entriesCache;
  };

  // ---- pushing -------------------------------------------------------------------------------

  /** The route a name resolves to, or null for a name nobody knows. */
  resolve(settings: RouteSettings): Route | null {
    const builder = settings.name !== undefined ? this.options.routes?.[settings.name] : undefined;
    if (builder) return new AppPageRoute(settings, builder);
    return this.options.onGenerateRoute(settings);
  }

  private resolveOrThrow(name: string, args: unknown): Route {
    const route = this.resolve({ name, arguments: args });
    if (!route) throw new Error(`no route is named ${JSON.stringify(name)}`);
    return route;
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    this.insert(route, true);
    this.changed();
    return route.popped;
  }

  /** Pushes the page of a route name with its one argument; a name not in the route table throws. */
  pushNamed<T = unknown, N extends RouteNameOf<R> = RouteNameOf<R>>(name: N, ...args: PushArgs<R, N>): Promise<T | undefined>;
  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.resolveOrThrow(name, args) as Route<T>);
  }

  /** Replaces the top route by the page of `name`; the old top completes with `result`. */
  replace<T = unknown, N extends RouteNameOf<R> = RouteNameOf<R>>(name: N, ...args: PushArgs<R, N>): Promise<T | undefined>;
  replace<T = unknown, N extends RouteNameOf<R> = RouteNameOf<R>>(name: N, args: R[N], result: unknown): Promise<T | undefined>;
  replace<T>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const route = this.resolveOrThrow(name, args) as Route<T>;
    const old = this.stack.pop();
    if (old) this.finish(old, result, 'replaced', route.transitionMs);
    this.insert(route, true);
    this.changed();
    return route.popped;
  }

  /** Pushes the page of `name`, then removes the routes below it until one that `keep` accepts. */
  pushAndRemoveUntil<T = unknown, N extends RouteNameOf<R> = RouteNameOf<R>>(name: N, args: R[N], keep: RoutePredicate<R>): Promise<T | undefined> {
    const route = this.resolveOrThrow(name, args) as Route<T>;
    const test = matcher(keep);
    let first = true;
    while (this.stack.length > 0 && !test(this.currentRoute)) {
      // The old top stays drawn under the new page until it has come in; the rest go at once.
      this.finish(this.stack.pop()!, undefined, first ? 'replaced' : 'none', route.transitionMs);
      first = false;
    }
    this.insert(route, true);
    this.changed();
    return route.popped;
  }

  /** Shows a popup route on top of the stack. */
  showPopup<T = unknown>(options: PopupOptions<T>): PopupRoute<T> {
    const route = new PopupRoute<T>(options);
    route.closer = (r, result) => this.removeRoute(r, result);
    this.push(route);
    return route;
  }

  // ---- popping -------------------------------------------------------------------------------

  /** Pops the top route with `result`. The first route of the app is never popped: false then. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    this.finish(this.stack.pop()!, result, 'pop');
    this.changed();
    return true;
  }

  /** Pops routes until the top one is accepted by `keep`; the first route always stays. */
  popUntil(keep: RoutePredicate<R>): void {
    const test = matcher(keep);
    let popped = false;
    while (this.stack.length > 1 && !test(this.currentRoute)) {
      // Only the top route plays its exit; the ones under it are already hidden.
      this.finish(this.stack.pop()!, undefined, popped ? 'none' : 'pop');
      popped = true;
    }
    if (popped) this.changed();
  }

  /** Takes a route out of the stack wherever it is; nothing when it is not in it. */
  removeRoute(route: Route, result?: unknown): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    if (this.stack.length === 1) return;
    this.stack.splice(i, 1);
    // Only the top route animates out; one taken from below simply goes.
    this.finish(route, result, i === this.stack.length ? 'pop' : 'none');
    this.changed();
  }

  /**
   * The back key: closes the top popup when it allows that, else pops the page unless the page
   * keeps itself. True when the navigator handled the key, false at the first page (leave the app).
   */
  maybePop(): boolean {
    const top = this.currentRoute;
    if (top instanceof PopupRoute) {
      if (top.dismissOnBack) this.removeRoute(top);
      return true;
    }
    if (top instanceof AppPageRoute) {
      const guards = [...top.popGuards];
      if (guards.some((g) => !g.canPop())) {
        for (const g of guards) g.onPopInvoked?.(false);
        return true;
      }
      if (!this.canPop()) return false;
      this.pop();
      for (const g of guards) g.onPopInvoked?.(true);
      return true;
    }
    return this.pop();
  }

  /** A tap on the barrier of `route`: closes it when its barrier allows that. */
  barrierTapped(route: PopupRoute): void {
    if (route.barrierDismissible && this.currentRoute === route) this.removeRoute(route);
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const r of [...this.stack].reverse()) r.complete(undefined);
    this.stack = [];
    this.leaving = [];
    super.dispose();
  }

  // ---- inside --------------------------------------------------------------------------------

  private insert(route: Route, animate: boolean): void {
    this.order.set(route, this.seq++);
    this.stack.push(route);
    if (animate && route.transitionMs > 0) {
      this.entering.add(route);
      this.later(route.transitionMs, () => {
        this.entering.delete(route);
        this.changed();
      });
    }
  }

  private finish(route: Route, result: unknown, mode: 'pop' | 'replaced' | 'none', holdMs = 0): void {
    this.entering.delete(route);
    route.complete(result);
    const ms = mode === 'pop' ? route.transitionMs : mode === 'replaced' ? holdMs : 0;
    if (ms <= 0) {
      this.order.delete(route);
      return;
    }
    this.leaving.push(route);
    if (mode === 'replaced') this.replaced.add(route);
    this.later(ms, () => {
      this.leaving = this.leaving.filter((r) => r !== route);
      this.replaced.delete(route);
      this.order.delete(route);
      this.changed();
    });
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private changed(): void {
    this.entriesCache = null;
    this.notifyListeners();
  }
}
