import type { AppLifecycleState } from './types';

/** The state a page is in: shown or not, and whether its window has the focus. */
export function lifecycleStateOf(visible: boolean, focused: boolean): AppLifecycleState {
  if (!visible) return 'paused';
  return focused ? 'resumed' : 'inactive';
}

/**
 * The states reported on the way from one state to another, in the phone's order: going to the
 * background passes inactive and hidden before paused; coming back reports the new state.
 */
export function lifecycleSteps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  if (to === 'paused') {
    const down: AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
    const start = down.indexOf(from);
    return start < 0 ? down : down.slice(start + 1);
  }
  return [to];
}
