import type { ReactNode } from 'react';

/** A route's name and the single argument object of its push. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

let nextRouteId = 1;

/** One entry of the navigator's stack. Its `popped` promise gives the result it was popped with. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  abstract readonly kind: 'page' | 'popup';
  /** Length of the enter and exit animations. */
  abstract readonly transitionMs: number;
  readonly popped: Promise<T | undefined>;
  private settle!: (result: unknown) => void;
  private done = false;

  constructor(readonly settings: RouteSettings) {
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve as (result: unknown) => void;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** True once the route has left the navigator. */
  get isFinished(): boolean {
    return this.done;
  }

  abstract build(): ReactNode;

  /** Called by the navigator when the route leaves it; the result is the caller's to type. */
  complete(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}

/** A page's wish about the back key, registered by the page while it is shown. */
interface PopGuard {
  canPop(): boolean;
  /** Told after every back-key press on the page: whether the page was popped. */
  onPopInvoked?(didPop: boolean): void;
}

const PAGE_TRANSITION_MS = 300;

/**
 * The app's full-screen page route: opaque, keeps the page's state while other routes cover it,
 * not closed by a barrier, with the theme's page transition.
 */
export class AppPageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page' as const;
  readonly transitionMs: number = PAGE_TRANSITION_MS;
  readonly maintainState = true;
  readonly fullscreenDialog = false;
  readonly barrierDismissible = false;
  readonly popGuards = new Set<PopGuard>();

  constructor(
    settings: RouteSettings,
    private readonly builder: () => ReactNode,
  ) {
    super(settings);
  }

  build(): ReactNode {
    return this.builder();
  }
}

/** Where a popup's content sits over the barrier. */
export type PopupAlignment = 'center' | 'bottom' | 'top' | 'left' | 'right' | 'fill';
/** How a popup comes and goes; 'none' shows and hides it at once. */
export type PopupTransition = 'none' | 'fade' | 'slide-from-bottom' | 'slide-from-right' | 'slide-from-left';

export interface PopupOptions<T = unknown> {
  /** The popup's content; `route.close(result)` closes it. */
  builder: (route: PopupRoute<T>) => ReactNode;
  /** A tap on the barrier closes the popup (default true). */
  barrierDismissible?: boolean;
  /** The back key closes the popup (default true); when false, back does nothing while it is on top. */
  dismissOnBack?: boolean;
  /** Default black at 50 %. */
  barrierColor?: string;
  /** Default 'center'. */
  alignment?: PopupAlignment;
  /** Default 'none'. */
  transition?: PopupTransition;
  /** Default 0 for 'none', else 250. */
  transitionMs?: number;
  /** Optional route name, so that popUntil and friends can find it. */
  name?: string;
  arguments?: unknown;
}

/** A route over the page that shows content above a dimmed, full-screen barrier. */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly kind = 'popup' as const;
  readonly transitionMs: number;
  readonly barrierDismissible: boolean;
  readonly dismissOnBack: boolean;
  readonly barrierColor: string;
  readonly alignment: PopupAlignment;
  readonly transition: PopupTransition;
  /** Set by the navigator that shows it. */
  closer: ((route: Route, result: unknown) => void) | null = null;

  constructor(private readonly options: PopupOptions<T>) {
    super({ name: options.name, arguments: options.arguments });
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.dismissOnBack = options.dismissOnBack ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.5)';
    this.alignment = options.alignment ?? 'center';
    this.transition = options.transition ?? 'none';
    this.transitionMs = options.transitionMs ?? (this.transition === 'none' ? 0 : 250);
  }

  build(): ReactNode {
    return this.options.builder(this);
  }

  /** Closes this popup wherever it is in the stack; nothing once it is closed. */
  close(result?: T): void {
    if (this.isFinished) return;
    this.closer?.(this, result);
  }
}
