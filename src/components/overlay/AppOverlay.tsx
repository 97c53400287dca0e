import { useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from '../../models/ChangeNotifier';

export interface OverlayEntry {
  readonly id: number;
  /** Takes the entry out of the overlay; nothing once it is out. */
  remove(): void;
}

/** Entries drawn above every page and popup, in insertion order, until they are removed. */
class OverlayStore extends ChangeNotifier {
  entries: readonly { id: number; build: () => ReactNode }[] = [];
  private nextId = 1;

  insert(build: () => ReactNode): OverlayEntry {
    const id = this.nextId++;
    this.entries = [...this.entries, { id, build }];
    this.notifyListeners();
    return {
      id,
      remove: () => {
        if (!this.entries.some((e) => e.id === id)) return;
        this.entries = this.entries.filter((e) => e.id !== id);
        this.notifyListeners();
      },
    };
  }
}

export const appOverlay = new OverlayStore();

/**
 * The app's overlay, over the navigator and below the toasts. Each entry fills the app's frame
 * and places its own content; the layer itself takes no touches.
 */
export function AppOverlay({ store = appOverlay }: { store?: OverlayStore }) {
  const entries = useSyncExternalStore(store.subscribe, () => store.entries, () => store.entries);
  if (entries.length === 0) return null;
  return (
    <div data-testid="app-overlay" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 900 }}>
      {entries.map((e) => (
        <OverlayBuild key={e.id} build={e.build} />
      ))}
    </div>
  );
}

function OverlayBuild({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
}
