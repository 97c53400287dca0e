/*
 * Checks the dash layout of a ring inside a box and the SVG path built from it: ringGeometry
 * yields radius, count and angles, which ringPath turns into one arc per dash.
 */
import { describe, expect, it } from 'vitest';
import { ringGeometry, ringPath } from '../../../../src/components/decorations/ringGeometry';

describe('ring painter geometry', () => {
  it('the logo ring at S = 240: a 300 box, radius 150 minus the stroke, whole 24-long pairs', () => {
    const g = ringGeometry(300, 300, 2.4, 12, 12);
    expect(g.radius).toBeCloseTo(147.6, 10);
    const circumference = 2 * Math.PI * 147.6;
    // The circumference is about 927.4, and 927.4 / 24 = 38.6, rounded down to 38.
    expect(g.count).toBe(Math.floor(circumference / 24));
    expect(g.count).toBe(38);
    // Angle times radius is arc length: dashes keep their exact size, and the remainder is not
    // spread over them.
    expect(g.dashAngle * g.radius).toBeCloseTo(12, 10);
    expect(g.stepAngle * g.radius).toBeCloseTo(24, 10);
  });

  it('uses the smaller side of a box that is not square', () => {
    expect(ringGeometry(300, 200, 2, 10, 10).radius).toBe(98);
  });

  it('the first dash starts at the top of the circle', () => {
    const g = ringGeometry(100, 100, 2, 10, 10);
    // Centre 50 and radius 50 - 2 = 48 put the top at y = 2.
    expect(ringPath(100, 100, g).startsWith('M50.000 2.000A')).toBe(true);
    expect(ringPath(100, 100, g).match(/M/g)).toHaveLength(g.count);
  });

  it('a box too small for a ring draws nothing', () => {
    expect(ringGeometry(3, 3, 2, 12, 12).count).toBe(0);
  });
});
