// The filter menu's rows come and go one after another, all driven by one opening and one
// closing run: each row animates within its own window of those runs.
import { cubicBezier } from '../../components/decorations/entranceTiming';

const FILTER_ROW_STAGGER_MS = 56;
const FILTER_ROW_WINDOW_MS = 168;

/** Length of the opening and of the closing run for `count` rows (364 ms for four). */
export function filterMenuDurationMs(count: number): number {
  return 140 + FILTER_ROW_STAGGER_MS * count;
}

export const easeOutCubic = (t: number) => cubicBezier(0.215, 0.61, 0.355, 1, t);
export const easeInCubic = (t: number) => cubicBezier(0.55, 0.055, 0.675, 0.19, t);

interface FilterRowClock {
  count: number;
  closing: boolean;
  /** The opening run's value, 0 to 1. */
  opening: number;
  /** The closing run's value, 0 to 1. */
  closingRun: number;
}

/** How far row `i` is shown, 0 to 1: rows appear from the top down and leave from the bottom up. */
export function filterRowProgress(i: number, clock: FilterRowClock): number {
  const { count } = clock;
  if (!clock.closing) {
    const t = clock.opening * filterMenuDurationMs(count);
    const s = FILTER_ROW_STAGGER_MS * i;
    if (t <= s) return 0;
    if (t >= s + FILTER_ROW_WINDOW_MS) return 1;
    return easeOutCubic((t - s) / FILTER_ROW_WINDOW_MS);
  }
  const t = clock.closingRun * (FILTER_ROW_STAGGER_MS * (count - 1) + 196);
  const s = FILTER_ROW_STAGGER_MS * (count - 1 - i);
  if (t <= s) return 1;
  if (t >= s + FILTER_ROW_WINDOW_MS) return 0;
  return 1 - easeInCubic((t - s) / FILTER_ROW_WINDOW_MS);
}
