// The numbers of the main page that follow the header's collapse ratio c (0 expanded, 1 collapsed)
// and the pager position p (0 home, 1 history). Lengths are design units unless named px.
import { textStyles } from '../foundation/theme';

const HEADER_EXPANDED = 200;
const HEADER_COLLAPSED = 56;
/** A change of the collapse ratio this small is not drawn. */
const COLLAPSE_STEP = 0.01;
/** How far the floating controls slide while the pager moves from one page to the other. */
const FLOATING_SLIDE = 32;

const clampUnit = (x: number) => Math.min(1, Math.max(0, x));
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

export function headerHeight(c: number): number {
  return HEADER_EXPANDED - (HEADER_EXPANDED - HEADER_COLLAPSED) * c;
}

/**
 * The collapse ratio for a list scrolled `offsetPx` down, with `unitPx` pixels per design unit:
 * the header has collapsed fully once the list moved by the header's whole travel.
 */
export function collapseRatioFor(offsetPx: number, unitPx: number): number {
  const range = Math.max((HEADER_EXPANDED - HEADER_COLLAPSED) * unitPx, 1);
  return clampUnit(offsetPx / range);
}

/** The new collapse ratio to draw, or undefined while the change is too small to matter. */
export function nextCollapseRatio(current: number, ratio: number): number | undefined {
  return Math.abs(ratio - current) > COLLAPSE_STEP ? ratio : undefined;
}

interface TitleStyle {
  fontSizePx: number;
  fontWeight: number;
  lineHeight: number;
  letterSpacingPx: number;
}

/**
 * The title's style between the headline-small style at weight 600 (c = 0) and the title-large
 * style (c = 1); `sp` turns design font units into pixels. Weights move in whole steps of 100.
 */
export function titleStyleAt(c: number, sp: (n: number) => number): TitleStyle {
  const from = textStyles.headlineSmall;
  const to = textStyles.titleLarge;
  const px = (s: typeof from, n: number) => (s.dp ? n : sp(n));
  const fromWeight = 600;
  return {
    fontSizePx: lerp(px(from, from.size), px(to, to.size), c),
    fontWeight: Math.round(lerp(fromWeight / 100, to.weight / 100, c)) * 100,
    lineHeight: lerp(from.lineHeight, to.lineHeight, c),
    letterSpacingPx: lerp(px(from, from.letterSpacing), px(to, to.letterSpacing), c),
  };
}

/** The switch button, the menu button and the gap after it. */
export function headerActions(c: number) {
  return {
    switchIcon: 34 - 10 * c,
    switchPadding: 30,
    menuSide: 60 - 16 * c,
    menuMargin: 10 - 4 * c,
    menuRadius: 18 - 6 * c,
    menuIcon: 36 - 12 * c,
    endGap: 4 - 2 * c,
  };
}

interface FloatingControlLook {
  /** Sideways shift, design units (negative: to the left). */
  shift: number;
  opacity: number;
  takesTouches: boolean;
}

/** The photo button slides out to the left and fades as the filter slides in from the right. */
export function floatingControlsAt(p: number): { photo: FloatingControlLook; filter: FloatingControlLook } {
  return {
    photo: { shift: -FLOATING_SLIDE * p, opacity: 1 - p, takesTouches: !(p > 0.5) },
    filter: { shift: FLOATING_SLIDE * (1 - p), opacity: p, takesTouches: !(p < 0.5) },
  };
}

/** The pager's position while it has one, else the page index; either limited to 0..1. */
export function pageProgress(page: number | undefined, pageIndex: number): number {
  return clampUnit(page ?? pageIndex);
}
