import { showToast } from '../../components/toast';
import { platform } from '../../platform';

export const COPIED_TOAST = '已复制到剪切板';
export const COPY_FAILED_TOAST = '复制失败';

/** Puts a text on the clipboard, then says so; the empty text when there is none. */
export async function copyTextToClipboard(text: string | undefined): Promise<void> {
  try {
    await platform().clipboard.setText(text ?? '');
  } catch (e) {
    console.log(`复制失败=====>${e instanceof Error ? e.message : String(e)}`);
    showToast(COPY_FAILED_TOAST);
    return;
  }
  showToast(COPIED_TOAST);
}
