import type { LocalHistoryRecord } from '../../foundation/records/LocalHistoryRecord';
import type { Clipboard } from '../../platform/clipboard/types';
import { copyTextToClipboard } from '../text/copyTextToClipboard';

/** Puts the record's translation (never its source) on the clipboard, then says so. */
export function copyRecordTranslation(clipboard: Clipboard, record: LocalHistoryRecord): Promise<void> {
  return copyTextToClipboard(clipboard, record.translation);
}
