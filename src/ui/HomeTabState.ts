import { cubicBezier } from '../components/decorations/entranceTiming';
import { ChangeNotifier } from '../models/ChangeNotifier';

const CAROUSEL_TICK_MS = 3500;
export const CAROUSEL_ANIMATION_MS = 500;
export const carouselCurve = (t: number) => cubicBezier(0.42, 0, 0.58, 1, t);

/** What the carousel needs of its pager. */
export interface CarouselPager {
  readonly hasClients: boolean;
  animateToPage(page: number, durationMs: number, curve: (t: number) => number): Promise<void>;
}

/**
 * The home tab's state: the case the carousel shows and the timer that moves it on every 3.5 s
 * (a swipe sets the case but keeps the beat, so the next tick moves on from the swiped-to case),
 * and whether the case demos were asked for.
 */
export class HomeTabState<C extends CarouselPager = CarouselPager> extends ChangeNotifier {
  carouselIndex = 0;
  casesRequested = false;
  private carouselTimer: ReturnType<typeof setInterval> | undefined;
  private mounted = false;

  constructor(
    private readonly caseCount: () => number,
    readonly carouselController: C,
  ) {
    super();
  }

  /** (Re)starts the carousel timer; the tab is on screen from now on. */
  startCaseCarousel(): void {
    this.mounted = true;
    if (this.carouselTimer !== undefined) clearInterval(this.carouselTimer);
    this.carouselTimer = setInterval(() => this.tick(), CAROUSEL_TICK_MS);
  }

  /** The user swiped the carousel to `index`. */
  swipedTo(index: number): void {
    if (index === this.carouselIndex) return;
    this.carouselIndex = index;
    this.notifyListeners();
  }

  /** The tab went away: the timer stops, and a tick already on its way does nothing. */
  stop(): void {
    this.mounted = false;
    if (this.carouselTimer !== undefined) clearInterval(this.carouselTimer);
    this.carouselTimer = undefined;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private tick(): void {
    if (!this.mounted) return;
    const count = Math.max(this.caseCount(), 1);
    this.carouselIndex = (((this.carouselIndex + 1) % count) + count) % count;
    this.notifyListeners();
    if (this.carouselController.hasClients) void this.carouselController.animateToPage(this.carouselIndex, CAROUSEL_ANIMATION_MS, carouselCurve);
  }
}
