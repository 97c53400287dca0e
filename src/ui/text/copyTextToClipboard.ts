import { showToast } from '../../components/toast';
import type { Clipboard } from '../../platform/clipboard/types';
import { logFailure } from '../../foundation/failure';

const COPIED_TOAST = '已复制到剪切板';
const COPY_FAILED_TOAST = '复制失败';

/** Puts a text on the clipboard, then says so; the empty text when there is none. */
export async function copyTextToClipboard(clipboard: Clipboard, text: string | undefined): Promise<void> {
  try {
    await clipboard.setText(text ?? '');
  } catch (e) {
    logFailure('复制失败', e);
    showToast(COPY_FAILED_TOAST);
    return;
  }
  showToast(COPIED_TOAST);
}
