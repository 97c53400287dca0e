/** The design every size of the app is given in. */
export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;
/** Split-screen rule: a screen lower than this counts as this high for `.h` sizes. */
export const MIN_SCALING_HEIGHT = 700;
/** On a wider window the app draws into a centred phone-width frame. */
const MAX_FRAME_WIDTH = 480;

export interface ScreenSize {
  /** Width of the app's frame (W), CSS pixels. */
  width: number;
  /** Height of the app's frame (H), CSS pixels. */
  height: number;
}

/** The app's frame in a viewport of this size. */
export function frameSize(viewport: ScreenSize): ScreenSize {
  return { width: Math.min(viewport.width, MAX_FRAME_WIDTH), height: viewport.height };
}

/** A width or length in design units, in CSS pixels of a screen of this size. */
export function widthOn(screen: ScreenSize, n: number): number {
  return (n * screen.width) / DESIGN_WIDTH;
}

/** No text is drawn smaller than this (CSS px): the design's smallest sizes are unreadable on a phone. */
export const MIN_TEXT_PX = 10;

/** A font size in design units, in CSS pixels of a screen of this size (font sizes follow the width). */
export function fontOn(screen: ScreenSize, n: number): number {
  return Math.max(MIN_TEXT_PX, widthOn(screen, n));
}

/** A height in design units, in CSS pixels of a screen of this size. */
export function heightOn(screen: ScreenSize, n: number): number {
  return (n * Math.max(screen.height, MIN_SCALING_HEIGHT)) / DESIGN_HEIGHT;
}
