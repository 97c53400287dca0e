import { ChangeNotifier } from '../../models/ChangeNotifier';
import type { FrameScheduler } from '../../platform/frames/types';

interface Run {
  frame: number;
  from: number;
  to: number;
  start: number;
  durationMs: number;
  done: () => void;
}

/**
 * A value from 0 to 1 that runs linearly over its duration, frame by frame, and notifies on every
 * frame. `forward` and `reverse` complete when the run ends or is stopped.
 */
export class AnimationController extends ChangeNotifier {
  private current = 0;
  private run: Run | null = null;

  constructor(
    readonly durationMs: number,
    private readonly frames: FrameScheduler,
  ) {
    super();
  }

  get value(): number {
    return this.current;
  }

  /** Sets the value at once, stopping a run. */
  set value(v: number) {
    this.stop();
    this.set(v);
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Runs from `from` (the current value when absent) to 1. */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.value = from;
    return this.animateTo(1);
  }

  reverse(): Promise<void> {
    return this.animateTo(0);
  }

  reset(): void {
    this.value = 0;
  }

  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    this.frames.cancel(run.frame);
    run.done();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private set(v: number): void {
    if (v === this.current) return;
    this.current = v;
    this.notifyListeners();
  }

  private animateTo(to: number): Promise<void> {
    this.stop();
    const from = this.current;
    const durationMs = this.durationMs * Math.abs(to - from);
    if (durationMs <= 0) {
      this.set(to);
      return Promise.resolve();
    }
    const frames = this.frames;
    return new Promise<void>((done) => {
      const run: Run = { frame: 0, from, to, start: frames.now(), durationMs, done };
      const step = (time: number) => {
        if (this.run !== run) return;
        const t = Math.min(1, Math.max(0, (time - run.start) / run.durationMs));
        if (t >= 1) {
          this.run = null;
          this.set(to);
          done();
          return;
        }
        this.set(from + (to - from) * t);
        run.frame = frames.request(step);
      };
      this.run = run;
      run.frame = frames.request(step);
    });
  }
}
