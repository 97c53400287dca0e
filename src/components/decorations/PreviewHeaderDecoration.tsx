/*
 * Paints a gradient wash, two soft circles and five floating glyphs inside one clipped layer that
 * ignores touches. Positions, opacities and sizes are data: each formula is a constant k plus a
 * coefficient times loop value a or b. The layer hands both loops down through context, where the
 * moving parts pick them up and animate without re-rendering React. No c loop is supplied, so a
 * sin or cos term would stay at its resting value.
 */
import { colors } from '../../foundation/theme';
import { alpha } from './alpha';
import { Floater, type FloatingGlyph } from './AnimatedGlyphBackground';
import { DecorationLayer } from './DecorationLayer';
import type { LoopRef } from './LoopClock';
import { diagonalGradient } from './motion';
import { SoftCircle } from './shapes';

type HeaderDecorationVariant = 'standard' | 'voice';

/** Glyphs of the header; the variant changes the fourth one only. */
export function headerFloaters(variant: HeaderDecorationVariant): FloatingGlyph[] {
  // With left { k: 80, a: 8 } the distance runs from 80 to 88 units as a goes 0 to 1. Positions
  // may mix loops, but FloatingItem throws when an opacity, scale or rotation follows more than
  // one.
  return [
    {
      content: { glyph: 0xf1ab },
      color: colors.primary,
      size: 40,
      at: { left: { k: 80, a: 8 }, top: { k: 40, b: 4 } },
      rotation: { k: -0.15, b: 0.12 },
      opacity: { k: 0.22, a: 0.08 },
      scale: { k: 0.85, a: 0.15 },
    },
    {
      content: { glyph: 0xf0ac },
      color: colors.secondary,
      size: 32,
      at: { right: { k: 80, b: 10 }, bottom: { k: 28, a: 6 } },
      rotation: { k: 0.2, a: -0.15 },
      opacity: { k: 0.18, b: 0.06 },
      scale: { k: 0.9, b: 0.1 },
    },
    {
      content: { text: 'Aa', weight: 700 },
      color: colors.tertiary,
      size: 24,
      at: { top: { k: 60, a: 10 }, right: { k: 120, b: -12 } },
      rotation: { k: 0.1, b: 0.2 },
      opacity: { k: 0.16, a: 0.06 },
      scale: { k: 0.8, a: 0.2 },
    },
    {
      content: { glyph: variant === 'voice' ? 0xf130 : 0xf5ac },
      color: alpha(colors.primary, 0.7),
      size: 24,
      at: { left: { k: 140, a: 6 }, bottom: { k: 36, b: 8 } },
      rotation: { k: -0.12, a: 0.18 },
      opacity: { k: 0.14, a: 0.05 },
      scale: { k: 0.85, b: 0.15 },
    },
    {
      content: { text: '译', weight: 800 },
      color: alpha(colors.tertiary, 0.6),
      size: 20,
      at: { top: { k: 34, b: 6 }, right: { k: 48, a: 4 } },
      rotation: { k: 0.08, b: -0.1 },
      opacity: { k: 0.13, b: 0.05 },
      scale: { k: 0.9, a: 0.1 },
    },
  ];
}

/**
 * Keep both refs stable between renders: LoopClock.ref() builds a new object per call, and a
 * changed ref makes the moving parts cancel and rebind their animations.
 */
interface Props {
  /** the shell's 3.2 s loop */
  a: LoopRef;
  /** the shell's 6 s loop */
  b: LoopRef;
  variant: HeaderDecorationVariant;
}

/** The animated band behind the working pages' app bar. */
export function PreviewHeaderDecoration({ a, b, variant }: Props) {
  // The first circle grows from 96 to 106 units by scaling to 106/96 from its top right corner.
  // Index keys suffice because the glyph list keeps its length and order in both variants.
  return (
    <DecorationLayer a={a} b={b}>
      <div
        className="deco-layer"
        style={{
          background: diagonalGradient([alpha(colors.primaryContainer, 0.75), alpha(colors.secondaryContainer, 0.45), colors.surface]),
        }}
      />
      <SoftCircle color={colors.primary} alpha={{ k: 0.14, a: 0.04 }} diameter={{ k: 96, a: 10 }} at={{ top: { k: 16, a: 6 }, right: { k: 60, b: 10 } }} />
      <SoftCircle color={colors.tertiary} alpha={{ k: 0.1, b: 0.04 }} diameter={{ k: 82, b: 10 }} at={{ bottom: { k: 20, b: 8 }, left: { k: 50, a: 6 } }} />
      {headerFloaters(variant).map((f, i) => (
        <Floater key={i} item={f} />
      ))}
    </DecorationLayer>
  );
}
