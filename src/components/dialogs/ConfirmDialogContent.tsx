/*
 * Draws the confirm card purely from its props and keeps no state. Empty texts drop their
 * elements, and the button row disappears when neither label is left. Taps are only reported
 * through the callbacks, so whether the dialog closes is decided by whoever supplies them. The
 * wrapper reports an outside tap only when it is itself the click's target, since clicks on the
 * card bubble up to it as well.
 */
import type { ReactNode } from 'react';
import './dialogs.css';

interface Props {
  message: string;
  confirmText: string;
  cancelText?: string;
  onCancelTap: () => void;
  onConfirmTap: () => void;
  /** a tap beside the card, which counts as a tap on the barrier */
  onOutsideTap: () => void;
}

function DialogButton({ kind, children, onTap }: { kind: 'cancel' | 'confirm'; children: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={`dialog-button dialog-button--${kind}`} data-button={kind} onClick={onTap}>
      {children}
    </button>
  );
}

/** The message card of the confirm dialog: message, then cancel (left) and confirm (right). */
export function ConfirmDialogContent({ message, confirmText, cancelText, onCancelTap, onConfirmTap, onOutsideTap }: Props) {
  // Undefined and '' both mean no cancel button; confirmText is always a string, so only '' needs
  // ruling out.
  const hasCancel = !!cancelText;
  const hasConfirm = confirmText !== '';
  return (
    <div className="confirm-dialog" data-dialog="confirm" onClick={(e) => e.target === e.currentTarget && onOutsideTap()}>
      <div className="confirm-dialog__card" role="dialog" aria-modal="true" aria-label={message || undefined}>
        {message !== '' ? <div className="confirm-dialog__message">{message}</div> : null}
        {hasCancel || hasConfirm ? (
          <div className="confirm-dialog__buttons">
            {hasCancel ? (
              <DialogButton kind="cancel" onTap={onCancelTap}>
                {cancelText}
              </DialogButton>
            ) : null}
            {hasConfirm ? (
              <DialogButton kind="confirm" onTap={onConfirmTap}>
                {confirmText}
              </DialogButton>
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}
