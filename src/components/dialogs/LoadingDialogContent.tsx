import { useEffect, useState } from 'react';
import { startDialogAction, type DialogCallback } from './buttonRule';
import { ProgressSpinner } from './ProgressSpinner';
import './dialogs.css';

interface Props {
  showAction: boolean;
  /** 0 when not given */
  actionDelaySeconds: number;
  onAction?: DialogCallback;
  actionText?: string;
  /** closes this dialog */
  onClose: () => void;
}

/** The waiting card: spinner and "处理中…", and after its delay the optional action button. */
export function LoadingDialogContent({ showAction, actionDelaySeconds, onAction, actionText, onClose }: Props) {
  const [buttonVisible, setButtonVisible] = useState(false);

  useEffect(() => {
    if (!showAction || actionDelaySeconds <= 0) return;
    const timer = setTimeout(() => setButtonVisible(true), actionDelaySeconds * 1000);
    return () => clearTimeout(timer);
  }, [showAction, actionDelaySeconds]);

  const withButton = buttonVisible && !!actionText;
  return (
    <div className="loading-dialog" data-dialog="loading" role="alertdialog" aria-modal="true" aria-busy="true" aria-label="处理中…">
      <div className="loading-dialog__box">
        <ProgressSpinner size={48} stroke={4} />
        <div className="loading-dialog__text">处理中…</div>
      </div>
      {withButton ? (
        <div className="loading-dialog__strip">
          <button
            type="button"
            className="loading-dialog__action"
            onClick={() => {
              // the action is started, not awaited: the dialog closes right after it starts, even
              // when the action throws or fails
              startDialogAction(onAction);
              onClose();
            }}
          >
            {actionText}
          </button>
        </div>
      ) : null}
    </div>
  );
}
