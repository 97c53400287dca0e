/** A navigation the web view asks about: the address it was about to load. */
export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** The web view's callbacks; the ones left out do nothing. */
export interface NavigationDelegate {
  onNavigationRequest?(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision>;
  onPageFinished?(url: string): void;
  /** The document could not be loaded (no connection, time-out, an address it does not load). */
  onWebResourceError?(error: { url: string; description: string }): void;
}

/** One web view: loads addresses into its frame and asks its delegate before following a link. */
export interface WebViewController {
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** A GET of the address; `headers` are extra request headers (see the browser layer for what a frame can send). */
  loadRequest(url: string, headers?: Readonly<Record<string, string>>): Promise<void>;
  /** Places the view's frame into `host`; returns the detach. */
  attach(host: HTMLElement): () => void;
}

export interface WebViewLayer {
  createController(): WebViewController;
}
