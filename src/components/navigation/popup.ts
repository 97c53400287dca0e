import type { NavigatorState } from './NavigatorState';
import type { PopupOptions, PopupRoute } from './routes';

interface PopupHandle<T = unknown> {
  readonly route: PopupRoute<T>;
  /** The result the popup was closed with (undefined for a barrier tap or the back key). */
  readonly result: Promise<T | undefined>;
  /** True until the popup is closed. */
  readonly isShown: boolean;
  /** Closes the popup wherever it is in the stack; nothing when it is already closed. */
  close(result?: T): void;
}

/** Shows a popup route over the current page of `navigator`. */
export function showPopup<T = unknown>(navigator: NavigatorState, options: PopupOptions<T>): PopupHandle<T> {
  const route = navigator.showPopup(options);
  return {
    route,
    result: route.popped,
    get isShown() {
      return !route.isFinished;
    },
    close: (result?: T) => route.close(result),
  };
}
