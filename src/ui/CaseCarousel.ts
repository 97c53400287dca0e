import { cubicBezier } from '../components/decorations/entranceTiming';
import { ChangeNotifier } from '../models/ChangeNotifier';

export const CAROUSEL_TICK_MS = 3500;
export const CAROUSEL_ANIMATION_MS = 500;
export const carouselCurve = (t: number) => cubicBezier(0.42, 0, 0.58, 1, t);

/** What the carousel needs of its pager. */
export interface CarouselPager {
  readonly hasClients: boolean;
  animateToPage(page: number, durationMs: number, curve: (t: number) => number): Promise<void>;
}

/**
 * The home tab's case carousel: the case shown and the timer that moves it on every 3.5 s. A swipe
 * sets the case but keeps the beat, so the next tick moves on from the swiped-to case.
 */
export class CaseCarousel extends ChangeNotifier {
  index = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private mounted = false;

  constructor(
    private readonly caseCount: () => number,
    private readonly pager: CarouselPager,
  ) {
    super();
  }

  /** (Re)starts the timer; the tab is on screen from now on. */
  start(): void {
    this.mounted = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), CAROUSEL_TICK_MS);
  }

  /** The user swiped the carousel to `index`. */
  swipedTo(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.notifyListeners();
  }

  /** The tab went away: the timer stops, and a tick already on its way does nothing. */
  stop(): void {
    this.mounted = false;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private tick(): void {
    if (!this.mounted) return;
    const count = Math.max(this.caseCount(), 1);
    this.index = (((this.index + 1) % count) + count) % count;
    this.notifyListeners();
    if (this.pager.hasClients) void this.pager.animateToPage(this.index, CAROUSEL_ANIMATION_MS, carouselCurve);
  }
}
