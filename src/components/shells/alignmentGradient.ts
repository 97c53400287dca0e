/** A point of a box given as the toolkit's alignment: (-1, -1) top-left, (1, 1) bottom-right. */
type Alignment = readonly [x: number, y: number];

/**
 * CSS for a linear gradient from one alignment point of a `width` x `height` box to another, its
 * colours evenly spaced and clamped beyond the ends. CSS gradients run through the box centre, so
 * the angle and stop positions are worked out for the box's proportions.
 */
export function alignmentGradient(begin: Alignment, end: Alignment, stops: readonly string[], width: number, height: number): string {
  const bx = ((begin[0] + 1) / 2) * width;
  const by = ((begin[1] + 1) / 2) * height;
  const ex = ((end[0] + 1) / 2) * width;
  const ey = ((end[1] + 1) / 2) * height;
  const length = Math.hypot(ex - bx, ey - by);
  const ux = (ex - bx) / length;
  const uy = (ey - by) / length;
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const lineLength = width * Math.abs(ux) + height * Math.abs(uy);
  const tBegin = (bx - width / 2) * ux + (by - height / 2) * uy + lineLength / 2;
  const pct = (t: number) => `${((t / lineLength) * 100).toFixed(3)}%`;
  const parts = stops.map((c, i) => `${c} ${pct(tBegin + (stops.length > 1 ? i / (stops.length - 1) : 0) * length)}`);
  return `linear-gradient(${angle.toFixed(3)}deg, ${parts.join(', ')})`;
}
