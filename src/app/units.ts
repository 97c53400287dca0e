import { useSyncExternalStore } from 'react';
import { platform } from '../platform';

/** The design every size of the app is given in. */
export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;
/** Split-screen rule: a screen lower than this counts as this high for `.h` sizes. */
export const MIN_SCALING_HEIGHT = 700;
/** On a wider window the app draws into a centred phone-width frame. */
export const MAX_FRAME_WIDTH = 480;

export interface ScreenSize {
  /** Width of the app's frame (W), CSS pixels. */
  width: number;
  /** Height of the app's frame (H), CSS pixels. */
  height: number;
}

let current: ScreenSize = { width: 0, height: 0 };

/** The app's screen as the viewport gives it now; the same object while the size stays. */
export function screenSize(): ScreenSize {
  const v = platform().viewport.size();
  const width = Math.min(v.width, MAX_FRAME_WIDTH);
  const height = v.height;
  if (width !== current.width || height !== current.height) current = { width, height };
  return current;
}

/** A width or length in design units, in CSS pixels. */
export function w(n: number): number {
  return (n * screenSize().width) / DESIGN_WIDTH;
}

/** A height in design units, in CSS pixels. */
export function h(n: number): number {
  return (n * Math.max(screenSize().height, MIN_SCALING_HEIGHT)) / DESIGN_HEIGHT;
}

/** A font size in design units, in CSS pixels (font sizes follow the width). */
export function sp(n: number): number {
  return (n * screenSize().width) / DESIGN_WIDTH;
}

function subscribe(listener: () => void): () => void {
  return platform().viewport.subscribe(listener);
}

/** Re-renders the calling component whenever the screen size changes; returns the size. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, screenSize, screenSize);
}
