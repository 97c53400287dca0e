import { AnimationController } from '../../components/animation/AnimationController';
import { ChangeNotifier } from '../../models/ChangeNotifier';
import type { ValueNotifier } from '../../models/ValueNotifier';
import type { FrameScheduler } from '../../platform/frames/types';
import { filterMenuDurationMs, filterRowProgress } from './filterRowProgress';
import { HISTORY_KINDS, type HistoryKind } from './historyKinds';

interface FilterMenuDeps {
  kind: ValueNotifier<HistoryKind>;
  /** Puts the menu and its barrier into the app's overlay. */
  showOverlay: () => void;
  hideOverlay: () => void;
  /** False once the chip has left the screen. */
  isMounted: () => boolean;
  frames: FrameScheduler;
}

/**
 * The kind filter's menu: closed → opening → open → closing → closed. While closing every tap is
 * ignored; a tap while opening shows every row at once and closes.
 */
export class FilterMenuState extends ChangeNotifier {
  open = false;
  closing = false;
  /** The chip is pressed in (it shrinks while the menu is up). */
  pressed = false;
  /** The chip's glow breathes (only while the menu is closed). */
  glowing = true;
  readonly opening: AnimationController;
  readonly closingRun: AnimationController;

  constructor(private readonly deps: FilterMenuDeps) {
    super();
    const ms = filterMenuDurationMs(HISTORY_KINDS.length);
    this.opening = new AnimationController(ms, deps.frames);
    this.closingRun = new AnimationController(ms, deps.frames);
  }

  /** Row i's progress now. */
  rowProgress(i: number): number {
    return filterRowProgress(i, { count: HISTORY_KINDS.length, closing: this.closing, opening: this.opening.value, closingRun: this.closingRun.value });
  }

  private get isClosing(): boolean {
    return this.closing || this.closingRun.isAnimating;
  }

  async toggleFilterMenu(): Promise<void> {
    if (this.isClosing) return;
    if (this.open) await this.closeFilterMenu();
    else await this.openFilterMenu();
  }

  async openFilterMenu(): Promise<void> {
    if (this.isClosing || this.opening.isAnimating || this.open) return;
    this.open = true;
    this.deps.showOverlay();
    this.pressed = true;
    this.glowing = false;
    this.notifyListeners();
    await this.opening.forward(0);
  }

  async closeFilterMenu(): Promise<void> {
    if (!this.open || this.closing) return;
    this.closing = true;
    if (this.opening.isAnimating) this.opening.value = 1;
    this.notifyListeners();
    await this.closingRun.forward(0);
    if (!this.deps.isMounted()) return;
    this.deps.hideOverlay();
    this.open = false;
    this.closing = false;
    this.opening.reset();
    this.closingRun.reset();
    this.pressed = false;
    this.glowing = true;
    this.notifyListeners();
  }

  /** A row's button: disabled while the menu closes. */
  onRowTap(key: HistoryKind): Promise<void> {
    if (this.closing) return Promise.resolve();
    return this.selectHistoryKind(key);
  }

  async selectHistoryKind(key: HistoryKind): Promise<void> {
    this.deps.kind.value = key;
    await this.closeFilterMenu();
  }

  override dispose(): void {
    this.opening.dispose();
    this.closingRun.dispose();
    super.dispose();
  }
}
