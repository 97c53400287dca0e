import { ChangeNotifier } from './ChangeNotifier';

/** Show and hide animation of a toast. */
export const TOAST_ANIMATION_MS = 250;
/** How long a toast stays when its caller names no duration. */
const DEFAULT_TOAST_MS = 2300;

/** Where a toast stands: the middle of the screen, or near the top (100 units below the top edge). */
export type ToastPosition = 'center' | 'top';

export interface Toast {
  id: number;
  text: string;
  position: ToastPosition;
  /** False while it fades out. */
  visible: boolean;
}

export interface ToastHandle {
  /** Hides the toast now; nothing when it is already gone. */
  dismiss(): void;
}

/** The toasts on screen, oldest first. A new toast never dismisses one still shown. */
export class ToastStore extends ChangeNotifier {
  toasts: readonly Toast[] = [];
  private nextId = 1;

  show(text: string, durationMs: number = DEFAULT_TOAST_MS, position: ToastPosition = 'center'): ToastHandle {
    const id = this.nextId++;
    this.toasts = [...this.toasts, { id, text, position, visible: true }];
    this.notifyListeners();
    const timer = setTimeout(() => this.hide(id), Math.max(0, durationMs));
    return {
      dismiss: () => {
        clearTimeout(timer);
        this.hide(id);
      },
    };
  }

  private hide(id: number): void {
    const t = this.toasts.find((x) => x.id === id);
    if (!t || !t.visible) return;
    this.toasts = this.toasts.map((x) => (x.id === id ? { ...x, visible: false } : x));
    this.notifyListeners();
    setTimeout(() => {
      this.toasts = this.toasts.filter((x) => x.id !== id);
      this.notifyListeners();
    }, TOAST_ANIMATION_MS);
  }
}

export const toastStore = new ToastStore();

/**
 * Shows a toast over whatever is on screen; usable from any code, with or without a page.
 * Empty texts show nothing.
 */
export function showToast(text: string, durationMs?: number, options?: { position?: ToastPosition }): ToastHandle {
  if (text.trim() === '') return { dismiss() {} };
  return toastStore.show(text, durationMs, options?.position);
}
