import { useSyncExternalStore } from 'react';
import { fontOn, frameSize, heightOn, widthOn, type ScreenSize } from '../foundation/units';
import { providedLayers } from './PlatformLayers';

export { DESIGN_HEIGHT, DESIGN_WIDTH, MIN_SCALING_HEIGHT } from '../foundation/units';

let current: ScreenSize = { width: 0, height: 0 };

/** The app's screen as the viewport gives it now; the same object while the size stays. */
export function screenSize(): ScreenSize {
  const { width, height } = frameSize(providedLayers().viewport.size());
  if (width !== current.width || height !== current.height) current = { width, height };
  return current;
}

/** A width or length in design units, in CSS pixels. */
export function w(n: number): number {
  return widthOn(screenSize(), n);
}

/** A height in design units, in CSS pixels. */
export function h(n: number): number {
  return heightOn(screenSize(), n);
}

/** A font size in design units, in CSS pixels (font sizes follow the width, down to `MIN_TEXT_PX`). */
export function sp(n: number): number {
  return fontOn(screenSize(), n);
}

function subscribe(listener: () => void): () => void {
  return providedLayers().viewport.subscribe(listener);
}

/** Re-renders the calling component whenever the screen size changes; returns the size. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, screenSize, screenSize);
}
