/** y of the elastic-out curve with the given period at t (0..1): overshoots, then settles at 1. */
function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

/** The curve as a CSS `linear()` easing of `steps` pieces. */
export function elasticOutEasing(steps = 24, period = 0.4): string {
  const points = Array.from({ length: steps + 1 }, (_, i) => elasticOut(i / steps, period).toFixed(4));
  return `linear(${points.join(', ')})`;
}
