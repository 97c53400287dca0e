/*
 * Tests a PageController with no pager drawn around it. manualFrames holds requested callbacks
 * until step() advances the clock and runs them, so a test chooses the exact moment of each frame.
 * The shared clock is rebuilt before each test, which keeps one test's leftover frames out of the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FrameScheduler } from '../../../../src/platform/frames/types';
import { PageController } from '../../../../src/components/pager/PageController';

/** A frame clock the test steps by hand. */
function manualFrames() {
  let now = 0;
  let next = 1;
  const pending = new Map<number, (t: number) => void>();
  const frames: FrameScheduler & { step(ms: number): void } = {
    request: (cb) => (pending.set(next, cb), next++),
    cancel: (id) => void pending.delete(id),
    now: () => now,
    step(ms) {
      now += ms;
      // The due callbacks are copied and the map emptied before the first one runs. A frame
      // requested from inside a callback therefore waits for the next step instead of running
      // twice at the same time.
      const due = [...pending.values()];
      pending.clear();
      for (const cb of due) cb(now);
    },
  };
  return frames;
}

let frames: ReturnType<typeof manualFrames>;
beforeEach(() => {
  frames = manualFrames();
});

describe('PageController', () => {
  it('knows its page only while a pager shows it', () => {
    const c = new PageController(frames, 1);
    expect(c.page).toBeUndefined();
    const detach = c.attach();
    expect(c.page).toBe(1);
    detach();
    expect(c.page).toBeUndefined();
  });

  it('moves to a page along the curve over the given time, then completes', async () => {
    const c = new PageController(frames, 0);
    c.attach();
    const seen: number[] = [];
    c.subscribe(() => seen.push(c.page!));
    let done = false;
    void c.animateToPage(1, 300, (t) => t * t).then(() => (done = true));
    // The zero step runs a frame with no time elapsed and adds nothing to seen. Halfway, 150 / 300
    // = 0.5 and the curve squares it to 0.25.
    frames.step(0);
    frames.step(150);
    frames.step(150);
    await Promise.resolve();
    expect(seen).toEqual([0.25, 1]);
    expect(done).toBe(true);
  });

  it('a finger on the pager stops a running animation where it stands', async () => {
    const c = new PageController(frames, 0);
    c.attach();
    let done = false;
    void c.animateToPage(1, 300).then(() => (done = true));
    frames.step(0);
    frames.step(100);
    c.stop();
    await Promise.resolve();
    expect(done).toBe(true);
    // These 300 ms would have finished the animation; the page must stay at 100 / 300.
    frames.step(300);
    expect(c.page).toBeCloseTo(1 / 3);
  });
});
