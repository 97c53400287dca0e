/*
 * Checks how one parent run from 0 to 1 is split into overlapping slices, one per item index.
 * entranceInterval gives the slice, entranceValue the eased progress inside it, entranceLook turns
 * that into opacity and offset, and entranceTiming expresses the slice in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { entranceInterval, entranceLook, entranceTiming, entranceValue } from '../../../../src/components/decorations/entranceTiming';

describe('staggered entrance timing', () => {
  it.each([
    [0, 0.02, 0.57],
    [1, 0.12, 0.67],
    [2, 0.22, 0.77],
    [4, 0.42, 0.97],
    [5, 0.52, 1.0],
    [7, 0.7, 1.0],
    [12, 0.7, 1.0],
  ])('item %i enters between %f and %f of the parent run', (index, begin, end) => {
    // Slices start 0.1 apart and last 0.55: item 4 ends at 0.97, while item 5 would end at 1.07
    // and is cut to 1. Starts are capped at 0.7.
    const iv = entranceInterval(index);
    expect(iv.begin).toBeCloseTo(begin, 10);
    expect(iv.end).toBeCloseTo(end, 10);
  });

  it('an item is hidden and 22 units low before its slice and in place after it', () => {
    expect(entranceLook(entranceValue(0.01, 0))).toEqual({ opacity: 0, offset: 22 });
    // Item 3 begins at 0.32, so 0.3 is still before its slice.
    expect(entranceLook(entranceValue(0.3, 3))).toEqual({ opacity: 0, offset: 22 });
    expect(entranceLook(entranceValue(0.57, 0))).toEqual({ opacity: 1, offset: 0 });
    expect(entranceLook(entranceValue(1, 7))).toEqual({ opacity: 1, offset: 0 });
  });

  it('eases out: halfway through its slice an item is well past half way', () => {
    const { begin, end } = entranceInterval(2);
    const v = entranceValue((begin + end) / 2, 2);
    // the ease-out cubic (0.215, 0.61, 0.355, 1) gives about 0.88 at half time
    expect(v).toBeGreaterThan(0.85);
    expect(v).toBeLessThan(0.92);
    expect(entranceLook(v).offset).toBeCloseTo((1 - v) * 22, 10);
  });

  it('splash entrance of 1.2 s: the bottom block (item 2) starts at 264 ms and runs 660 ms', () => {
    const t = entranceTiming(1200, 2);
    expect(t.delay).toBeCloseTo(264, 6);
    expect(t.duration).toBeCloseTo(660, 6);
  });
});
