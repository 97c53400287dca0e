import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { NavigatorState, RouteNameOf, RouteTable } from '../navigation/NavigatorState';
import { useNavigator, useRoute } from '../navigation/RouteContext';
import { AppPageRoute, type Route } from '../navigation/routes';
import type { PushArgs, RouteArgs } from '../../foundation/routes';
import { colors } from '../../foundation/theme';
import type { ViewTransitions } from '../../platform/viewtransition/types';
import { usePlatformLayers } from '../PlatformLayers';
import {
  CONTAINER_TRANSFORM_CLASS,
  CONTAINER_TRANSFORM_MS,
  containerTransformAnimations,
  type ContainerShapes,
  type ContainerTransitionType,
} from './containerTransformMotion';
import './containerTransform.css';

export interface ContainerTransformOptions {
  /** default 'fade' */
  type?: ContainerTransitionType;
  /** corner radius of the closed element, px (default 0) */
  closedRadius?: number;
  /** dp, default 0 */
  closedElevation?: number;
  /** dp, default 4 */
  openElevation?: number;
  /** default 500 */
  durationMs?: number;
  /** the container's fill while closed (default the surface colour; 'transparent' for none) */
  closedColor?: string;
  /** the container's fill while open (default the surface colour) */
  openColor?: string;
}

interface Transform {
  name: string;
  source: HTMLElement | null;
  shapes: ContainerShapes;
  transitions: ViewTransitions;
}

const TYPES = ['container-transform'] as const;
let nextName = 1;

function nameElement(el: HTMLElement, name: string | null): void {
  if (name) {
    el.style.setProperty('view-transition-name', name);
    el.style.setProperty('view-transition-class', CONTAINER_TRANSFORM_CLASS);
  } else {
    el.style.removeProperty('view-transition-name');
    el.style.removeProperty('view-transition-class');
  }
}

/** The page of a route, drawn inside the frame that grows out of and shrinks back into its element. */
class ContainerTransformRoute<T = unknown> extends AppPageRoute<T> {
  override readonly transitionMs: number;

  constructor(page: Route, transform: Transform) {
    super(page.settings, () => <ContainerTransformFrame transform={transform}>{page.build()}</ContainerTransformFrame>);
    this.transitionMs = transform.shapes.durationMs;
  }
}

function ContainerTransformFrame({ transform, children }: { transform: Transform; children: ReactNode }) {
  const navigator = useNavigator();
  const route = useRoute();
  const readPhase = () => navigator.getEntries().find((e) => e.route === route)?.phase;
  const phase = useSyncExternalStore(navigator.subscribe, readPhase, readPhase);
  const [closed, setClosed] = useState(false);
  const frame = useRef<HTMLDivElement>(null);
  const closing = useRef(false);

  useLayoutEffect(() => {
    if (phase !== 'leaving' || closing.current) return;
    closing.current = true;
    const { source, name, shapes, transitions } = transform;
    if (!transitions.supported() || !source?.isConnected) {
      // nothing to shrink into: the page fades while the navigator still draws it
      frame.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: Math.min(200, shapes.durationMs), fill: 'forwards' });
      return;
    }
    void transitions
      .run(
        () => {
          flushSync(() => setClosed(true));
          nameElement(source, name);
        },
        containerTransformAnimations(name, shapes, 'close'),
        TYPES,
      )
      .then(() => nameElement(source, null));
  }, [phase, transform]);

  const style: CSSProperties | undefined = closed ? undefined : { viewTransitionName: transform.name, viewTransitionClass: CONTAINER_TRANSFORM_CLASS };
  return (
    <div ref={frame} className="container-transform-frame" data-closed={closed} style={style}>
      {children}
    </div>
  );
}

/**
 * Grows `source` into the page that the route `routeName` builds with `arg` and, when that page
 * is popped, shrinks it back into `source`. Resolves with the page's pop result. Without the
 * View Transitions API, or without a source on screen, the page is simply pushed.
 */
function openWithContainerTransform<T, R extends RouteTable, N extends RouteNameOf<R>>(
  source: HTMLElement | null,
  navigator: NavigatorState<R>,
  transitions: ViewTransitions,
  routeName: N,
  arg: R[N] | undefined,
  options: ContainerTransformOptions = {},
): Promise<T | undefined> {
  const page = navigator.resolve({ name: routeName, arguments: arg });
  if (!(page instanceof AppPageRoute)) throw new Error(`no page route is named ${JSON.stringify(routeName)}`);
  const shapes: ContainerShapes = {
    type: options.type ?? 'fade',
    durationMs: options.durationMs ?? CONTAINER_TRANSFORM_MS,
    closedRadius: options.closedRadius ?? 0,
    closedElevation: options.closedElevation ?? 0,
    openElevation: options.openElevation ?? 4,
    closedColor: options.closedColor ?? colors.surface,
    openColor: options.openColor ?? colors.surface,
  };
  const transform: Transform = { name: `container-${nextName++}`, source, shapes, transitions };
  const route = new ContainerTransformRoute<T>(page, transform);
  if (!source?.isConnected || !transitions.supported()) {
    return navigator.push(route);
  }
  nameElement(source, transform.name);
  void transitions.run(
    () => {
      nameElement(source, null);
      flushSync(() => {
        void navigator.push(route);
      });
    },
    containerTransformAnimations(transform.name, shapes, 'open'),
    TYPES,
  );
  return route.popped;
}

/** The closed side of a container transform: put `ref` on the element, call `open` to grow it. */
export function useContainerTransform<E extends HTMLElement = HTMLDivElement, R extends RouteTable = RouteArgs>(
  options: ContainerTransformOptions = {},
): { ref: RefObject<E | null>; open: <T = unknown, N extends RouteNameOf<R> = RouteNameOf<R>>(routeName: N, ...args: PushArgs<R, N>) => Promise<T | undefined> } {
  const navigator = useNavigator<R>();
  const { viewTransitions } = usePlatformLayers();
  const ref = useRef<E>(null);
  const { type, closedRadius, closedElevation, openElevation, durationMs, closedColor, openColor } = options;
  const open = useCallback(
    <T, N extends RouteNameOf<R>>(routeName: N, ...[arg]: PushArgs<R, N>) =>
      openWithContainerTransform<T, R, N>(ref.current, navigator, viewTransitions, routeName, arg, {
        type,
        closedRadius,
        closedElevation,
        openElevation,
        durationMs,
        closedColor,
        openColor,
      }),
    [navigator, viewTransitions, type, closedRadius, closedElevation, openElevation, durationMs, closedColor, openColor],
  );
  return { ref, open };
}
