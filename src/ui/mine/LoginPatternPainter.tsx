import { memo } from 'react';

interface Props {
  color: string;
  /** design units between marks, across and down */
  spacing: number;
  /** half the length of a mark's arm, design units */
  size: number;
}

/** A fine pattern of small crosses filling the parent; redrawn only when an input changes. */
export const LoginPatternPainter = memo(function LoginPatternPainter({ color, spacing, size }: Props) {
  // One tile of the pattern as an SVG, repeated by the background in design units.
  const c = spacing / 2;
  const tile =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${spacing}" height="${spacing}" viewBox="0 0 ${spacing} ${spacing}">` +
    `<path d="M${c - size} ${c}h${2 * size}M${c} ${c - size}v${2 * size}" stroke="${color}" stroke-width="${size * 0.8}" stroke-linecap="round"/></svg>`;
  const s = `calc(${spacing} * var(--w))`;
  return (
    <div
      className="deco-layer login-background__still"
      data-testid="login-pattern"
      style={{ backgroundImage: `url("data:image/svg+xml,${encodeURIComponent(tile)}")`, backgroundSize: `${s} ${s}` }}
    />
  );
});
