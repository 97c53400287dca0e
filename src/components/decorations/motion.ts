// The decoration layers move by small linear formulas of the shell's loop values: a, b, c in 0..1
// and θ = 2π·c. A formula is kept as data so the same table both renders (as CSS calc() over the
// loop custom properties) and can be evaluated in tests.

export interface Motion {
  /** constant term */
  k: number;
  /** coefficient of the first loop value */
  a?: number;
  /** coefficient of the second loop value */
  b?: number;
  /** amp·sin(θ + phase) */
  sin?: readonly [amp: number, phase: number];
  /** amp·cos(θ + phase) */
  cos?: readonly [amp: number, phase: number];
}

export interface LoopValues {
  a: number;
  b: number;
  c: number;
}

export const LOOP_VAR = { a: '--loop-a', b: '--loop-b', c: '--loop-c' } as const;

const TAU = 2 * Math.PI;

export function evalMotion(m: Motion, v: LoopValues): number {
  const theta = TAU * v.c;
  let r = m.k + (m.a ?? 0) * v.a + (m.b ?? 0) * v.b;
  if (m.sin) r += m.sin[0] * Math.sin(theta + m.sin[1]);
  if (m.cos) r += m.cos[0] * Math.cos(theta + m.cos[1]);
  return r;
}

function num(n: number): string {
  return String(Math.round(n * 1e6) / 1e6);
}

/** The formula as a unitless CSS expression over the loop custom properties. */
export function motionCss(m: Motion): string {
  const terms = [num(m.k)];
  if (m.a) terms.push(`${num(m.a)} * var(${LOOP_VAR.a})`);
  if (m.b) terms.push(`${num(m.b)} * var(${LOOP_VAR.b})`);
  const theta = `var(${LOOP_VAR.c}) * ${num(TAU)}`;
  if (m.sin) terms.push(`${num(m.sin[0])} * sin(${theta} + ${num(m.sin[1])})`);
  if (m.cos) terms.push(`${num(m.cos[0])} * cos(${theta} + ${num(m.cos[1])})`);
  return terms.length === 1 ? terms[0]! : `(${terms.join(' + ')})`;
}

/** The formula's loop terms alone, or undefined when it has none (it stands still). */
export function motionMoves(m: Motion): Motion | undefined {
  if (!m.a && !m.b && !m.sin && !m.cos) return undefined;
  return { ...m, k: 0 };
}

/** A length in design units: the formula times a unit scale (--w across, --h down). */
export function motionLength(m: Motion, unit: '--w' | '--h' = '--w'): string {
  return `calc(${motionCss(m)} * var(${unit}))`;
}

/** An opacity, clamped to 0..1. */
export function motionOpacity(m: Motion): string {
  return `clamp(0, ${motionCss(m)}, 1)`;
}

export function clampUnit(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/**
 * A gradient from the top-left to the bottom-right corner with its bands square to that diagonal
 * (unlike CSS's "to bottom right"); the element must sit inside a size container.
 */
export function diagonalGradient(stops: readonly string[]): string {
  return `linear-gradient(calc(180deg - atan2(100cqw, 100cqh)), ${stops.join(', ')})`;
}
