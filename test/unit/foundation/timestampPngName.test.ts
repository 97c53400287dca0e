/*
 * Fixes the clock and checks the picture name built from the local time, down to the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { timestampPngName } from '../../../src/foundation/timestampPngName';

describe('timestampPngName', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Date counts months from 0, so 2 is March. Month, day and time are padded to two digits, but
  // the year 987 is not padded.
  it.each([
    [new Date(2024, 2, 5, 9, 7, 2), '2024-03-05 09:07:02.png'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59.png'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01 00:00:00.png'],
    [new Date(987, 6, 14, 12, 30, 5), '987-07-14 12:30:05.png'],
  ])('names the picture after the local time %s', (now, expected) => {
    vi.useFakeTimers({ now });
    expect(timestampPngName()).toBe(expected);
  });

  it('gives the same name twice within one second', () => {
    // From .100, 800 ms leads to .900 in the same second; 200 ms more crosses into second 13.
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 10, 11, 12, 100) });
    const first = timestampPngName();
    vi.advanceTimersByTime(800);
    expect(timestampPngName()).toBe(first);
    vi.advanceTimersByTime(200);
    expect(timestampPngName()).toBe('2024-05-06 10:11:13.png');
  });
});
