import { ChangeNotifier } from '../../models/ChangeNotifier';
import { easeOutCubic, type Curve } from '../../components/pager/PageController';

export const JUMP_MS = 320;
export const STEP_MS = 340;

/** What the navigation needs of the vertical pager. */
export interface GroupPager {
  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void>;
}

/**
 * The group the detail page shows and the moves of its vertical pager. `currentGroup` follows the
 * pager's reports only, so chips, counter and buttons change once a move has passed halfway.
 */
export class CaseGroupNavigation extends ChangeNotifier {
  currentGroup = 0;

  constructor(
    readonly groupCount: number,
    private readonly pager: GroupPager,
  ) {
    super();
  }

  get hasPrevious(): boolean {
    return this.currentGroup > 0;
  }

  get hasNext(): boolean {
    return this.currentGroup < this.groupCount - 1;
  }

  /** The pager reports its nearest page. */
  pageChanged(index: number): void {
    if (index === this.currentGroup) return;
    this.currentGroup = index;
    this.notifyListeners();
  }

  jumpToGroup(index: number): void {
    if (index < 0 || index >= this.groupCount || index === this.currentGroup) return;
    void this.pager.animateToPage(index, JUMP_MS, easeOutCubic);
  }

  showPreviousGroup(): void {
    if (this.hasPrevious) void this.pager.animateToPage(this.currentGroup - 1, STEP_MS, easeOutCubic);
  }

  showNextGroup(): void {
    if (this.hasNext) void this.pager.animateToPage(this.currentGroup + 1, STEP_MS, easeOutCubic);
  }
}
