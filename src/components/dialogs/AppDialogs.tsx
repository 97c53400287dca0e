import type { ReactNode } from 'react';
import { AppDialog, type DialogContext, type DialogGravity } from './AppDialog';
import { pressDialogButton, type DialogCallback } from './buttonRule';
import { ConfirmDialogContent } from './ConfirmDialogContent';
import { LoadingDialogContent } from './LoadingDialogContent';

interface ConfirmDialogOptions {
  cancelText?: string;
  /** the left-hand button */
  onCancel?: DialogCallback;
  /** the right-hand button */
  onConfirm?: DialogCallback;
  dismissOnBarrierTap?: boolean;
  dismissOnBack?: boolean;
}

interface LoadingDialogOptions {
  /** started, not awaited, when the action button is pressed */
  onAction?: DialogCallback;
  /** whole seconds before the action button shows; the button exists only from 1 up */
  actionDelaySeconds?: number;
  actionText?: string;
  /** barrier tap and back close it (default true) */
  dismissible?: boolean;
}

interface PopupDialogOptions {
  gravity?: DialogGravity;
  dismissOnBarrierTap?: boolean;
  dismissOnBack?: boolean;
}

/** The shared dialogs. */
export class AppDialogs {
  /** The most recently created loading dialog; its `shown` tells whether one is on screen. */
  static currentLoadingDialog: AppDialog | undefined;

  /** Any content on a popup of its own over the dimmed barrier (bottom centre unless told otherwise). */
  static showPopup(context: DialogContext, builder: (dialog: AppDialog) => ReactNode, options: PopupDialogOptions = {}): AppDialog {
    return new AppDialog({
      builder,
      gravity: options.gravity ?? 'bottomCenter',
      dismissOnBarrierTap: options.dismissOnBarrierTap ?? true,
      dismissOnBack: options.dismissOnBack ?? true,
    }).show(context);
  }

  /**
   * The message card near the bottom of the screen. Returns its handle at once; a button closes it
   * after a plain callback and leaves it open when its callback is asynchronous.
   */
  static showConfirmDialog(context: DialogContext, message: string, confirmText: string, options: ConfirmDialogOptions = {}): AppDialog {
    const { cancelText, onCancel, onConfirm } = options;
    return AppDialogs.showPopup(
      context,
      (dialog) => (
        <ConfirmDialogContent
          message={message}
          confirmText={confirmText}
          cancelText={cancelText}
          onCancelTap={() => pressDialogButton(onCancel, () => dialog.dismiss(context))}
          onConfirmTap={() => pressDialogButton(onConfirm, () => dialog.dismiss(context))}
          onOutsideTap={() => dialog.dismissOnBarrierTap && dialog.dismiss(context)}
        />
      ),
      { gravity: 'bottomCenter', dismissOnBarrierTap: options.dismissOnBarrierTap ?? true, dismissOnBack: options.dismissOnBack ?? true },
    );
  }

  /** The centred waiting card; nothing when a loading dialog is already on screen. */
  static showLoadingDialog(context: DialogContext, options: LoadingDialogOptions = {}): AppDialog | undefined {
    if (AppDialogs.currentLoadingDialog?.shown) return undefined;
    const { onAction, actionDelaySeconds, actionText } = options;
    const dismissible = options.dismissible ?? true;
    const showAction = actionDelaySeconds !== undefined && actionDelaySeconds >= 1;
    const dialog = AppDialogs.showPopup(
      context,
      (d) => (
        <LoadingDialogContent
          showAction={showAction}
          actionDelaySeconds={actionDelaySeconds ?? 0}
          onAction={onAction}
          actionText={actionText}
          onClose={() => d.dismiss(context)}
        />
      ),
      { gravity: 'center', dismissOnBarrierTap: dismissible, dismissOnBack: dismissible },
    );
    AppDialogs.currentLoadingDialog = dialog;
    return dialog;
  }
}

export const showConfirmDialog = AppDialogs.showConfirmDialog;
export const showLoadingDialog = AppDialogs.showLoadingDialog;
export const showPopupDialog = AppDialogs.showPopup;
