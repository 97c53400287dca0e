import { memo } from 'react';
import { ringGeometry, ringPath } from '../../components/decorations/ringGeometry';

interface Props {
  /** side of the square box, design units */
  side: number;
  color: string;
  opacity: number;
  stroke: number;
}

/** The emblem's ring: long round-ended arcs with short gaps, so that its turn can be seen. */
export const LoginHaloPainter = memo(function LoginHaloPainter({ side, color, opacity, stroke }: Props) {
  const g = ringGeometry(side, side, stroke, 36, 14);
  return (
    <svg viewBox={`0 0 ${side} ${side}`} width="100%" height="100%" aria-hidden="true" focusable="false" style={{ display: 'block', overflow: 'visible' }}>
      <path d={ringPath(side, side, g)} fill="none" stroke={color} strokeOpacity={opacity} strokeWidth={stroke} strokeLinecap="round" />
    </svg>
  );
});
