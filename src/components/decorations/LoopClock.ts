// Looping decoration values run on the Web Animations API: each bound element animates registered
// custom properties (see decorations.css), so a frame restyles only the decoration subtree and
// never re-renders React. All animations of one clock share one elapsed time, so layers bound at
// different moments stay in phase, and pause and resume together.

export const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

export interface LoopTiming {
  durationMs: number;
  /** forward then backward (true), or forward and again from 0 (false) */
  alternate: boolean;
  easing: string;
}

/** One loop of a clock, as handed to the decoration that reads it. */
export interface LoopRef {
  clock: LoopClock;
  index: number;
}

type Timeline = { currentTime: CSSNumberish | null };

function ms(t: CSSNumberish | null | undefined): number {
  return typeof t === 'number' ? t : 0;
}

export class LoopClock {
  private readonly running = new Set<Animation>();
  private timeline: Timeline | null = null;
  private accumulated = 0;
  private since = 0;
  private paused = false;

  constructor(readonly loops: readonly LoopTiming[]) {}

  ref(index: number): LoopRef {
    return { clock: this, index };
  }

  get isPaused(): boolean {
    return this.paused;
  }

  private now(): number {
    return ms(this.timeline?.currentTime);
  }

  /** Elapsed running time of the clock in ms. */
  elapsed(): number {
    if (!this.timeline) return this.accumulated;
    return this.accumulated + (this.paused ? 0 : this.now() - this.since);
  }

  /**
   * Animates each named custom property of `el` from 0 to 1 with its loop; returns the unbind
   * function. Elements without the Web Animations API (test DOMs) keep the properties' initial 0.
   */
  bind(el: Element, vars: Readonly<Record<string, number>>): () => void {
    const unbind = Object.entries(vars).map(([prop, index]) => this.animate(el, index, [{ [prop]: 0 }, { [prop]: 1 }]));
    return () => unbind.forEach((u) => u());
  }

  /**
   * Runs `keyframes` (the look at loop value 0 … 1, evenly spaced) on `el` with loop `index`'s
   * timing, in phase with the clock; returns the unbind function. Keyframes of transform and
   * opacity alone run on the compositor. Elements without the Web Animations API (test DOMs)
   * keep their own style.
   */
  animate(el: Element, index: number, keyframes: Keyframe[]): () => void {
    const timing = this.loops[index];
    if (typeof el.animate !== 'function' || !timing) return () => {};
    if (!this.timeline) {
      this.timeline = el.ownerDocument.timeline;
      this.since = this.now();
    }
    const anim = el.animate(keyframes, {
      duration: timing.durationMs,
      iterations: Infinity,
      direction: timing.alternate ? 'alternate' : 'normal',
      easing: timing.easing,
    });
    anim.currentTime = this.elapsed();
    if (this.paused) anim.pause();
    this.running.add(anim);
    return () => {
      anim.cancel();
      this.running.delete(anim);
    };
  }

  pause(): void {
    if (this.paused) return;
    this.accumulated = this.elapsed();
    this.paused = true;
    for (const anim of this.running) {
      anim.pause();
      anim.currentTime = this.accumulated;
    }
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    this.since = this.now();
    for (const anim of this.running) {
      anim.currentTime = this.accumulated;
      anim.play();
    }
  }

  /** Cancels every running animation (the page is closing). */
  stop(): void {
    for (const anim of this.running) anim.cancel();
    this.running.clear();
  }
}
