// Timing of the staggered entrance: item i runs over a slice of its parent animation, each item
// 10 % later than the one before, none later than 70 %, so a long list arrives together.

const ENTRANCE_CURVE = [0.215, 0.61, 0.355, 1.0] as const;
export const ENTRANCE_EASING = `cubic-bezier(${ENTRANCE_CURVE.join(', ')})`;
/** How far (design units) an item rises while it enters. */
const ENTRANCE_RISE = 22;

export function entranceInterval(index: number): { begin: number; end: number } {
  const begin = Math.min(0.1 * index + 0.02, 0.7);
  return { begin, end: Math.min(begin + 0.55, 1.0) };
}

/** y of the cubic Bézier easing curve (0,0)-(x1,y1)-(x2,y2)-(1,1) at x = t. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const coord = (p1: number, p2: number, s: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  // x(s) is increasing on 0..1 for valid easing curves: bisect for s with x(s) = t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (coord(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return coord(y1, y2, (lo + hi) / 2);
}

/** The item's eased progress v when its parent animation stands at t (0..1). */
export function entranceValue(t: number, index: number): number {
  const { begin, end } = entranceInterval(index);
  const local = Math.min(1, Math.max(0, (t - begin) / (end - begin)));
  return cubicBezier(ENTRANCE_CURVE[0], ENTRANCE_CURVE[1], ENTRANCE_CURVE[2], ENTRANCE_CURVE[3], local);
}

/** What the item looks like at progress v: its opacity and how far (design units) below its place. */
export function entranceLook(v: number): { opacity: number; offset: number } {
  return { opacity: v, offset: (1 - v) * ENTRANCE_RISE };
}

/** Delay and duration (ms) of item i's own animation within a parent animation of `durationMs`. */
export function entranceTiming(durationMs: number, index: number): { delay: number; duration: number } {
  const { begin, end } = entranceInterval(index);
  return { delay: begin * durationMs, duration: (end - begin) * durationMs };
}
