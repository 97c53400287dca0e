export interface ViewportSize {
  /** CSS pixels. */
  width: number;
  height: number;
}

/** The visible size of the page and its changes (window resize, rotation, split screen). */
export interface Viewport {
  size(): ViewportSize;
  /** Calls `listener` after every size change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
