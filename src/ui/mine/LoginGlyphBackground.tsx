import { colors } from '../../foundation/theme';
import { Floater, type FloatingGlyph, type GlowLayer } from '../../components/decorations/AnimatedGlyphBackground';
import { alpha } from '../../components/decorations/alpha';
import { DecorationLayer } from '../../components/decorations/DecorationLayer';
import type { LoopRef } from '../../components/decorations/LoopClock';
import { diagonalGradient } from '../../components/decorations/motion';
import { GlowCircle } from '../../components/decorations/shapes';
import { LoginPatternPainter } from './LoginPatternPainter';

// The glows circle once per turn (sin/cos of the turn angle), growing a little with pulse or drift.
export const LOGIN_GLOWS: readonly GlowLayer[] = [
  { color: colors.primary, alpha: { k: 0.26, a: 0.08 }, diameter: { k: 360, a: 28 }, at: { top: { k: -110, sin: [26, 0] }, right: { k: -90, cos: [26, 0] } } },
  { color: colors.secondary, alpha: { k: 0.2, b: 0.06 }, diameter: { k: 320, b: 24 }, at: { top: { k: 420, cos: [22, 1.2] }, left: { k: -150, sin: [22, 1.2] } } },
  { color: colors.tertiary, alpha: { k: 0.22, a: 0.06 }, diameter: { k: 400, a: 26 }, at: { bottom: { k: -170, sin: [24, 2.4] }, right: { k: -120, cos: [24, 2.4] } } },
];

export const LOGIN_FLOATERS: readonly FloatingGlyph[] = [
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
  pulse: LoopRef;
  drift: LoopRef;
  turn: LoopRef;
}

/** The sign-in page's animated background; touches pass through it. */
export function LoginGlyphBackground({ pulse, drift, turn }: Props) {
  return (
    <DecorationLayer a={pulse} b={drift} c={turn} className="login-background">
      <div
        className="deco-layer"
        style={{
          background: diagonalGradient([`${alpha(colors.primaryContainer, 0.65)} 0%`, `${alpha(colors.secondaryContainer, 0.4)} 40%`, `${colors.pageBackground} 100%`]),
        }}
      />
      <LoginPatternPainter color={alpha(colors.ink, 0.04)} spacing={22} size={1.2} />
      {LOGIN_GLOWS.map((g, i) => (
        <GlowCircle key={i} color={g.color} alpha={g.alpha} diameter={g.diameter} at={g.at} />
      ))}
      {LOGIN_FLOATERS.map((f, i) => (
        <Floater key={i} item={f} />
      ))}
      <div
        className="deco-abs"
        style={{
          left: 0,
          right: 0,
          top: 'calc((80 + 6 * var(--loop-a)) * var(--h))',
          height: 'calc(2 * var(--w))',
          opacity: 0.35,
          background: `linear-gradient(to right, transparent 0%, ${alpha(colors.primary, 0.5)} 30%, ${alpha(colors.tertiary, 0.5)} 70%, transparent 100%)`,
        }}
      />
    </DecorationLayer>
  );
}
