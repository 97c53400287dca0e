/*
 * Maps the frame clock onto the window's animation frames, touching `window` only when called.
 */
import type { FrameScheduler } from './types';

export const browserFrames = {
  request: (callback: (timeMs: number) => void) => window.requestAnimationFrame(callback),
  cancel: (id: number) => window.cancelAnimationFrame(id),
  now: () => window.performance.now(),
} satisfies FrameScheduler;
