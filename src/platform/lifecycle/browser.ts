/*
 * Turns the page's visibility and focus into app lifecycle states. The first current() or
 * subscribe() call takes a reading and starts watching the page. Each later change is compared
 * with the last state, and the steps between the two go to the listeners in order.
 */
import { lifecycleStateOf, lifecycleSteps } from './transitions';
import type { AppLifecycleSource, AppLifecycleState } from './types';

/** What the lifecycle needs of the page: whether it is shown and focused, and when that changes. */
export interface PageVisibility {
  isVisible(): boolean;
  hasFocus(): boolean;
  /** Starts calling `onChange` after every change of either. */
  watch(onChange: () => void): void;
}

export function createLifecycleSource(page: PageVisibility): AppLifecycleSource {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  let state: AppLifecycleState | null = null;

  const read = () => lifecycleStateOf(page.isVisible(), page.hasFocus());
  const start = () => {
    if (state !== null) return;
    state = read();
    page.watch(() => {
      const next = read();
      const steps = lifecycleSteps(state ?? next, next);
      // Stored before the listeners run, so one that calls current() while being told 'inactive'
      // already gets the final 'paused'.
      state = next;
      // Each step goes to a copy of the set, so listeners may subscribe or unsubscribe while being
      // called.
      for (const s of steps) for (const l of [...listeners]) l(s);
    });
  };

  return {
    current() {
      start();
      return state ?? 'resumed';
    },
    subscribe(listener) {
      start();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const domVisibility: PageVisibility = {
  isVisible: () => document.visibilityState !== 'hidden',
  hasFocus: () => document.hasFocus(),
  watch(onChange) {
    document.addEventListener('visibilitychange', onChange);
    window.addEventListener('focus', onChange);
    window.addEventListener('blur', onChange);
  },
};

export const browserLifecycle = createLifecycleSource(domVisibility) satisfies AppLifecycleSource;
