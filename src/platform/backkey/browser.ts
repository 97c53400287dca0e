import type { BackKey } from './types';

// The app keeps one extra history entry (the guard) above its base entry. The browser's back
// button pops the guard, which arrives here as a popstate; the guard is pushed again at once, so
// the address and the number of entries never change while the app runs. Routes are never put
// into the history: a reload starts the app afresh at its first page.
const MARK = '__appHistory';
type Mark = 'base' | 'guard';

function markOf(state: unknown): Mark | undefined {
  return state && typeof state === 'object' ? ((state as Record<string, unknown>)[MARK] as Mark | undefined) : undefined;
}

function ensureGuard(): void {
  const mark = markOf(history.state);
  if (mark === 'guard') return;
  if (mark !== 'base') history.replaceState({ [MARK]: 'base' }, '');
  history.pushState({ [MARK]: 'guard' }, '');
}

let leaving = false;

export const browserBackKey = {
  listen(onBack: () => void) {
    ensureGuard();
    const onPopState = () => {
      if (leaving || markOf(history.state) === 'guard') return;
      history.pushState({ [MARK]: 'guard' }, '');
      onBack();
    };
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.isComposing || e.defaultPrevented || e.repeat) return;
      e.preventDefault();
      onBack();
    };
    const onPageShow = (e: PageTransitionEvent) => {
      if (!e.persisted) return;
      leaving = false;
      ensureGuard();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('pageshow', onPageShow);
    };
  },
  leave() {
    leaving = true;
    // Back past the base entry to whatever the browser showed before the app.
    history.go(markOf(history.state) === 'guard' ? -2 : -1);
    // With nothing before the app the browser stays; the app then goes on as before.
    setTimeout(() => {
      leaving = false;
      ensureGuard();
    }, 800);
  },
} satisfies BackKey;
