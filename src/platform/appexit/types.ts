/** Leaving the app, as the system's own back-out of an application does. */
export interface AppExit {
  /** Ends the app: its screen goes away and nothing of it runs any more. */
  exit(): void;
  /** Registers what must stop when the app ends (the UI); returns the function that unregisters it. */
  onExit(stop: () => void): () => void;
}
