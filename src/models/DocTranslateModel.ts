import { showToast } from '../components/toast/toastStore';
import { ChangeNotifier } from './ChangeNotifier';
import { historyApi, type HistoryApi } from './historyApi';
import { JsonTypeError } from './json';
import { isPhotoRecord, type FileTransRecord } from './records/FileTransRecord';

export interface DocTranslateModelDeps {
  history?: HistoryApi;
}

/** The chosen document, document translation and the document and photo records. */
export class DocTranslateModel extends ChangeNotifier {
  /** Document records in the server's order (newest first). */
  docRecords: FileTransRecord[] = [];
  /** Photo records (`file_type` "jpeg" or "img") in the server's order. */
  photoRecords: FileTransRecord[] = [];
  recordsById = new Map<number, FileTransRecord>();
  busy = false;
  demoMode = false;

  private readonly history: HistoryApi;

  constructor(deps: DocTranslateModelDeps = {}) {
    super();
    this.history = deps.history ?? historyApi();
  }

  /**
   * Replaces both lists with the server's records; without a user or after a failed request both
   * become empty. A reply that holds no record list leaves the lists as they were.
   */
  async reloadFileHistory(): Promise<void> {
    let records: FileTransRecord[] | undefined;
    try {
      records = await this.history.fetchFileHistory();
    } catch (e) {
      // Not a list of records: keep what is shown rather than fail the callers, which await this
      // after a delete and after a translation.
      if (e instanceof JsonTypeError) return;
      throw e;
    }
    const docs: FileTransRecord[] = [];
    const photos: FileTransRecord[] = [];
    for (const record of records ?? []) (isPhotoRecord(record) ? photos : docs).push(record);
    this.docRecords = docs;
    this.photoRecords = photos;
    this.recordsById.clear();
    this.notifyListeners();
  }

  /**
   * Deletes one record (its `trans_log_id` in decimal) on the server; true once the server has
   * deleted it. The record leaves the lists only through the reload that follows.
   */
  async deleteFileRecord(id: string): Promise<boolean> {
    if (!(await this.history.batchDeleteRecords(id))) return false;
    showToast('删除成功');
    await this.reloadFileHistory();
    return true;
  }
}
