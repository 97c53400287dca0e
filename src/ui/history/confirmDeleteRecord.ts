import { logFailure } from '../../foundation/failure';
import { showConfirmDialog, type AppDialog, type DialogContext } from '../../components/dialogs';

/**
 * The delete confirmation of every history card. A server delete keeps the dialog open until it
 * has finished, and further taps on "删除" meanwhile send nothing; a local delete closes it at once.
 */
export function confirmDeleteRecord(context: DialogContext, remove: () => void | Promise<unknown>): AppDialog {
  let running = false;
  const onConfirm = () => {
    // An answered promise keeps the dialog as it is.
    if (running) return Promise.resolve();
    const pending = remove();
    if (!pending) return undefined;
    running = true;
    return pending.then(
      () => dialog.dismiss(),
      (e: unknown) => {
        running = false;
        logFailure('删除记录失败', e);
      },
    );
  };
  const dialog: AppDialog = showConfirmDialog(context, '记录删除后将无法恢复，请谨慎操作', '删除', { cancelText: '取消', onConfirm });
  return dialog;
}
