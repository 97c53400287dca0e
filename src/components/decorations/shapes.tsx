import { useRef, type CSSProperties, type ReactNode } from 'react';
import { clampUnit, motionCss, motionLength, motionMoves, type Motion } from './motion';
import { loopSteps, motionLoops, motionTerm, useLoops, useLoopTracks, type LoopName, type LoopTrack, type Units } from './loopTracks';

export type MotionLike = Motion | number;

/** Up to four edge distances (design units) from the layer's edges; a free edge is left out. */
export interface Placement {
  left?: MotionLike;
  top?: MotionLike;
  right?: MotionLike;
  bottom?: MotionLike;
}

type Edge = keyof Placement;

/**
 * For layers that move by the loop custom properties (DecorationLayer with `cssLoops`): the edges
 * at their resting distances and, in `translate`, what the loops add to them, so that a frame
 * restyles the layer but lays nothing out.
 */
export function placementStyle(at: Placement, across: '--w' | '--h' = '--w', down: '--w' | '--h' = '--h'): CSSProperties {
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
    const sign = edge === 'right' || edge === 'bottom' ? '-1 * ' : '';
    (edge === 'left' || edge === 'right' ? shift.x : shift.y).push(`${sign}${motionLength(moves, unit)}`);
  }
  if (shift.x.length || shift.y.length) {
    const sum = (parts: string[]) => (parts.length ? `calc(${parts.join(' + ')})` : '0px');
    style.translate = `${sum(shift.x)} ${sum(shift.y)}`;
  }
  return style;
}

/** The same for a circle of a moving diameter: drawn at its resting size, scaled from the corner its edges hold. */
export function circleStyle(at: Placement, diameter: MotionLike, across: '--w' | '--h' = '--w', down: '--w' | '--h' = '--h'): CSSProperties {
  const d = m(diameter);
  if (d.k === 0) return { ...placementStyle(at, across, down), width: motionLength(d), height: motionLength(d) };
  const style: CSSProperties = { ...placementStyle(at, across, down), width: motionLength({ k: d.k }), height: motionLength({ k: d.k }) };
  if (motionMoves(d)) {
    style.scale = `calc(${motionCss(d)} / ${d.k})`;
    style.transformOrigin = `${at.right !== undefined && at.left === undefined ? 'right' : 'left'} ${at.bottom !== undefined && at.top === undefined ? 'bottom' : 'top'}`;
  }
  return style;
}
type UnitName = '--w' | '--h';

function m(x: MotionLike): Motion {
  return typeof x === 'number' ? { k: x } : x;
}

const px = (n: number) => `${Math.round(n * 1000) / 1000}px`;

/**
 * The edges at their resting distances (loop terms at 0 included) for the style; what each loop
 * adds to them, as a shift across and down in design units, for the animations. A moving
 * decoration is shifted, never laid out again.
 */
function placement(at: Placement, across: UnitName, down: UnitName) {
  const style: CSSProperties = {};
  const shifts = new Map<LoopName, Array<{ m: Motion; axis: 'x' | 'y'; sign: number; unit: UnitName }>>();
  for (const edge of ['left', 'right', 'top', 'bottom'] as const satisfies readonly Edge[]) {
    const value = at[edge];
    if (value === undefined) continue;
    const motion = m(value);
    const horizontal = edge === 'left' || edge === 'right';
    const unit = horizontal ? across : down;
    style[edge] = motionLength({ k: motion.k + motionTerm(motion, 'c', 0) }, unit);
    for (const loop of motionLoops(motion)) {
      // A growing right or bottom distance moves the box left or up.
      const shift = { m: motion, axis: horizontal ? ('x' as const) : ('y' as const), sign: edge === 'right' || edge === 'bottom' ? -1 : 1, unit };
      shifts.set(loop, [...(shifts.get(loop) ?? []), shift]);
    }
  }
  const groups = [...shifts].map(([loop, parts]): LoopTrack => ({
    loop,
    keyframes: (u: Units) =>
      loopSteps(loop).map((v) => {
        const d = { x: 0, y: 0 };
        for (const p of parts) {
          // The θ terms' value at rest is in the edge already.
          const term = motionTerm(p.m, loop, v) - (loop === 'c' ? motionTerm(p.m, 'c', 0) : 0);
          d[p.axis] += p.sign * term * (p.unit === '--w' ? u.w : u.h);
        }
        return { translate: `${px(d.x)} ${px(d.y)}` };
      }),
  }));
  return { style, groups };
}

/** A single-loop formula as keyframes of one property, with `format` giving its CSS value. */
function valueTrack(x: MotionLike, format: (value: number) => string | number, property: 'opacity' | 'scale' | 'rotate'): LoopTrack[] {
  const motion = m(x);
  const loops = motionLoops(motion);
  if (loops.length !== 1) {
    if (loops.length > 1) throw new Error(`a decoration's ${property} may follow one loop only`);
    return [];
  }
  const loop = loops[0]!;
  return [{ loop, keyframes: () => loopSteps(loop).map((v) => ({ [property]: format(motion.k + motionTerm(motion, loop, v)) })) }];
}

const keyOf = (tracks: readonly LoopTrack[]) => JSON.stringify(tracks.map((t) => [t.loop, t.keyframes({ w: 1, h: 1 })]));

/** An element that runs the given loop tracks. */
export function Moving({ tracks, className, style, children }: { tracks: readonly LoopTrack[]; className?: string; style?: CSSProperties; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLoopTracks(ref, useLoops(), tracks, keyOf(tracks));
  return (
    <div ref={ref} className={className} style={style}>
      {children}
    </div>
  );
}

/**
 * The element placed at `at`, shifted by each loop on its own nested box (one animation of
 * translate per box, so the shifts add up), with `inner` as the innermost box.
 */
function Placed({ at, fill = false, className, style, inner }: { at: Placement; fill?: boolean; className: string; style?: CSSProperties; inner: ReactNode }) {
  const { style: edges, groups } = placement(at, '--w', '--h');
  let content = inner;
  for (let i = groups.length - 1; i >= 1; i--) {
    content = (
      <Moving tracks={[groups[i]!]} className={fill ? 'deco-shift deco-shift--fill' : 'deco-shift'}>
        {content}
      </Moving>
    );
  }
  return (
    <Moving tracks={groups.slice(0, 1)} className={className} style={{ ...style, ...edges }}>
      {content}
    </Moving>
  );
}

const opacityAt = (x: MotionLike) => clampUnit(m(x).k + motionTerm(m(x), 'c', 0));

interface CircleProps {
  color: string;
  /** opacity of the colour */
  alpha: MotionLike;
  diameter: MotionLike;
  at: Placement;
}

/**
 * A circle of a moving diameter, drawn at its resting size and scaled from the corner its edges
 * hold, which covers the same pixels as resizing it.
 */
function Circle({ alpha, diameter, at, background }: Omit<CircleProps, 'color'> & { background: string }) {
  const d = m(diameter);
  const origin = `${at.right !== undefined && at.left === undefined ? 'right' : 'left'} ${at.bottom !== undefined && at.top === undefined ? 'bottom' : 'top'}`;
  const tracks = [...valueTrack(alpha, (v) => clampUnit(v), 'opacity'), ...(d.k !== 0 ? valueTrack(diameter, (v) => v / d.k, 'scale') : [])];
  return (
    <Placed
      at={at}
      fill
      className="deco-abs"
      style={{ width: motionLength({ k: d.k }), height: motionLength({ k: d.k }) }}
      inner={
        <Moving
          tracks={tracks}
          className="deco-glow"
          style={{ inset: 0, background, opacity: opacityAt(alpha), transformOrigin: origin, scale: motionLoops(d).length ? String(1 + motionTerm(d, 'c', 0) / d.k) : undefined }}
        />
      }
    />
  );
}

/** A circle filled from the colour at its centre to the same colour, transparent, at its edge. */
export function GlowCircle({ color, ...rest }: CircleProps) {
  return <Circle {...rest} background={`radial-gradient(closest-side, ${color}, transparent)`} />;
}

/** A circle filled flat with the colour. */
export function SoftCircle({ color, ...rest }: CircleProps) {
  return <Circle {...rest} background={color} />;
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

// Rotating and scaling the same box about its centre in either order gives the same picture
// (the scale is uniform), so each can run as its own property.
/** The child scaled and rotated about its centre, at a clamped opacity. */
export function FloatingItem({ children, rotation, opacity, scale, at, style }: FloatingItemProps) {
  const tracks = [
    ...valueTrack(opacity, (v) => clampUnit(v), 'opacity'),
    ...valueTrack(scale, (v) => v, 'scale'),
    ...valueTrack(rotation, (v) => `${v}rad`, 'rotate'),
  ];
  return (
    <Placed
      at={at}
      className="deco-float"
      style={style}
      inner={
        <Moving
          tracks={tracks}
          className="deco-float__body"
          style={{ opacity: opacityAt(opacity), scale: String(m(scale).k + motionTerm(m(scale), 'c', 0)), rotate: `${m(rotation).k + motionTerm(m(rotation), 'c', 0)}rad` }}
        >
          {children}
        </Moving>
      }
    />
  );
}

