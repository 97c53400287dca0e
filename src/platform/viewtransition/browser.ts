import type { PseudoAnimation, ViewTransitions } from './types';

export const browserViewTransitions = {
  supported() {
    return typeof document !== 'undefined' && typeof document.startViewTransition === 'function';
  },
  run(update: () => void, animations: readonly PseudoAnimation[], types: readonly string[] = []) {
    if (!browserViewTransitions.supported()) {
      update();
      return Promise.resolve();
    }
    const root = document.documentElement;
    let transition: ViewTransition;
    try {
      transition = document.startViewTransition({ update, types: [...types] });
    } catch {
      try {
        // browsers without the options form take the callback alone
        transition = document.startViewTransition(update);
      } catch {
        update();
        return Promise.resolve();
      }
    }
    transition.ready
      .then(() => {
        for (const a of animations) root.animate(a.keyframes, { ...a.options, pseudoElement: a.pseudoElement });
      })
      .catch(() => {
        // skipped (another transition started, or the page is hidden): the DOM update still ran
      });
    return transition.finished.catch(() => undefined);
  },
} satisfies ViewTransitions;
