export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Where the app's lifecycle state comes from. */
export interface AppLifecycleSource {
  current(): AppLifecycleState;
  /** Calls `listener` with every state the app passes through; returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
