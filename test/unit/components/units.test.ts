/*
 * Checks how design units become pixels on a 720 x 1280 design. w scales by width / 720, h by the
 * height, taken as at least 700, over 1280, and sp scales like w but stops at 10 px. onScreen must
 * run first, as it provides the viewport these functions read.
 */
import { describe, expect, it } from 'vitest';
import { h, screenSize, sp, w } from '../../../src/components/units';
import { fakeScreen } from '../../support/appFakes';
import { provideLayers } from '../../support/platformLayers';

const onScreen = (width: number, height: number) => {
  const screen = fakeScreen(width, height);
  provideLayers({ viewport: screen });
  return screen;
};

describe('screen units', () => {
  it('a 360-wide screen shows a 720-unit element at 360 px and 26-unit text at 13 px', () => {
    onScreen(360, 640);
    expect(w(720)).toBe(360);
    expect(sp(26)).toBe(13);
  });

  // At 360 wide, 19 units would be 9.5 px and are raised to 10, while 22 give 11. At 480 wide, 16
  // units give 16 * 480 / 720 = 10.67, which stays unrounded.
  it.each([
    [360, 13, 10],
    [360, 19, 10],
    [360, 20, 10],
    [360, 22, 11],
    [480, 13, 10],
    [480, 16, 10.666666666666666],
    [240, 26, 10],
  ])('on a %i-wide screen %i-unit text is drawn at %d px: never below 10', (width, units, px) => {
    onScreen(width, 640);
    expect(sp(units)).toBe(px);
  });

  it('on a 600-high screen a 1280-unit height becomes 700 px (lower screens count as 700)', () => {
    onScreen(360, 600);
    expect(h(1280)).toBe(700);
  });

  it('on a tall screen heights follow the real height', () => {
    onScreen(360, 800);
    expect(h(1280)).toBe(800);
  });

  it('a window wider than a phone scales to the 480-px frame', () => {
    onScreen(1280, 800);
    // Just the width is capped; the height stays at 800.
    expect(screenSize()).toEqual({ width: 480, height: 800 });
    expect(w(720)).toBe(480);
  });

  it('follows the live viewport after a resize', () => {
    const screen = onScreen(360, 640);
    // The layers are not provided again, so the units must read the viewport anew on each call.
    screen.resize(420, 900);
    expect(w(720)).toBe(420);
    expect(h(1280)).toBe(900);
  });
});
