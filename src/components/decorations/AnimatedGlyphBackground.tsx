/*
 * Builds a decorative page background from tables of glows and floating glyphs plus a light line.
 * The three loops enter through DecorationLayer, and the layers inside it describe their movement
 * as data: motions for the glows and floaters, keyframe tracks for the line. Nothing here keeps
 * state or computes a frame in React. The tables and the glyph renderer are exported, so a change
 * to them also reaches whatever imports them.
 */
import { colors } from '../../foundation/theme';
import { alpha } from './alpha';
import { DecorationLayer } from './DecorationLayer';
import { DotGrid } from './DotGrid';
import type { LoopRef } from './LoopClock';
import type { Motion } from './motion';
import { diagonalGradient } from './motion';
import type { LoopTrack } from './loopTracks';
import { FloatingItem, GlowCircle, Moving, type Placement } from './shapes';
import { Icon, faSolid } from '../Icon';

export interface FloatingGlyph {
  /**
   * The presence of the glyph key decides the drawing: with it the number goes to faSolid as an
   * icon, without it the text is drawn in the given weight.
   */
  content: { glyph: number } | { text: string; weight: number };
  color: string;
  /** font size, design units */
  size: number;
  at: Placement;
  rotation: Motion;
  /**
   * Combines with any alpha already in color: a colour at 0.8 under an opacity of 0.14 shows at
   * about 0.11.
   */
  opacity: Motion;
  scale: Motion;
}

interface GlowLayer {
  color: string;
  /**
   * A motion that changes with the loops, unlike the imported alpha function, which builds a fixed
   * translucent colour.
   */
  alpha: Motion;
  diameter: Motion;
  at: Placement;
}

/**
 * Each glow names one vertical and one horizontal edge, and negative offsets push it partly past
 * that edge. In a motion k is the constant part and a or b the share of that loop: the first
 * diameter goes from 360 at loop value 0 to 384 at 1.
 */
export const BACKGROUND_GLOWS: readonly GlowLayer[] = [
  { color: colors.primary, alpha: { k: 0.28, a: 0.08 }, diameter: { k: 360, a: 24 }, at: { top: { k: -120, a: 20 }, right: { k: -80, sin: [24, 0] } } },
  { color: colors.tertiary, alpha: { k: 0.22, b: 0.06 }, diameter: { k: 320, b: 20 }, at: { top: { k: 240, b: 16 }, left: { k: -140, cos: [20, 0] } } },
  { color: colors.secondary, alpha: { k: 0.24, a: 0.06 }, diameter: { k: 400, a: 22 }, at: { bottom: { k: -160, a: 18 }, right: { k: -100, sin: [18, 1] } } },
];

/**
 * Entries are keyed by their index when rendered, which holds because the list is constant; array
 * order is also document order.
 */
export const BACKGROUND_FLOATERS: readonly FloatingGlyph[] = [
  {
    content: { glyph: 0xf1ab },
    color: colors.primary,
    size: 40,
    at: { top: { k: 120, a: 8 }, left: { k: 28, b: 10 } },
    rotation: { k: -0.15, b: 0.18 },
    opacity: { k: 0.16, a: 0.05 },
    scale: { k: 0.9, a: 0.12 },
  },
  {
    content: { glyph: 0xf0ac },
    color: colors.secondary,
    size: 34,
    at: { top: { k: 260, b: 10 }, right: { k: 32, a: 10 } },
    rotation: { k: 0.22, a: -0.2 },
    opacity: { k: 0.14, b: 0.06 },
    scale: { k: 0.9, b: 0.12 },
  },
  {
    content: { text: '译', weight: 800 },
    color: colors.tertiary,
    size: 32,
    at: { top: { k: 400, a: 6 }, left: { k: 150, b: 14 } },
    rotation: { k: 0.08, b: -0.12 },
    opacity: { k: 0.1, a: 0.04 },
    scale: { k: 0.9, a: 0.12 },
  },
  {
    content: { text: 'Aa', weight: 800 },
    color: colors.tertiary,
    size: 34,
    at: { bottom: { k: 220, b: 10 }, left: { k: 24, a: 10 } },
    rotation: { k: 0.1, b: 0.15 },
    opacity: { k: 0.12, a: 0.04 },
    scale: { k: 0.9, a: 0.12 },
  },
  {
    content: { glyph: 0xf5ac },
    color: alpha(colors.primary, 0.8),
    size: 28,
    at: { bottom: { k: 140, a: 10 }, right: { k: 40, b: 12 } },
    rotation: { k: -0.12, a: 0.15 },
    opacity: { k: 0.14, b: 0.05 },
    scale: { k: 0.9, b: 0.14 },
  },
];

/** The light line sinks 6 units down with the first loop. */
const LIGHT_LINE_TRACKS: readonly LoopTrack[] = [{ loop: 'a', keyframes: (u) => [{ translate: '0px 0px' }, { translate: `0px ${6 * u.h}px` }] }];

export function Floater({ item }: { item: FloatingGlyph }) {
  // Scales design units by the inherited --w property, so 40 with --w at 1.5px gives 60px. The
  // icon takes it as width, height and font size alike, keeping its box and glyph in step.
  const size = `calc(${item.size} * var(--w))`;
  const { content } = item;
  return (
    <FloatingItem at={item.at} rotation={item.rotation} opacity={item.opacity} scale={item.scale}>
      {'glyph' in content ? (
        <Icon icon={faSolid(content.glyph)} color={item.color} style={{ width: size, height: size, fontSize: size }} />
      ) : (
        <span className="deco-text" style={{ fontSize: size, fontWeight: content.weight, color: item.color }}>
          {content.text}
        </span>
      )}
    </FloatingItem>
  );
}

interface Props {
  /** the shell's first, second and third loop (breath, drift, spin) */
  a: LoopRef;
  b: LoopRef;
  c: LoopRef;
}

/** The full-page background of the brand pages: gradient, dot grid, glows, floating glyphs, a light line. */
export function AnimatedGlyphBackground({ a, b, c }: Props) {
  // Children run from back to front in document order: gradient, dots, glows, glyphs, line. The
  // line's top stays at 80 height units while its track translates it by up to 6, so it travels
  // from 80 to 86; its thickness is one CSS pixel and does not scale.
  return (
    <DecorationLayer a={a} b={b} c={c}>
      <div
        className="deco-layer"
        style={{
          background: diagonalGradient([`${alpha(colors.primaryContainer, 0.65)} 0%`, `${alpha(colors.secondaryContainer, 0.4)} 40%`, `${colors.surface} 100%`]),
        }}
      />
      <DotGrid color={alpha(colors.ink, 0.04)} spacing={22} radius={1.2} />
      {BACKGROUND_GLOWS.map((g, i) => (
        <GlowCircle key={i} color={g.color} alpha={g.alpha} diameter={g.diameter} at={g.at} />
      ))}
      {BACKGROUND_FLOATERS.map((f, i) => (
        <Floater key={i} item={f} />
      ))}
      <Moving
        tracks={LIGHT_LINE_TRACKS}
        className="deco-abs"
        style={{
          left: 0,
          right: 0,
          top: `calc(80 * var(--h))`,
          height: 1,
          opacity: 0.35,
          background: `linear-gradient(to right, transparent 0%, ${alpha(colors.primary, 0.4)} 35%, ${alpha(colors.tertiary, 0.4)} 65%, transparent 100%)`,
        }}
      />
    </DecorationLayer>
  );
}
