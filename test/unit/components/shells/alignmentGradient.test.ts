/*
 * Checks how two alignment points and a colour list become a CSS linear-gradient text. Alignments
 * run from -1 to 1 across the box, so x = -0.5 lies at (-0.5 + 1) / 2 = 25 % of the width.
 */
import { describe, expect, it } from 'vitest';
import { alignmentGradient } from '../../../../src/components/shells/alignmentGradient';

describe('alignmentGradient', () => {
  it('corner to corner of a square runs at 135 degrees from end to end', () => {
    // CSS angles turn clockwise from straight up, so 135 degrees points to the lower right.
    expect(alignmentGradient([-1, -1], [1, 1], ['red', 'blue'], 100, 100)).toBe('linear-gradient(135.000deg, red 0.000%, blue 100.000%)');
  });

  it('left to right of a wide box spans the whole width', () => {
    expect(alignmentGradient([-1, 0], [1, 0], ['red', 'white', 'blue'], 400, 50)).toBe(
      'linear-gradient(90.000deg, red 0.000%, white 50.000%, blue 100.000%)',
    );
  });

  it('inner points put the end colours inside the box', () => {
    // from x = 25 % to x = 75 % of the width
    expect(alignmentGradient([-0.5, 0], [0.5, 0], ['red', 'blue'], 200, 80)).toBe('linear-gradient(90.000deg, red 25.000%, blue 75.000%)');
  });
});
