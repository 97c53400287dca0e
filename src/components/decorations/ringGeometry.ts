interface RingGeometry {
  radius: number;
  count: number;
  /** angle covered by one dash (radians) */
  dashAngle: number;
  /** angle from one dash's start to the next (radians) */
  stepAngle: number;
}

/** The dashed ring of a box: whole dash-gap pairs around a circle just inside the box. */
export function ringGeometry(width: number, height: number, stroke: number, dash: number, gap: number): RingGeometry {
  const radius = Math.min(width, height) / 2 - stroke;
  const circumference = 2 * Math.PI * radius;
  if (!(radius > 0) || !(dash + gap > 0)) return { radius: Math.max(radius, 0), count: 0, dashAngle: 0, stepAngle: 0 };
  return {
    radius,
    count: Math.floor(circumference / (dash + gap)),
    dashAngle: (2 * Math.PI * dash) / circumference,
    stepAngle: (2 * Math.PI * (dash + gap)) / circumference,
  };
}

/** SVG path data of the dashes, clockwise from the top, around the box centre. */
export function ringPath(width: number, height: number, g: RingGeometry): string {
  const cx = width / 2;
  const cy = height / 2;
  const at = (angle: number) => `${(cx + g.radius * Math.cos(angle)).toFixed(3)} ${(cy + g.radius * Math.sin(angle)).toFixed(3)}`;
  const parts: string[] = [];
  for (let i = 0; i < g.count; i++) {
    const start = -Math.PI / 2 + i * g.stepAngle;
    parts.push(`M${at(start)}A${g.radius} ${g.radius} 0 0 1 ${at(start + g.dashAngle)}`);
  }
  return parts.join('');
}
