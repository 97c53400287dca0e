import type { ReactNode } from 'react';
import type { PopupOptions, PopupRoute } from '../navigation/routes';

/** The navigator a dialog is pushed on, as far as dialogs need it. */
export interface PopupNavigator {
  showPopup<T>(options: PopupOptions<T>): PopupRoute<T>;
}

/** Where a dialog is shown: a navigator, or a context that names one (the navigator key's). */
export type DialogContext = PopupNavigator | { navigator: PopupNavigator };

function navigatorOf(context: DialogContext): PopupNavigator {
  return 'navigator' in context ? context.navigator : context;
}

/** Where the content sits over the barrier. */
export type DialogGravity = 'bottomCenter' | 'center';

const DIALOG_BARRIER = 'rgba(0, 0, 0, 0.5)';

interface AppDialogOptions {
  /** called once with the handle when the popup is built */
  builder: (dialog: AppDialog) => ReactNode;
  gravity: DialogGravity;
  dismissOnBarrierTap: boolean;
  dismissOnBack: boolean;
}

/**
 * The handle of one shown popup. A handle is shown once; closing it takes its own popup route
 * off the navigator, wherever that route now lies, and nothing else.
 */
export class AppDialog {
  readonly gravity: DialogGravity;
  readonly barrierColor = DIALOG_BARRIER;
  readonly dismissOnBarrierTap: boolean;
  readonly dismissOnBack: boolean;
  private route: PopupRoute | null = null;

  constructor(private readonly options: AppDialogOptions) {
    this.gravity = options.gravity;
    this.dismissOnBarrierTap = options.dismissOnBarrierTap;
    this.dismissOnBack = options.dismissOnBack;
  }

  /** True from the push of its route until closing starts (by a button, the barrier or back). */
  get shown(): boolean {
    return this.route !== null && !this.route.isFinished;
  }

  /** Settles once the popup has left the navigator (at once for a dialog never shown). */
  get closed(): Promise<void> {
    return this.route ? this.route.popped.then(() => undefined) : Promise.resolve();
  }

  /** Pushes the popup on the context's navigator, at once and without a transition. */
  show(context: DialogContext): this {
    if (this.route) throw new Error('an AppDialog is shown only once');
    this.route = navigatorOf(context).showPopup({
      builder: () => this.options.builder(this),
      alignment: this.gravity === 'center' ? 'center' : 'bottom',
      barrierColor: this.barrierColor,
      barrierDismissible: this.dismissOnBarrierTap,
      dismissOnBack: this.dismissOnBack,
      transition: 'none',
      transitionMs: 0,
    });
    return this;
  }

  /**
   * Closes the popup if it is still shown; otherwise does nothing. The context is accepted for
   * the callers' sake but not needed: the dialog knows its own route.
   */
  dismiss(_context?: unknown): void {
    if (!this.shown) return;
    this.route!.close();
  }
}
