// The two document viewers of one preview keep the same PDF page: each reports the page it shows
// to the preview's page model and follows a new number 100 ms later when it has that page.
import type { PreviewPageModel } from './PreviewPageModel';

export const SYNC_DELAY_MS = 100;

/** A viewer as far as the page exchange sees it: its page count (0 until known) and a jump. */
export interface PagedViewer {
  pageCount(): number;
  /** Jumps, without animation, to the page of this 0-based index. */
  jumpToIndex(index: number): void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** After 100 ms, moves the viewer (when it is there and has that many pages) to `page`. */
export async function syncViewerPage(viewer: () => PagedViewer | undefined, page: number, wait: (ms: number) => Promise<void> = sleep): Promise<void> {
  await wait(SYNC_DELAY_MS);
  const v = viewer();
  if (!v || page < 1 || v.pageCount() < page) return;
  v.jumpToIndex(page - 1);
}

/**
 * One viewer's side of the exchange: follows the model's page whenever the number changes (not on
 * a notification that repeats it), and reports the page the viewer came to.
 */
export class ViewerPageFollower {
  private seen: number;
  private shown = 1;

  constructor(
    private readonly model: PreviewPageModel,
    private readonly viewer: () => PagedViewer | undefined,
    private readonly wait?: (ms: number) => Promise<void>,
  ) {
    this.seen = model.page;
  }

  /** Starts following; gives the function that stops it. */
  start(): () => void {
    return this.model.subscribe(() => {
      const page = this.model.page;
      if (page === this.seen) return;
      this.seen = page;
      void syncViewerPage(this.viewer, page, this.wait);
    });
  }

  /** The viewer's current page became `page` (1-based): a scroll past half a page, or a jump. */
  pageShown(page: number): void {
    if (page === this.shown) return;
    this.shown = page;
    this.model.page = page;
  }
}
