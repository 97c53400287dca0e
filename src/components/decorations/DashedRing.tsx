import { memo } from 'react';
import { ringGeometry, ringPath } from './ringGeometry';

interface Props {
  /** side of the square box, design units (the SVG scales with its box) */
  side: number;
  color: string;
  opacity: number;
  stroke: number;
  dash: number;
  gap: number;
}

/** Round-ended dashes around a circle, clockwise from the top; redrawn only when an input changes. */
export const DashedRing = memo(function DashedRing({ side, color, opacity, stroke, dash, gap }: Props) {
  const g = ringGeometry(side, side, stroke, dash, gap);
  return (
    <svg viewBox={`0 0 ${side} ${side}`} width="100%" height="100%" aria-hidden="true" focusable="false" style={{ display: 'block', overflow: 'visible' }}>
      <path d={ringPath(side, side, g)} fill="none" stroke={color} strokeOpacity={opacity} strokeWidth={stroke} strokeLinecap="round" />
    </svg>
  );
});
