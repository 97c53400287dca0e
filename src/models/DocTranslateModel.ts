import { ChangeNotifier } from './ChangeNotifier';
import type { FileTransRecord } from './records/FileTransRecord';

/** The chosen document, document translation and the document and photo records. */
export class DocTranslateModel extends ChangeNotifier {
  docRecords: FileTransRecord[] = [];
  photoRecords: FileTransRecord[] = [];
  recordsById = new Map<string, FileTransRecord>();
  busy = false;
  demoMode = false;
}
