import { colors } from '../../foundation/theme';
import './dialogs.css';

/** An indeterminate circular progress indicator; size and stroke in design units. */
export function ProgressSpinner({ size = 48, stroke = 4, color = colors.primary }: { size?: number; stroke?: number; color?: string }) {
  // drawn in a 50-unit box whose stroke is scaled to the requested width
  const scaledStroke = (stroke * 50) / size;
  const r = 25 - scaledStroke / 2;
  return (
    <svg
      className="progress-spinner"
      role="progressbar"
      aria-label="加载中"
      viewBox="0 0 50 50"
      style={{ width: `calc(${size} * var(--w))`, height: `calc(${size} * var(--w))` }}
    >
      <circle cx="25" cy="25" r={r} fill="none" stroke={color} strokeWidth={scaledStroke} strokeLinecap="round" pathLength={100} />
    </svg>
  );
}
