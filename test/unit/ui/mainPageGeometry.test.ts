/*
 * These tests pin the pure arithmetic behind the main page: how far the header has collapsed for a
 * scroll offset, the sizes that follow from that ratio, and how the two floating controls change
 * places as the pager moves. Everything is plain input and output, with no rendering and no shared
 * state.
 */
import { describe, expect, it } from 'vitest';
import { collapseRatioFor, floatingControlsAt, headerActions, headerHeight, nextCollapseRatio, pageProgress, titleStyleAt } from '../../../src/ui/mainPageGeometry';

const sp = (n: number) => n * 0.5; // a 360-pixel-wide screen

describe('the main page header', () => {
  it.each([
    [0, 0, 200],
    [72, 0.5, 128],
    [144, 1, 56],
    [400, 1, 56],
    [-30, 0, 200],
  ])('a list scrolled %d design units down gives the ratio %d and a header %d high', (offset, ratio, height) => {
    // Offsets in the table are design units, and the 0.5 scale turns them into pixels. The ratio
    // is offset / 144 held within 0 and 1, and the height is 200 - 144 * ratio: 72 units give 0.5
    // and 128. Pulling past the top, as with -30, counts as 0.
    const c = collapseRatioFor(offset * 0.5, 0.5);
    expect(c).toBe(ratio);
    expect(headerHeight(c)).toBe(height);
  });

  it('ignores changes of 0.01 or less', () => {
    expect(nextCollapseRatio(0.5, 0.509)).toBeUndefined();
    expect(nextCollapseRatio(0.5, 0.491)).toBeUndefined();
    expect(nextCollapseRatio(0.5, 0.52)).toBe(0.52);
    // The threshold also holds at the ends of the range, so a last step from 0.005 to 0 is dropped
    // too.
    expect(nextCollapseRatio(0.005, 0)).toBeUndefined();
  });

  it('moves the title from headline small at 600 to title large', () => {
    expect(titleStyleAt(0, sp)).toEqual({ fontSizePx: 24, fontWeight: 600, lineHeight: 32 / 24, letterSpacingPx: 0 });
    expect(titleStyleAt(1, sp)).toMatchObject({ fontSizePx: 17, fontWeight: 700, lineHeight: 28 / 22 });
    // Halfway between 24 and 17 pixels.
    expect(titleStyleAt(0.5, sp).fontSizePx).toBe(20.5);
  });

  it('shrinks the actions with the header', () => {
    expect(headerActions(0)).toMatchObject({ switchIcon: 34, menuSide: 60, menuMargin: 10, endGap: 4, menuIcon: 36, menuRadius: 18 });
    expect(headerActions(1)).toMatchObject({ switchIcon: 24, menuSide: 44, menuMargin: 6, endGap: 2, menuIcon: 24, menuRadius: 12 });
  });
});

describe('the floating controls', () => {
  it.each([
    [0, true, false],
    [0.3, true, false],
    [0.5, true, true],
    [0.7, false, true],
    [1, false, true],
  ])('at a pager position of %d the photo button takes touches: %s, the filter: %s', (p, photo, filter) => {
    const look = floatingControlsAt(p);
    expect(look.photo.takesTouches).toBe(photo);
    expect(look.filter.takesTouches).toBe(filter);
    // The two opacities form a cross-fade that adds up to 1, while touches overlap: at 0.5 both
    // controls take them.
    expect(look.photo.opacity + look.filter.opacity).toBeCloseTo(1);
  });

  it('slides the photo button out to the left and the filter in from the right', () => {
    // The -0 is deliberate: -32 * 0 is -0 in JavaScript, and the matcher tells it from 0.
    expect(floatingControlsAt(0)).toMatchObject({ photo: { shift: -0, opacity: 1 }, filter: { shift: 32, opacity: 0 } });
    expect(floatingControlsAt(1)).toMatchObject({ photo: { shift: -32, opacity: 0 }, filter: { shift: 0, opacity: 1 } });
  });

  it.each([
    [undefined, 0, 0],
    [undefined, 1, 1],
    [0.4, 1, 0.4],
    [-0.2, 0, 0],
    [1.3, 1, 1],
  ])('the pager position %s with page index %d counts as %d', (page, index, expected) => {
    // Without a pager position the page index stands in. With one the index is ignored, so 0.4
    // with index 1 stays 0.4, and overscroll such as -0.2 or 1.3 is cut to 0 or 1.
    expect(pageProgress(page, index)).toBe(expected);
  });
});
