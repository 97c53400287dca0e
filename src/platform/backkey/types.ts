/** The phone's back key: in a browser, the back button and the Escape key. */
export interface BackKey {
  /** Delivers every back-key press to `onBack` until the returned function is called. */
  listen(onBack: () => void): () => void;
  /** Leaves the app, as the back key does on the phone's first page. */
  leave(): void;
}
