/*
 * Evaluates the decoration tables through evalMotion at chosen loop values, so nothing has to be
 * rendered. The rest position pins the first glow, a grid of loop values checks the opacity of the
 * floaters, and the two header variants are compared item by item.
 */
import { describe, expect, it } from 'vitest';
import { BACKGROUND_FLOATERS, BACKGROUND_GLOWS } from '../../../../src/components/decorations/AnimatedGlyphBackground';
import { evalMotion, type LoopValues, type Motion } from '../../../../src/components/decorations/motion';
import { headerFloaters } from '../../../../src/components/decorations/PreviewHeaderDecoration';

const steps = [0, 0.25, 0.5, 0.75, 1];
/**
 * Five steps for each of three loops give 5 × 5 × 5 = 125 combinations, so the loops are also
 * tried out of step with one another, ends included.
 */
const everyLoopValue: LoopValues[] = steps.flatMap((a) => steps.flatMap((b) => steps.map((c) => ({ a, b, c }))));
const rest: LoopValues = { a: 0, b: 0, c: 0 };

describe('decoration layers', () => {
  it('at rest the top-right glow sits 120 above the top edge and 80 beyond the right edge', () => {
    const { at, diameter } = BACKGROUND_GLOWS[0]!;
    expect(evalMotion(at.top as Motion, rest)).toBeCloseTo(-120, 10);
    expect(evalMotion(at.right as Motion, rest)).toBeCloseTo(-80, 10);
    expect(evalMotion(diameter, rest)).toBe(360);
  });

  it.each([
    ['page background', BACKGROUND_FLOATERS],
    ['standard header', headerFloaters('standard')],
    ['voice header', headerFloaters('voice')],
  ])('%s: every floating item stays between 0.1 and 0.3 opacity for every loop value', (_name, floaters) => {
    for (const item of floaters) {
      for (const v of everyLoopValue) {
        const opacity = evalMotion(item.opacity, v);
        // The 1e-9 slack absorbs floating-point error: 0.1 + 0.2 comes out slightly above 0.3.
        expect(opacity).toBeGreaterThanOrEqual(0.1 - 1e-9);
        expect(opacity).toBeLessThanOrEqual(0.3 + 1e-9);
      }
    }
  });

  it('the header variants differ only in one glyph: a microphone for voice', () => {
    const standard = headerFloaters('standard');
    const voice = headerFloaters('voice');
    // Items are paired by index, so both variants must keep the same order.
    const differing = standard.map((item, i) => [item, voice[i]!] as const).filter(([s, v]) => JSON.stringify(s) !== JSON.stringify(v));
    expect(differing.map(([s, v]) => [s.content, v.content])).toEqual([[{ glyph: 0xf5ac }, { glyph: 0xf130 }]]);
  });
});
