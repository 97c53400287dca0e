import { describe, expect, it } from 'vitest';
import { turnedRect, unturnedRect } from '../../../../src/platform/imageeditor/browser';

// A 300 x 400 picture whose top-left quadrant is framed.
const W = 300;
const H = 400;
const quadrant = { left: 0, top: 0, right: 150, bottom: 200 };

describe('the crop frame on a turned picture', () => {
  it.each([
    // Turned right, the top-left quadrant lies at the top right of the 400 x 300 picture, on its side.
    [90, { x: 200, y: 0, width: 200, height: 150 }],
    [180, { x: 150, y: 200, width: 150, height: 200 }],
    [-90, { x: 0, y: 150, width: 200, height: 150 }],
    [450, { x: 200, y: 0, width: 200, height: 150 }],
    [0, { x: 0, y: 0, width: 150, height: 200 }],
  ])('turned by %i degrees the frame covers the same part of the picture', (degrees, onTurned) => {
    expect(turnedRect(quadrant, degrees, W, H)).toEqual(onTurned);
    expect(unturnedRect(onTurned, degrees, W, H)).toEqual(quadrant);
  });

  it.each([0, 90, 180, 270, -90, -180])('at %i degrees an off-centre frame goes there and back unchanged', (degrees) => {
    const frame = { left: 12, top: 40, right: 100, bottom: 390 };
    expect(unturnedRect(turnedRect(frame, degrees, W, H), degrees, W, H)).toEqual(frame);
  });
});
