import { rootNavigatorKey } from './NavigatorKey';
import type { PopupOptions, PopupRoute } from './routes';

export interface PopupHandle<T = unknown> {
  readonly route: PopupRoute<T>;
  /** The result the popup was closed with (undefined for a barrier tap or the back key). */
  readonly result: Promise<T | undefined>;
  /** True until the popup is closed. */
  readonly isShown: boolean;
  /** Closes the popup wherever it is in the stack; nothing when it is already closed. */
  close(result?: T): void;
}

/** Shows a popup route over the current page on the app's navigator. */
export function showPopup<T = unknown>(options: PopupOptions<T>): PopupHandle<T> {
  const navigator = rootNavigatorKey.currentState;
  if (!navigator) throw new Error('the app is not running: no navigator to show a popup on');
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
