/*
 * Draws the header's background from a collapse ratio and two loop refs. Each moving value is a
 * Motion made of a fixed part `k` and amounts `a` and `b` that go with the layer's two loops. The
 * ratio is worked into those numbers on each render, while the waves reach the elements through
 * the enclosing layer and the CSS built by the motion helpers. Circle and Floating turn the
 * numbers into styles, and blendTones handles the wash, whose colours depend on the ratio alone.
 */
import type { CSSProperties, ReactNode } from 'react';
import { colors } from '../foundation/theme';
import { w } from '../components/units';
import { Icon, faSolid } from '../components/Icon';
import { alpha } from '../components/decorations/alpha';
import { DecorationLayer } from '../components/decorations/DecorationLayer';
import type { LoopRef } from '../components/decorations/LoopClock';
import { diagonalGradient, motionCss, motionOpacity, type Motion } from '../components/decorations/motion';
import { circleStyle, placementStyle } from '../components/decorations/shapes';

/** A colour of the theme ("#RRGGBB") at an opacity. */
interface Tone {
  hex: string;
  /**
   * From 0 (clear) to 1 (opaque); it is blended separately from the hex digits, which carry no
   * alpha.
   */
  opacity: number;
}

/** The toolkit's colour blend: every channel, opacity included, moves from `a` to `b`. */
function blendTones(a: Tone, b: Tone, t: number): string {
  // Offsets 1, 3 and 5 skip the "#" and take two digits each, so "#336699" gives 51, 102, 153. The
  // short "#RGB" form would not parse into three channels.
  const ch = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [ca, cb] = [ch(a.hex), ch(b.hex)];
  // Channels are rounded to whole numbers: 100 towards 200 at t = 0.25 gives 125.
  const rgb = ca.map((v, i) => Math.round(v + (cb[i]! - v) * t));
  // Opacity keeps three decimals in the result: 0.45 towards 1 at t = 0.3 gives 0.615.
  const opacity = a.opacity + (b.opacity - a.opacity) * t;
  return `rgba(${rgb.join(', ')}, ${Math.round(opacity * 1000) / 1000})`;
}

/**
 * Edges left out are not positioned. Each decoration below names one horizontal and one vertical
 * edge, which is enough to pin it.
 */
type Edges = Partial<Record<'left' | 'top' | 'right' | 'bottom', Motion>>;

// The header is sized in width units, so its art is too, across and down.
const edges = (at: Edges): CSSProperties => placementStyle(at, '--w', '--w');

/**
 * Position and size both come from circleStyle; colour and opacity are written after the spread,
 * so they win if it should ever set them too.
 */
function Circle({ at, diameter, color, opacity }: { at: Edges; diameter: Motion; color: string; opacity: Motion }) {
  return <div className="deco-glow" style={{ ...circleStyle(at, diameter, '--w', '--w'), background: color, opacity: motionOpacity(opacity) }} />;
}

/**
 * Places its children and animates them as one unit. `scale` and `turn` are plain numbers in
 * calc(); the turn is multiplied by 1rad because rotate() needs an angle, so a turn of -0.15 is
 * about 8.6 degrees anticlockwise.
 */
function Floating({ at, opacity, scale, turn, children }: { at: Edges; opacity: Motion; scale: Motion; turn: Motion; children: ReactNode }) {
  return (
    <div
      className="deco-float"
      style={{ ...edges(at), opacity: motionOpacity(opacity), transform: `scale(calc(${motionCss(scale)})) rotate(calc(${motionCss(turn)} * 1rad))` }}
    >
      {children}
    </div>
  );
}

/**
 * Keeps a text size within bounds: with 12 and 28, a size of 30 becomes 28 and one of 9 becomes
 * 12.
 */
const limited = (px: number, min: number, max: number) => Math.min(max, Math.max(min, px));

/**
 * The animated art behind the main page's header: a diagonal wash and seven decorations that
 * breathe with the two header waves (m: 3.2 s, n: 6 s) and fade and close in as the header
 * collapses (c).
 */
export function MainHeaderArt({ c, m, n }: { c: number; m: LoopRef; n: LoopRef }) {
  // 1 with the header expanded, 0 when collapsed. It multiplies the fixed part and the wave part
  // of each decoration's opacity; scaling only `k` would leave the wave showing faintly at full
  // collapse.
  const u = 1 - c;
  // The theme sets a tertiary colour, so the secondary one is never needed in its place.
  const tertiary = colors.tertiary;
  // The order of the refs matters: `a` amounts follow m and `b` amounts follow n. At c = 0.5 the
  // first circle has a base top of 1, right of 40, diameter of 80 and opacity of 0.07. At c = 1
  // the wash has reached the opaque surface tones and the decorations are fully transparent.
  return (
    <DecorationLayer a={m} b={n} cssLoops>
      <div
        className="deco-layer"
        style={{
          background: diagonalGradient([
            blendTones({ hex: colors.primaryContainer, opacity: 0.75 }, { hex: colors.surface, opacity: 1 }, c),
            blendTones({ hex: colors.secondaryContainer, opacity: 0.45 }, { hex: colors.surfaceContainer, opacity: 1 }, c),
            colors.surface,
          ]),
        }}
      />
      <Circle
        at={{ top: { k: 16 - 30 * c, a: 6 }, right: { k: 60 - 40 * c, b: 10 } }}
        diameter={{ k: 100 * (1 - 0.4 * c), a: 12 * (1 - 0.4 * c) }}
        color={colors.primary}
        opacity={{ k: 0.14 * u, a: 0.04 * u }}
      />
      <Circle
        at={{ left: { k: 50 - 30 * c, a: 6 }, bottom: { k: 20 - 30 * c, b: 8 } }}
        diameter={{ k: 86 * (1 - 0.4 * c), b: 10 * (1 - 0.4 * c) }}
        color={tertiary}
        opacity={{ k: 0.1 * u, b: 0.04 * u }}
      />
      <Floating
        at={{ left: { k: 80, a: 8 }, top: { k: 40 - 16 * c, b: 4 } }}
        opacity={{ k: 0.22 * u, a: 0.08 * u }}
        scale={{ k: 0.85, a: 0.15 }}
        turn={{ k: -0.15, b: 0.12 }}
      >
        <Icon icon={faSolid(0xf1ab)} size={w(44 - 14 * c)} color={colors.primary} />
      </Floating>
      <Floating
        at={{ right: { k: 80, b: 10 }, bottom: { k: 28 - 18 * c, a: 6 } }}
        opacity={{ k: 0.18 * u, b: 0.06 * u }}
        scale={{ k: 0.9, b: 0.1 }}
        turn={{ k: 0.2, a: -0.15 }}
      >
        <Icon icon={faSolid(0xf0ac)} size={w(36 - 10 * c)} color={colors.secondary} />
      </Floating>
      <Floating
        at={{ top: { k: 60 - 20 * c, a: 10 }, right: { k: 120, b: -12 } }}
        opacity={{ k: 0.16 * u, a: 0.06 * u }}
        scale={{ k: 0.8, a: 0.2 }}
        turn={{ k: 0.1, b: 0.2 }}
      >
        <span className="deco-text" style={{ fontSize: limited(w(28 - 8 * c), 12, 28), fontWeight: 700, color: tertiary }}>
          Aa
        </span>
      </Floating>
      <Floating
        at={{ left: { k: 140, a: 6 }, bottom: { k: 36 - 14 * c, b: 8 } }}
        opacity={{ k: 0.14 * u, a: 0.05 * u }}
        scale={{ k: 0.85, b: 0.15 }}
        turn={{ k: -0.12, a: 0.18 }}
      >
        <Icon icon={faSolid(0xf5ac)} size={w(28 - 8 * c)} color={alpha(colors.primary, 0.7)} />
      </Floating>
      <Floating
        at={{ top: { k: 34 - 12 * c, b: 6 }, right: { k: 48, a: 4 } }}
        opacity={{ k: 0.13 * u, b: 0.05 * u }}
        scale={{ k: 0.9, a: 0.1 }}
        turn={{ k: 0.08, b: -0.1 }}
      >
        <span className="deco-text" style={{ fontSize: limited(w(24 - 8 * c), 10, 24), fontWeight: 800, color: alpha(tertiary, 0.6) }}>
          译
        </span>
      </Floating>
    </DecorationLayer>
  );
}
