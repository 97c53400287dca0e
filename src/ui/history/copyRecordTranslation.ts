import type { LocalHistoryRecord } from '../../foundation/records/LocalHistoryRecord';
import { copyTextToClipboard } from '../text/copyTextToClipboard';

/** Puts the record's translation (never its source) on the clipboard, then says so. */
export function copyRecordTranslation(record: LocalHistoryRecord): Promise<void> {
  return copyTextToClipboard(record.translation);
}
