export type Listener = () => void;

/** Base of every view model: assign fields, then call notifyListeners(). */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  /** Adds a listener and returns the function that removes it again. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Increases on every notification; lets hooks detect a change of a mutable object. */
  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
