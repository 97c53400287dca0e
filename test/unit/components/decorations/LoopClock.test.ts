/*
 * Checks that LoopClock keeps looping animations in phase across elements and through a pause.
 * Each bind maps custom properties to positions in a list of loops, and the clock starts one
 * animation per property on the element. Time comes from the element's document timeline, here a
 * plain object that moves when a test assigns to it, so the expected times are exact.
 */
import { describe, expect, it } from 'vitest';
import { LoopClock, EASE_IN_OUT } from '../../../../src/components/decorations/LoopClock';

/** A stand-in for an element's Web Animations: records what the clock asks of them. */
class FakeAnimation {
  /**
   * Never advances by itself, so a value other than 0 was written by the clock.
   */
  currentTime: number | null = 0;
  playState: 'running' | 'paused' | 'idle' = 'running';
  constructor(
    readonly prop: string,
    readonly options: KeyframeAnimationOptions,
  ) {}
  pause() {
    this.playState = 'paused';
  }
  play() {
    this.playState = 'running';
  }
  cancel() {
    this.playState = 'idle';
  }
}

/**
 * Elements that are given the same timeline object share one time, as layers of one page do. The
 * list fills up as the clock calls animate.
 */
function fakeElement(timeline: { currentTime: number }) {
  const animations: FakeAnimation[] = [];
  const el = {
    ownerDocument: { timeline },
    animate(frames: Record<string, number>[], options: KeyframeAnimationOptions) {
      // Each animation is identified by the first property of its first keyframe.
      const a = new FakeAnimation(Object.keys(frames[0]!)[0]!, options);
      animations.push(a);
      return a;
    },
  };
  return { el: el as unknown as Element, animations };
}

const LOOPS = [
  { durationMs: 3600, alternate: true, easing: EASE_IN_OUT },
  { durationMs: 14000, alternate: false, easing: 'linear' },
];

describe('LoopClock', () => {
  it('runs each loop endlessly with its period, direction and curve', () => {
    const { el, animations } = fakeElement({ currentTime: 0 });
    // The numbers are positions in LOOPS: '--loop-c' takes entry 1, the linear loop of 14000 ms.
    new LoopClock(LOOPS).bind(el, { '--loop-a': 0, '--loop-c': 1 });
    expect(animations.map((a) => [a.prop, a.options.duration, a.options.direction, a.options.easing, a.options.iterations])).toEqual([
      ['--loop-a', 3600, 'alternate', EASE_IN_OUT, Infinity],
      ['--loop-c', 14000, 'normal', 'linear', Infinity],
    ]);
  });

  it('a layer bound later starts in phase with the ones already running', () => {
    const timeline = { currentTime: 1000 };
    const clock = new LoopClock(LOOPS);
    clock.bind(fakeElement(timeline).el, { '--loop-a': 0 });
    timeline.currentTime = 3500;
    const later = fakeElement(timeline);
    clock.bind(later.el, { '--loop-a': 0 });
    // The clock began with the first bind at 1000, so a layer bound at 3500 starts 3500 - 1000 =
    // 2500 ms into its loop.
    expect(later.animations[0]!.currentTime).toBe(2500);
  });

  it('pauses every loop while the page is covered and resumes them where they stood', () => {
    const timeline = { currentTime: 0 };
    const clock = new LoopClock(LOOPS);
    const one = fakeElement(timeline);
    const two = fakeElement(timeline);
    clock.bind(one.el, { '--loop-a': 0 });
    clock.bind(two.el, { '--loop-b': 1 });
    timeline.currentTime = 1200;
    clock.pause();
    const all = [...one.animations, ...two.animations];
    expect(all.map((a) => [a.playState, a.currentTime])).toEqual([
      ['paused', 1200],
      ['paused', 1200],
    ]);
    // A layer bound during the pause must take the frozen 1200 and stay paused, not start from the
    // 9000 the timeline shows.
    timeline.currentTime = 9000;
    const bornPaused = fakeElement(timeline);
    clock.bind(bornPaused.el, { '--loop-a': 0 });
    expect([bornPaused.animations[0]!.playState, bornPaused.animations[0]!.currentTime]).toEqual(['paused', 1200]);
    clock.resume();
    expect([...all, ...bornPaused.animations].every((a) => a.playState === 'running' && a.currentTime === 1200)).toBe(true);
    // The 7800 ms between pausing at 1200 and resuming at 9000 do not count.
    expect(clock.elapsed()).toBe(1200);
    timeline.currentTime = 9500;
    // 500 ms after resuming, the clock reads 1200 + 500 = 1700.
    expect(clock.elapsed()).toBe(1700);
  });

  it('stops every loop when the page closes', () => {
    const { el, animations } = fakeElement({ currentTime: 0 });
    const clock = new LoopClock(LOOPS);
    clock.bind(el, { '--loop-a': 0, '--loop-b': 1 });
    clock.stop();
    // Idle means cancelled; a paused animation would still be attached to its element.
    expect(animations.every((a) => a.playState === 'idle')).toBe(true);
  });
});
