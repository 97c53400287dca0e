import type { CSSProperties, ReactNode } from 'react';
import { motionCss, motionLength, motionOpacity, type Motion } from './motion';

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

export function placementStyle(at: Placement): CSSProperties {
  const style: CSSProperties = {};
  if (at.left !== undefined) style.left = motionLength(m(at.left), '--w');
  if (at.right !== undefined) style.right = motionLength(m(at.right), '--w');
  if (at.top !== undefined) style.top = motionLength(m(at.top), '--h');
  if (at.bottom !== undefined) style.bottom = motionLength(m(at.bottom), '--h');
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
  const d = motionLength(m(diameter));
  return (
    <div
      className="deco-glow"
      style={{
        ...placementStyle(at),
        width: d,
        height: d,
        background: `radial-gradient(closest-side, ${color}, transparent)`,
        opacity: motionOpacity(m(alpha)),
      }}
    />
  );
}

/** A circle filled flat with the colour. */
export function SoftCircle({ color, alpha, diameter, at }: CircleProps) {
  const d = motionLength(m(diameter));
  return (
    <div
      className="deco-glow"
      style={{ ...placementStyle(at), width: d, height: d, background: color, opacity: motionOpacity(m(alpha)) }}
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
