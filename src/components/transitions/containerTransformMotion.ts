import type { PseudoAnimation } from '../../platform/viewtransition/types';

/** How the closed element's content gives way to the page's. */
export type ContainerTransitionType = 'fade' | 'fadeThrough';

export interface ContainerShapes {
  type: ContainerTransitionType;
  durationMs: number;
  /** corner radius of the closed element, px */
  closedRadius: number;
  /** elevation of the closed element, dp */
  closedElevation: number;
  /** elevation of the open page, dp */
  openElevation: number;
  /** fill of the container behind the closed element's content ('transparent' for none) */
  closedColor: string;
  /** fill of the container behind the page */
  openColor: string;
}

export const CONTAINER_TRANSFORM_MS = 500;
export const CONTAINER_TRANSFORM_CLASS = 'container-transform';
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

type Stops = readonly (readonly [offset: number, opacity: number])[];

// Opacity of the closed and the open content over the opening run; closing plays them mirrored.
const OPACITY: Record<ContainerTransitionType, { closed: Stops; open: Stops }> = {
  // the page fades in over the element
  fade: {
    closed: [
      [0, 1],
      [1, 1],
    ],
    open: [
      [0, 0],
      [0.2, 0],
      [0.4, 1],
      [1, 1],
    ],
  },
  // the element fades out first, then the page fades in
  fadeThrough: {
    closed: [
      [0, 1],
      [0.2, 0],
      [1, 0],
    ],
    open: [
      [0, 0],
      [0.2, 0],
      [0.5, 1],
      [1, 1],
    ],
  },
};

function mirrored(stops: Stops): Stops {
  return [...stops].reverse().map(([offset, opacity]) => [1 - offset, opacity] as const);
}

function opacityFrames(stops: Stops, onTop = false): Keyframe[] {
  return stops.map(([offset, opacity]) => (onTop ? { offset, opacity, zIndex: 1 } : { offset, opacity }));
}

/** A toolkit elevation as a CSS shadow. */
export function elevationShadow(dp: number): string {
  if (dp <= 0) return '0 0 0 0 rgba(0, 0, 0, 0)';
  return `0 ${dp * 0.5}px ${dp * 1.5}px rgba(0, 0, 0, 0.2), 0 ${dp * 0.25}px ${dp * 0.5}px rgba(0, 0, 0, 0.14)`;
}

/**
 * The animations of one container transform named `name`: the element's content (old image when
 * opening, new when closing) and the page's, the clip that rounds the growing container and its
 * shadow. The browser itself moves and sizes the container between the two rectangles.
 */
export function containerTransformAnimations(name: string, shapes: ContainerShapes, direction: 'open' | 'close'): PseudoAnimation[] {
  const opening = direction === 'open';
  const timing: KeyframeAnimationOptions = { duration: shapes.durationMs, easing: 'linear', fill: 'both' };
  const curve: KeyframeAnimationOptions = { duration: shapes.durationMs, easing: EASING, fill: 'both' };
  const table = OPACITY[shapes.type];
  const closed = opening ? table.closed : mirrored(table.closed);
  const open = opening ? table.open : mirrored(table.open);
  const radius = [`${shapes.closedRadius}px`, '0px'];
  const shadow = [elevationShadow(shapes.closedElevation), elevationShadow(shapes.openElevation)];
  const fill = [shapes.closedColor, shapes.openColor];
  if (!opening) {
    radius.reverse();
    shadow.reverse();
    fill.reverse();
  }
  return [
    { pseudoElement: `::view-transition-${opening ? 'old' : 'new'}(${name})`, keyframes: opacityFrames(closed), options: timing },
    // the page stays above the element's image both ways (when closing it is the old image)
    { pseudoElement: `::view-transition-${opening ? 'new' : 'old'}(${name})`, keyframes: opacityFrames(open, !opening), options: timing },
    // the container is opaque: what lies under it does not show through the fading images
    {
      pseudoElement: `::view-transition-image-pair(${name})`,
      keyframes: radius.map((r, i) => ({ borderRadius: r, backgroundColor: fill[i] })),
      options: curve,
    },
    { pseudoElement: `::view-transition-group(${name})`, keyframes: shadow.map((s) => ({ boxShadow: s })), options: curve },
  ];
}
