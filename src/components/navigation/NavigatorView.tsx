import { Component, memo, Suspense, useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { NavigatorState, RouteEntry, RouteTable } from './NavigatorState';
import { RouteContext } from './RouteContext';
import { PopupRoute, type Route } from './routes';
import { messageOf } from '../../foundation/failure';
import './navigator.css';

/**
 * Once failed, the route shows the message until it is removed, as nothing resets the state.
 * Errors thrown in event handlers or timers do not reach an error boundary.
 */
class RouteErrorBoundary extends Component<{ name: string | undefined; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`页面加载失败=====>${this.props.name ?? ''} ${messageOf(error)}`);
  }

  override render() {
    if (this.state.failed) {
      return (
        <div className="app-route-failed" role="alert">
          页面加载失败
        </div>
      );
    }
    return this.props.children;
  }
}

/** Builds the route's page inside the boundaries, so that a page which throws on its argument fails its own route only. */
function RoutePage({ route }: { route: Route }) {
  return useMemo(() => route.build(), [route]);
}

/** The content of one route, built once; re-rendering the navigator does not rebuild the page. */
const RouteContent = memo(function RouteContent({ navigator, route }: { navigator: NavigatorState<RouteTable>; route: Route }) {
  return (
    <RouteContext value={{ navigator, route }}>
      <RouteErrorBoundary name={route.name}>
        <Suspense fallback={null}>
          <RoutePage route={route} />
        </Suspense>
      </RouteErrorBoundary>
    </RouteContext>
  );
});

const alignStyles: Record<PopupRoute['alignment'], CSSProperties> = {
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { alignItems: 'flex-end', justifyContent: 'center' },
  top: { alignItems: 'flex-start', justifyContent: 'center' },
  left: { alignItems: 'stretch', justifyContent: 'flex-start' },
  right: { alignItems: 'stretch', justifyContent: 'flex-end' },
  fill: { alignItems: 'stretch', justifyContent: 'stretch' },
};

/**
 * A route on its way out (popped and fading, or replaced under its successor) takes no input and is
 * gone for assistive tech from the moment it starts to leave, as a leaving toast is: only the live
 * routes can be read or tapped.
 */
function isOnItsWayOut(entry: RouteEntry): boolean {
  return entry.phase === 'leaving' || entry.phase === 'replaced';
}

function PopupLayer({ navigator, entry }: { navigator: NavigatorState<RouteTable>; entry: RouteEntry }) {
  const route = entry.route as PopupRoute;
  const animated = route.transition !== 'none' && route.transitionMs > 0;
  const phaseClass = animated ? ` is-${entry.phase}` : '';
  return (
    <div
      className={`app-popup app-popup--${route.transition} app-popup--align-${route.alignment}${phaseClass}`}
      style={{ ...alignStyles[route.alignment], animationDuration: `${route.transitionMs}ms` } as CSSProperties}
      data-route={route.name ?? 'popup'}
      data-route-id={route.id}
      aria-hidden={isOnItsWayOut(entry) ? true : undefined}
      inert={!entry.isCurrent}
    >
      <div
        className="app-popup__barrier"
        data-testid="popup-barrier"
        style={{ background: route.barrierColor, animationDuration: `${route.transitionMs}ms` }}
        onClick={() => navigator.barrierTapped(route)}
      />
      <div className="app-popup__content" style={{ animationDuration: `${route.transitionMs}ms` }}>
        <RouteContent navigator={navigator} route={route} />
      </div>
    </div>
  );
}

/**
 * A page's own entering or leaving comes first; otherwise the nearest page above decides.
 */
function pageMotion(entries: RouteEntry[], index: number): string {
  const entry = entries[index]!;
  if (entry.phase === 'entering') return ' is-entering';
  if (entry.phase === 'leaving') return ' is-leaving';
  // The page right under a page that comes or goes moves with it.
  for (let i = index + 1; i < entries.length; i++) {
    const above = entries[i]!;
    // Popups in between are skipped: with page A, a popup and an entering page B, A still gets
    // is-being-covered.
    if (above.route.kind !== 'page') continue;
    if (above.phase === 'entering') return ' is-being-covered';
    if (above.phase === 'leaving') return ' is-uncovering';
    // A nearest page that is shown or replaced ends the search, so with A shown, B replaced and C
    // entering, A does not move.
    break;
  }
  return '';
}

/** Draws the navigator's stack inside the phone frame. */
export function NavigatorView({ navigator }: { navigator: NavigatorState<RouteTable> }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries, navigator.getEntries);
  return (
    <div className="app-navigator">
      {entries.map((entry, i) =>
        entry.route instanceof PopupRoute ? (
          <PopupLayer key={entry.route.id} navigator={navigator} entry={entry} />
        ) : (
          <div
            key={entry.route.id}
            className={`app-page${pageMotion(entries, i)}${entry.visible ? '' : ' is-offstage'}`}
            data-route={entry.route.name}
            data-route-id={entry.route.id}
            aria-hidden={entry.visible && !isOnItsWayOut(entry) ? undefined : true}
            inert={!entry.isCurrent}
          >
            <RouteContent navigator={navigator} route={entry.route} />
          </div>
        ),
      )}
    </div>
  );
}
