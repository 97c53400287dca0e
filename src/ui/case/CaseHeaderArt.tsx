/*
 * Draws the moving background behind the detail page's title: a diagonal gradient, two soft
 * circles and a fixed table of floating glyphs. The component holds no state and runs no timer;
 * the page creates both loops and passes their refs in. Movement is described as data in the table
 * and in the circles' props, so changing the art means editing those values and not adding code.
 */
import { colors } from '../../foundation/theme';
import { alpha } from '../../components/decorations/alpha';
import { Floater, type FloatingGlyph } from '../../components/decorations/AnimatedGlyphBackground';
import { DecorationLayer } from '../../components/decorations/DecorationLayer';
import type { LoopRef } from '../../components/decorations/LoopClock';
import { diagonalGradient } from '../../components/decorations/motion';
import { SoftCircle } from '../../components/decorations/shapes';

/** The glyphs over the detail page's app bar; a is the 3.2 s loop, b the 6 s one. */
const CASE_HEADER_GLYPHS: readonly FloatingGlyph[] = [
  {
    content: { glyph: 0xf1ab },
    color: colors.primary,
    size: 40,
    at: { left: { k: 96, a: 10 }, top: { k: 18, b: 6 } },
    rotation: { k: -0.16, b: 0.14 },
    opacity: { k: 0.2, a: 0.08 },
    scale: { k: 0.88, a: 0.12 },
  },
  {
    content: { glyph: 0xf0ac },
    color: colors.secondary,
    size: 32,
    at: { right: { k: 150, b: 12 }, bottom: { k: 14, a: 6 } },
    rotation: { k: 0.18, a: -0.16 },
    opacity: { k: 0.18, b: 0.06 },
    scale: { k: 0.9, b: 0.1 },
  },
  {
    content: { glyph: 0xf302 },
    color: alpha(colors.tertiary, 0.8),
    size: 48,
    at: { left: { k: 230, b: -14 }, bottom: { k: 6, a: 8 } },
    rotation: { k: 0.1, a: 0.16 },
    opacity: { k: 0.12, a: 0.05 },
    scale: { k: 0.86, b: 0.14 },
  },
  {
    content: { text: 'Aa', weight: 700 },
    color: colors.tertiary,
    size: 48,
    at: { right: { k: 70, a: 10 }, top: { k: 10, b: 8 } },
    rotation: { k: -0.08, b: 0.18 },
    opacity: { k: 0.14, a: 0.06 },
    scale: { k: 0.82, a: 0.18 },
  },
  {
    content: { text: '译', weight: 800 },
    color: alpha(colors.primary, 0.7),
    size: 20,
    at: { left: { k: 30, b: 8 }, bottom: { k: 12, a: 6 } },
    rotation: { k: 0.12, b: -0.14 },
    opacity: { k: 0.16, b: 0.06 },
    scale: { k: 0.9, a: 0.1 },
  },
];

/** The animated background of the detail page's app bar (buildCaseHeaderArt). */
export function CaseHeaderArt({ a, b }: { a: LoopRef; b: LoopRef }) {
  // The refs go to DecorationLayer alone; circles and glyphs receive just their descriptions, so
  // they belong inside it. The gradient is the first child, with the circles and then the glyphs
  // after it in the tree. Index keys are enough for the glyphs because the table is constant and
  // never reordered.
  return (
    <DecorationLayer a={a} b={b}>
      <div
        className="deco-layer"
        style={{ background: diagonalGradient([colors.primaryContainer, alpha(colors.secondaryContainer, 0.7), colors.tertiaryContainer]) }}
      />
      <SoftCircle color={colors.primary} alpha={{ k: 0.12, a: 0.05 }} diameter={{ k: 110, a: 14 }} at={{ top: { k: -30, a: 8 }, right: { k: -10, b: 14 } }} />
      <SoftCircle color={colors.secondary} alpha={{ k: 0.1, b: 0.05 }} diameter={{ k: 84, b: 12 }} at={{ bottom: { k: -36, b: 10 }, left: { k: 150, a: 12 } }} />
      {CASE_HEADER_GLYPHS.map((glyph, i) => (
        <Floater key={i} item={glyph} />
      ))}
    </DecorationLayer>
  );
}
