import { rootNavigatorKey } from '../components/navigation/NavigatorKey';
import type { NavigatorState } from '../components/navigation/NavigatorState';

/** The app's navigator, for the wiring that has no page of its own; throws before the app has started. */
export function appNavigator(): NavigatorState {
  const navigator = rootNavigatorKey.currentState;
  if (!navigator) throw new Error('the app is not running: no navigator');
  return navigator;
}
