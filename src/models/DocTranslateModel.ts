import { showToast } from './toastStore';
import { ChangeNotifier } from './ChangeNotifier';
import { missingApi, type MainApi } from './apiRequest';
import { historyApi, type HistoryApi } from './historyApi';
import { JsonTypeError } from '../foundation/json';
import { isPhotoRecord, type FileTransRecord } from '../foundation/records/FileTransRecord';
import { copySampleDocuments, extensionOfName, fileNameOfPath, SAMPLE_DOCUMENT_NAME } from './sampleDocument';
import { platform } from '../platform';
import type { AppFile, FileStore } from '../platform/files/types';

export interface DocTranslateModelDeps {
  /** The main API host; `history` replaces the requests made on it (tests). */
  client?: MainApi;
  history?: HistoryApi;
  /** The app's files (the platform's by default). */
  files?: FileStore;
}

/** The chosen document, document translation and the document and photo records. */
export class DocTranslateModel extends ChangeNotifier {
  /** Document records in the server's order (newest first). */
  docRecords: FileTransRecord[] = [];
  /** Photo records (`file_type` "jpeg" or "img") in the server's order. */
  photoRecords: FileTransRecord[] = [];
  recordsById = new Map<number, FileTransRecord>();
  busy = false;
  /** The chosen document, its display name and its extension as written in the name. */
  file: AppFile | undefined = undefined;
  fileName: string | undefined = undefined;
  fileExtension: string | undefined = undefined;
  /** The chosen document is the built-in sample; the paths of its two copies. */
  demoMode = false;
  demoSourcePath: string | undefined = undefined;
  demoResultPath: string | undefined = undefined;

  private readonly history: HistoryApi;
  private readonly files: FileStore | undefined;

  constructor(deps: DocTranslateModelDeps = {}) {
    super();
    this.history = deps.history ?? historyApi(deps.client ?? missingApi('DocTranslateModel'));
    this.files = deps.files;
  }

  /**
   * With a file (a handed-over document or the sample), chooses it at once, without an extension
   * check, and gives it back. Without one the document picker opens; this build has none, so
   * nothing is chosen.
   */
  async pickDocument(file?: AppFile): Promise<AppFile | undefined> {
    if (!file) return undefined;
    this.file = file;
    this.fileName = fileNameOfPath(file.path);
    this.fileExtension = extensionOfName(this.fileName);
    this.notifyListeners();
    return file;
  }

  /**
   * Copies the sample pair to the temporary directory and chooses the source under its display
   * name; true once it is chosen. A failure shows "示例加载失败" and leaves the sample mode off.
   */
  async prepareDemoNanocompositeExample(): Promise<boolean> {
    try {
      const { sourcePath, resultPath } = await copySampleDocuments(this.files ?? platform().files);
      this.demoSourcePath = sourcePath;
      this.demoResultPath = resultPath;
      this.demoMode = true;
      await this.pickDocument({ path: sourcePath });
      this.fileName = SAMPLE_DOCUMENT_NAME;
      this.notifyListeners();
      return true;
    } catch (e) {
      console.log(`prepareDemoNanocompositeExample ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      showToast('示例加载失败');
      this.demoMode = false;
      return false;
    }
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
