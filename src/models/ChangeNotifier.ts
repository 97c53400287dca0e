import { messageOf } from '../foundation/failure';
type Listener = () => void;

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
    // One failing listener must neither keep the others from hearing the change nor fail the
    // model operation that announced it.
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.log('通知监听者失败=====>', messageOf(e));
      }
    }
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
