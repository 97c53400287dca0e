/*
 * Draws the decorative backdrop of the sign-in page from two constant tables, one of glows and one
 * of floating glyphs. The caller's three loops enter the decoration layer as a, b and c, and the
 * table entries name the loop they follow by the same letters. Each entry becomes CSS expressions
 * over those loop values, so the tables hold the motion and the components only place it.
 */
import { colors } from '../../foundation/theme';
import { Floater, type FloatingGlyph } from '../../components/decorations/AnimatedGlyphBackground';
import { alpha } from '../../components/decorations/alpha';
import { DecorationLayer } from '../../components/decorations/DecorationLayer';
import type { LoopRef } from '../../components/decorations/LoopClock';
import { diagonalGradient, motionCss, motionOpacity, type Motion } from '../../components/decorations/motion';
import { LoginPatternPainter } from './LoginPatternPainter';

/** A large soft glow: fixed in size and place, it moves and grows by a transform, which repaints nothing. */
interface LoginGlow {
  /**
   * Colour at the glow's centre; the radial gradient fades it to transparent at the edge.
   */
  color: string;
  /**
   * Opacity as a base plus a loop share: the first glow goes from 0.26 to 0.26 + 0.08 = 0.34 as
   * loop a goes from 0 to 1.
   */
  alpha: Motion;
  /** design units */
  diameter: number;
  /** design units from the layer's edges */
  at: { top?: number; bottom?: number; left?: number; right?: number };
  /** the drift in design units across and down, and the growth as a scale */
  dx: Motion;
  /**
   * Paired with dx: cosine on one axis and sine on the other, with equal amplitude and phase, make
   * a circle. The second glow swaps the two and so goes round the opposite way.
   */
  dy: Motion;
  /**
   * Keep k at 1 so that the diameter is the resting size; with a: 0.08 a 360-unit glow reaches
   * 388.8 when loop a is 1.
   */
  grow: Motion;
}

// The glows circle once per turn (sin/cos of the turn angle), growing a little with pulse or drift.
const LOGIN_GLOWS: readonly LoginGlow[] = [
  { color: colors.primary, alpha: { k: 0.26, a: 0.08 }, diameter: 360, at: { top: -110, right: -90 }, dx: { k: 0, cos: [26, 0] }, dy: { k: 0, sin: [26, 0] }, grow: { k: 1, a: 0.08 } },
  { color: colors.secondary, alpha: { k: 0.2, b: 0.06 }, diameter: 320, at: { top: 420, left: -150 }, dx: { k: 0, sin: [22, 1.2] }, dy: { k: 0, cos: [22, 1.2] }, grow: { k: 1, b: 0.08 } },
  { color: colors.tertiary, alpha: { k: 0.22, a: 0.06 }, diameter: 400, at: { bottom: -170, right: -120 }, dx: { k: 0, cos: [24, 2.4] }, dy: { k: 0, sin: [24, 2.4] }, grow: { k: 1, a: 0.07 } },
];

/**
 * The translation stands before the scale in the transform, so the drift keeps its length in
 * design units however much the glow has grown.
 */
function Glow({ glow }: { glow: LoginGlow }) {
  const d = `calc(${glow.diameter} * var(--w))`;
  // An edge that is not given stays undefined and React leaves the property out, while an explicit
  // 0 still pins that edge. Across uses --w and down uses --h; the diameter uses --w for both
  // sides, so the glow stays round.
  const edge = (n: number | undefined, unit: '--w' | '--h') => (n === undefined ? undefined : `calc(${n} * var(${unit}))`);
  return (
    <div
      className="deco-glow login-background__glow"
      style={{
        top: edge(glow.at.top, '--h'),
        bottom: edge(glow.at.bottom, '--h'),
        left: edge(glow.at.left, '--w'),
        right: edge(glow.at.right, '--w'),
        width: d,
        height: d,
        background: `radial-gradient(closest-side, ${glow.color}, transparent)`,
        opacity: motionOpacity(glow.alpha),
        transform: `translate(calc(${motionCss(glow.dx)} * var(--w)), calc(${motionCss(glow.dy)} * var(--h))) scale(calc(${motionCss(glow.grow)}))`,
      }}
    />
  );
}

/**
 * Each glyph follows loop a on one axis and loop b on the other, so its path does not repeat a
 * single straight line. Opacities stay faint: the highest sum of base and share is 0.15 + 0.05 =
 * 0.2.
 */
const LOGIN_FLOATERS: readonly FloatingGlyph[] = [
  {
    content: { glyph: 0xf1ab },
    color: colors.primary,
    size: 40,
    at: { top: { k: 150, a: 10 }, left: { k: 36, b: 12 } },
    rotation: { k: -0.16, b: 0.2 },
    opacity: { k: 0.15, a: 0.05 },
    scale: { k: 0.9, a: 0.12 },
  },
  {
    content: { glyph: 0xf0ac },
    color: colors.secondary,
    size: 36,
    at: { top: { k: 300, b: 12 }, right: { k: 40, a: 10 } },
    rotation: { k: 0.2, a: -0.2 },
    opacity: { k: 0.14, b: 0.06 },
    scale: { k: 0.9, b: 0.12 },
  },
  {
    content: { text: '译', weight: 800 },
    color: colors.tertiary,
    size: 34,
    at: { top: { k: 560, a: 8 }, left: { k: 60, b: 14 } },
    rotation: { k: 0.08, b: -0.14 },
    opacity: { k: 0.1, a: 0.05 },
    scale: { k: 0.9, a: 0.12 },
  },
  {
    content: { text: 'Aa', weight: 800 },
    color: colors.primary,
    size: 34,
    at: { bottom: { k: 260, b: 10 }, right: { k: 56, a: 12 } },
    rotation: { k: -0.1, b: 0.16 },
    opacity: { k: 0.12, a: 0.05 },
    scale: { k: 0.9, a: 0.12 },
  },
  {
    // a chat bubble: what the translations are for
    content: { glyph: 0xf086 },
    color: alpha(colors.secondary, 0.9),
    size: 30,
    at: { bottom: { k: 120, a: 10 }, left: { k: 48, b: 12 } },
    rotation: { k: 0.12, a: -0.16 },
    opacity: { k: 0.13, b: 0.06 },
    scale: { k: 0.9, b: 0.14 },
  },
];

interface Props {
  /**
   * Becomes loop a, which also moves the thin line near the top through --loop-a.
   */
  pulse: LoopRef;
  /**
   * Becomes loop b.
   */
  drift: LoopRef;
  /**
   * Becomes loop c, the turn angle behind the sin and cos entries of the glows.
   */
  turn: LoopRef;
}

/** The sign-in page's animated background; touches pass through it. */
export function LoginGlyphBackground({ pulse, drift, turn }: Props) {
  // Children are listed from back to front: gradient, pattern, glows, glyphs, line. The line rests
  // at 80 units and is shifted by up to 6 through a transform, not through top, so its movement
  // needs no layout.
  return (
    <DecorationLayer a={pulse} b={drift} c={turn} className="login-background" cssLoops>
      <div
        className="deco-layer login-background__still"
        style={{
          background: diagonalGradient([`${alpha(colors.primaryContainer, 0.65)} 0%`, `${alpha(colors.secondaryContainer, 0.4)} 40%`, `${colors.pageBackground} 100%`]),
        }}
      />
      <LoginPatternPainter color={alpha(colors.ink, 0.04)} spacing={22} size={1.2} />
      {LOGIN_GLOWS.map((g, i) => (
        <Glow key={i} glow={g} />
      ))}
      {LOGIN_FLOATERS.map((f, i) => (
        <Floater key={i} item={f} />
      ))}
      <div
        className="deco-abs login-background__line"
        style={{
          left: 0,
          right: 0,
          top: 'calc(80 * var(--h))',
          transform: 'translateY(calc(6 * var(--loop-a) * var(--h)))',
          height: 'calc(2 * var(--w))',
          opacity: 0.35,
          background: `linear-gradient(to right, transparent 0%, ${alpha(colors.primary, 0.5)} 30%, ${alpha(colors.tertiary, 0.5)} 70%, transparent 100%)`,
        }}
      />
    </DecorationLayer>
  );
}
