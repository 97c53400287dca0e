/*
 * Reads the window's inner size and listens to both the window and its visual viewport, so one
 * change may call the listener twice.
 */
import type { Viewport } from './types';

export const browserViewport = {
  size() {
    return { width: window.innerWidth, height: window.innerHeight };
  },
  subscribe(listener: () => void) {
    window.addEventListener('resize', listener);
    window.visualViewport?.addEventListener('resize', listener);
    return () => {
      window.removeEventListener('resize', listener);
      window.visualViewport?.removeEventListener('resize', listener);
    };
  },
} satisfies Viewport;
