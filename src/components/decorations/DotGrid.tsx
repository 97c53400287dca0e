import { memo } from 'react';

interface Props {
  color: string;
  /** design units between dots, across and down */
  spacing: number;
  /** design units */
  radius: number;
}

/** Dots at (0, 0), (spacing, 0) … filling the parent; redrawn only when an input changes. */
export const DotGrid = memo(function DotGrid({ color, spacing, radius }: Props) {
  const s = `calc(${spacing} * var(--w))`;
  const r = `calc(${radius} * var(--w))`;
  return (
    <div
      className="deco-layer"
      style={{
        // each tile holds one dot at its centre; shifting the tiles by half a step puts the dots on the grid lines
        backgroundImage: `radial-gradient(circle, ${color} calc(${r} - 0.25px), transparent calc(${r} + 0.25px))`,
        backgroundSize: `${s} ${s}`,
        backgroundPosition: `calc(${s} / -2) calc(${s} / -2)`,
      }}
    />
  );
});
