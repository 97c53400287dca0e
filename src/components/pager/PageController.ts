import { ChangeNotifier } from '../../models/ChangeNotifier';
import type { FrameScheduler } from '../../platform/frames/types';
import { cubicBezier } from '../decorations/entranceTiming';

/** An easing curve: progress 0..1 in, eased value out. */
export type Curve = (t: number) => number;

const linear: Curve = (t) => t;
/** The toolkit's ease-out cubic (0.215, 0.61, 0.355, 1). */
export const easeOutCubic: Curve = (t) => cubicBezier(0.215, 0.61, 0.355, 1, t);

interface Running {
  frame: number;
  done: () => void;
}

/**
 * The position of a horizontal pager, in pages (fractional while it moves). A pager view attaches
 * itself while it is on screen; the position is known only then.
 */
export class PageController extends ChangeNotifier {
  private position: number;
  private views = 0;
  private running: Running | null = null;

  constructor(
    private readonly frames: FrameScheduler,
    readonly initialPage = 0,
  ) {
    super();
    this.position = initialPage;
  }

  /** True while a pager view shows this controller. */
  get hasClients(): boolean {
    return this.views > 0;
  }

  /** The position in pages while a pager view shows it; undefined otherwise. */
  get page(): number | undefined {
    return this.hasClients ? this.position : undefined;
  }

  /** The position whether or not a view shows it (the view's own drawing). */
  get rawPosition(): number {
    return this.position;
  }

  attach(): () => void {
    this.views++;
    this.notifyListeners();
    return () => {
      this.views--;
      if (this.views === 0) this.stop();
      this.notifyListeners();
    };
  }

  jumpTo(page: number): void {
    this.stop();
    this.set(page);
  }

  /** Moves to `page` over `durationMs` along `curve`; completes when it arrives or is interrupted. */
  animateToPage(page: number, durationMs: number, curve: Curve = linear): Promise<void> {
    this.stop();
    const from = this.position;
    if (durationMs <= 0 || from === page) {
      this.set(page);
      return Promise.resolve();
    }
    const frames = this.frames;
    return new Promise<void>((resolve) => {
      const start = frames.now();
      const running: Running = { frame: 0, done: resolve };
      const step = (time: number) => {
        const t = Math.min(1, Math.max(0, (time - start) / durationMs));
        this.set(from + (page - from) * curve(t));
        if (t >= 1) {
          this.running = null;
          resolve();
          return;
        }
        running.frame = frames.request(step);
      };
      running.frame = frames.request(step);
      this.running = running;
    });
  }

  /** Stops a running animation where it stands (a finger took the pager). */
  stop(): void {
    const r = this.running;
    if (!r) return;
    this.running = null;
    this.frames.cancel(r.frame);
    r.done();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private set(page: number): void {
    if (page === this.position) return;
    this.position = page;
    this.notifyListeners();
  }
}
