import type { CSSProperties, ReactNode } from 'react';
import { motionCss, motionLength, motionMoves, motionOpacity, type Motion } from './motion';

export type MotionLike = Motion | number;

/** Up to four edge distances (design units) from the layer's edges; a free edge is left out. */
export interface Placement {
  left?: MotionLike;
  top?: MotionLike;
  right?: MotionLike;
  bottom?: MotionLike;
}

function m(x: MotionLike): Motion {
  return typeof x === 'number' ? { k: x } : x;
}

type Edge = 'left' | 'top' | 'right' | 'bottom';

/**
 * The edges at their resting distances and, in `translate`, what the loops add to them: moving
 * decorations are shifted, never laid out again, so a frame costs no layout.
 */
export function placementStyle(at: Partial<Record<Edge, MotionLike>>, across: '--w' | '--h' = '--w', down: '--w' | '--h' = '--h'): CSSProperties {
  const style: CSSProperties = {};
  const shift = { x: [] as string[], y: [] as string[] };
  for (const edge of ['left', 'right', 'top', 'bottom'] as const) {
    const value = at[edge];
    if (value === undefined) continue;
    const motion = m(value);
    const unit = edge === 'left' || edge === 'right' ? across : down;
    style[edge] = `calc(${motion.k} * var(${unit}))`;
    const moves = motionMoves(motion);
    if (!moves) continue;
    // A growing right or bottom distance moves the box left or up.
    const sign = edge === 'right' || edge === 'bottom' ? '-1 * ' : '';
    (edge === 'left' || edge === 'right' ? shift.x : shift.y).push(`${sign}${motionLength(moves, unit)}`);
  }
  if (shift.x.length || shift.y.length) {
    const sum = (parts: string[]) => (parts.length ? `calc(${parts.join(' + ')})` : '0px');
    style.translate = `${sum(shift.x)} ${sum(shift.y)}`;
  }
  return style;
}

/**
 * A circle of a moving diameter drawn at its resting size and scaled from the corner its edges
 * hold, which covers the same pixels as resizing it.
 */
export function circleStyle(at: Partial<Record<Edge, MotionLike>>, diameter: MotionLike, across: '--w' | '--h' = '--w', down: '--w' | '--h' = '--h'): CSSProperties {
  const d = m(diameter);
  if (d.k === 0) return { ...placementStyle(at, across, down), width: motionLength(d), height: motionLength(d) };
  const style: CSSProperties = { ...placementStyle(at, across, down), width: motionLength({ k: d.k }), height: motionLength({ k: d.k }) };
  if (motionMoves(d)) {
    style.scale = `calc(${motionCss(d)} / ${d.k})`;
    style.transformOrigin = `${at.right !== undefined && at.left === undefined ? 'right' : 'left'} ${at.bottom !== undefined && at.top === undefined ? 'bottom' : 'top'}`;
  }
  return style;
}

interface CircleProps {
  color: string;
  /** opacity of the colour */
  alpha: MotionLike;
  diameter: MotionLike;
  at: Placement;
}

/** A circle filled from the colour at its centre to the same colour, transparent, at its edge. */
export function GlowCircle({ color, alpha, diameter, at }: CircleProps) {
  return (
    <div
      className="deco-glow"
      style={{
        ...circleStyle(at, diameter),
        background: `radial-gradient(closest-side, ${color}, transparent)`,
        opacity: motionOpacity(m(alpha)),
      }}
    />
  );
}

/** A circle filled flat with the colour. */
export function SoftCircle({ color, alpha, diameter, at }: CircleProps) {
  return (
    <div
      className="deco-glow"
      style={{ ...circleStyle(at, diameter), background: color, opacity: motionOpacity(m(alpha)) }}
    />
  );
}

interface FloatingItemProps {
  children: ReactNode;
  /** radians */
  rotation: MotionLike;
  opacity: MotionLike;
  scale: MotionLike;
  at: Placement;
  style?: CSSProperties;
}

/** The child scaled and rotated about its centre, at a clamped opacity. */
export function FloatingItem({ children, rotation, opacity, scale, at, style }: FloatingItemProps) {
  return (
    <div
      className="deco-float"
      style={{
        ...style,
        ...placementStyle(at),
        opacity: motionOpacity(m(opacity)),
        transform: `scale(${motionCss(m(scale))}) rotate(calc(${motionCss(m(rotation))} * 1rad))`,
      }}
    >
      {children}
    </div>
  );
}
