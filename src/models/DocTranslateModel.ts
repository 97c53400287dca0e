import { Routes, type PushArgs, type RouteArgs, type RouteName } from '../foundation/routes';
import { showToast } from './toastStore';
import { logFailure } from '../foundation/failure';
import { ChangeNotifier } from './ChangeNotifier';
import { boundApi, type ApiSource } from './apiSource';
import { historyApi, type HistoryApi } from './api/historyApi';
import { docTranslateApi, type DocTranslateApi } from './api/docTranslateApi';
import { isJsonObject, JsonTypeError, lookup, type JsonValue } from '../foundation/json';
import { isPhotoRecord, type FileTransRecord } from '../foundation/records/FileTransRecord';
import type { LanguageItem } from '../foundation/records/LanguageItem';
import type { UserInfo } from '../foundation/records/UserInfo';
import { readWordPurchaseInfo, type WordPurchaseInfo } from '../foundation/records/WordPurchaseInfo';
import { ApiResponse, FREE_USED_UP_CODE, QUOTA_USED_UP_CODE, SUCCESS_CODE } from '../net/ApiResponse';
import { copySampleDocuments, extensionOfName, fileNameOfPath, SAMPLE_DOCUMENT_NAME } from './sampleDocument';
import { LOCAL_FILE_MARKER } from './translationFiles';
import type { DocumentPicker } from '../platform/files/DocumentPicker';
import type { AppFile, FileStore } from '../platform/files/types';
import { Permission } from '../platform/permissions/types';
import type { PermissionsLayer } from '../platform/permissions/types';

const TRANSLATING_ACTION_TEXT = '文档翻译中,点击返回首页等待';
const NO_RESULT_YET_TOAST = '暂未获取到翻译结果，完成后可在翻译记录中查看';
/** Between two polls, and from the upload reply to the first. */
const POLL_INTERVAL_MS = 2000;
const SAMPLE_WAIT_MS = 2600;
/** A run stops polling this long after its upload, or after this many empty previews. */
const POLL_LIMIT_MS = 30 * 60_000;
const EMPTY_PREVIEW_LIMIT = 30;
/** What the picker offers, and what a cancelled pick keeps (lower case, "pagers" as written). */
export const ALLOWED_EXTENSIONS: readonly string[] = ['docx', 'dotx', 'doc', 'dot', 'pagers', 'xls', 'xlsx', 'xlt', 'xltx', 'ppt', 'pptx', 'pdf'];
export const STORAGE_RATIONALE = '文档翻译功能需要读取手机上的文档后进行翻译，请授予存储权限';

/** A shown dialog, as far as the flow closes it. */
export interface DocumentDialog {
  dismiss(): void | Promise<void>;
}

export interface DocumentLoadingOptions {
  dismissible: boolean;
  actionText?: string;
  actionDelaySeconds?: number;
  onAction?: () => void;
}

/** The app's navigator and its shared loading dialog, for a model without a page. */
export interface DocumentScreens {
  /** The single loading dialog; undefined when one is already shown or there is no navigator. */
  showLoading(options: DocumentLoadingOptions): DocumentDialog | undefined;
  /** Pushes a route on the app's navigator when there is one. */
  push<N extends RouteName>(route: N, ...args: PushArgs<RouteArgs, N>): void;
  popUntil(route: RouteName): void;
  /** The shared message dialog, closable only by its buttons; "取消" only closes it. */
  showConfirm?(message: string, confirmText: string, cancelText: string, onConfirm: () => void): void;
}

/** The pages and payments the flow leads to: sign-in, word purchase, recharge. */
export interface DocumentGates {
  showLoginPage(): void;
  showWordsPayDialog(pay: () => void, recharge: (() => void) | undefined, info: WordPurchaseInfo): DocumentDialog | undefined;
  showRechargePrompt(): void;
  /** `PayModel.buyWords`: pays for that many characters; the callback tells whether it was paid. */
  buyWords(words: number, done: (paid: boolean) => void): void;
}

/** What the flow reads of its sibling models, without listening. */
export interface DocumentSiblings {
  user(): UserInfo | undefined;
  sourceLanguage(): LanguageItem | undefined;
  targetLanguage(): LanguageItem | undefined;
  reviewOff(): boolean;
  refreshReviewSwitch(done: () => void): void;
  /** `UserModel.refreshAccountInfo`, not waited for: an accepted upload has spent characters. */
  refreshAccountInfo(): void;
}

/** `AppState.freeCount`, the free translations left, stored under `FREE_COUNT`. */
export interface FreeCount {
  get(): number;
  set(count: number): void;
}

export type DocTranslateModelDeps = ApiSource<{ history: HistoryApi; api: DocTranslateApi }> & {
  /** The app's files. */
  files: FileStore;
  /** The document picker and the permissions. */
  picker: DocumentPicker;
  permissions: PermissionsLayer;
  /** The storage permission this phone asks for (`pickFilePermission`). */
  filePermission: () => Permission;
  screens: DocumentScreens;
  gates: DocumentGates;
  siblings: DocumentSiblings;
  freeCount: FreeCount;
  /** The waits between polls and the clock of the polls' end (tests against live stand-ins shorten them). */
  delay?: (ms: number) => Promise<void>;
  now?: () => number;
};

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** One translation's document and languages, kept for a retry after a purchase. */
interface TranslationRequest {
  file: AppFile;
  sl: number;
  tl: number;
  extension: string;
}

/** The chosen document, document translation and the document and photo records. */
export class DocTranslateModel extends ChangeNotifier {
  /** Document records in the server's order (newest first). */
  docRecords: FileTransRecord[] = [];
  /** Photo records (`file_type` "jpeg" or "img") in the server's order. */
  photoRecords: FileTransRecord[] = [];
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
  private readonly api: DocTranslateApi;
  private readonly files: FileStore;
  private readonly picker: DocumentPicker;
  private readonly permissions: PermissionsLayer;
  private readonly filePermission: () => Permission;
  private readonly screens: DocumentScreens;
  private readonly gates: DocumentGates;
  private readonly siblings: DocumentSiblings;
  private readonly freeCount: FreeCount;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly now: () => number;
  /** The word purchase on screen: what to translate again once it is paid. */
  private purchase: { request: TranslationRequest; info: WordPurchaseInfo; dialog: DocumentDialog | undefined } | undefined;

  constructor(deps: DocTranslateModelDeps) {
    super();
    this.history = boundApi(deps.history, deps.client, historyApi);
    this.api = boundApi(deps.api, deps.client, docTranslateApi);
    this.files = deps.files;
    this.picker = deps.picker;
    this.permissions = deps.permissions;
    this.filePermission = deps.filePermission;
    this.screens = deps.screens;
    this.gates = deps.gates;
    this.siblings = deps.siblings;
    this.freeCount = deps.freeCount;
    this.delay = deps.delay ?? sleep;
    this.now = deps.now ?? (() => Date.now());
  }

  /** The handler of "开始翻译": the gates, then the translation, then its preview. */
  async onTranslateFilePressed(): Promise<void> {
    const file = this.file;
    const extension = this.fileExtension;
    if (!file || !extension) {
      showToast('请先选择文件');
      return;
    }
    if (!this.demoMode) {
      const user = this.siblings.user();
      if (!user || user.login_type === undefined || user.login_type === 'skip') {
        this.gates.showLoginPage();
        return;
      }
    }
    const source = this.siblings.sourceLanguage();
    const target = this.siblings.targetLanguage();
    if (source?.lang_id === undefined || target?.lang_id === undefined) return;
    const record = await this.translateFile(file, source.lang_id, target.lang_id, extension);
    if (record) this.screens.push(Routes.FileTranslatePreviewPage, record);
  }

  /**
   * One translation: upload, status and preview polls every 2 s, and the record that came of it
   * after a reload (the upload's own, else the first). Nothing while another upload runs, on the
   * quota replies (their dialogs open) and after the sample shortcut, which opens its preview itself.
   */
  async translateFile(file: AppFile, sl: number, tl: number, extension: string): Promise<FileTransRecord | undefined> {
    if (this.busy) return undefined;
    if (this.demoMode && this.demoSourcePath !== undefined && this.demoResultPath !== undefined && extension === 'pdf') {
      return this.showSample(this.demoSourcePath, this.demoResultPath);
    }
    const close = () => void dialog?.dismiss();
    const dialog = this.screens.showLoading({
      dismissible: false,
      actionText: TRANSLATING_ACTION_TEXT,
      actionDelaySeconds: 20,
      onAction: () => {
        close();
        this.screens.popUntil(Routes.MainPage);
      },
    });
    this.setBusy(true);
    // Spent before the upload, whatever follows.
    let free: number | undefined;
    const left = this.freeCount.get();
    if (left >= 1) {
      this.freeCount.set(left - 1);
      free = 1;
    }
    const startedAt = this.now();
    let reply;
    try {
      reply = await this.api.requestFileTranslation(file, sl, tl, extension, free);
    } catch (e) {
      // Not a transport failure (those give no reply): the dialog, which nothing else closes, goes too.
      close();
      throw e;
    } finally {
      this.setBusy(false);
    }
    if (!reply) {
      close();
      return undefined;
    }
    const code = ApiResponse.codeText(lookup(reply, 'code'));
    const data = lookup(reply, 'data');
    if (code === FREE_USED_UP_CODE) {
      close();
      this.gates.showRechargePrompt();
      return undefined;
    }
    if (code === QUOTA_USED_UP_CODE) {
      close();
      this.offerPurchase({ file, sl, tl, extension }, data);
      return undefined;
    }
    if (code === SUCCESS_CODE) this.siblings.refreshAccountInfo();
    const id = isJsonObject(data) ? lookup(data, 'trans_log_id') : undefined;
    return this.follow(id, startedAt, close);
  }

  /** The pay action of the word-purchase dialog: pay, then translate the same document again. */
  buyWordsThenRetry(): void {
    const purchase = this.purchase;
    if (!purchase) return;
    if (this.siblings.user()?.login_type === 'skip') {
      this.gates.showLoginPage();
      return;
    }
    this.siblings.refreshReviewSwitch(() => {
      this.gates.buyWords(purchase.info.word, (paid) => {
        if (paid !== true) return;
        void purchase.dialog?.dismiss();
        if (this.purchase === purchase) this.purchase = undefined;
        const { file, sl, tl, extension } = purchase.request;
        void this.translateFile(file, sl, tl, extension).then((record) => {
          if (record) this.screens.push(Routes.FileTranslatePreviewPage, record);
        });
      });
    });
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  private async showSample(sourcePath: string, resultPath: string): Promise<undefined> {
    const dialog = this.screens.showLoading({ dismissible: false });
    this.setBusy(true);
    await this.delay(SAMPLE_WAIT_MS);
    this.setBusy(false);
    void dialog?.dismiss();
    const record: FileTransRecord = {
      trans_log_id: 0,
      file_name: SAMPLE_DOCUMENT_NAME,
      file_type: 'pdf',
      source_file: LOCAL_FILE_MARKER + sourcePath,
      target_file: LOCAL_FILE_MARKER + resultPath,
      isDemo: true,
    };
    this.screens.push(Routes.FileTranslatePreviewPage, record);
    return undefined;
  }

  private offerPurchase(request: TranslationRequest, data: JsonValue | undefined): void {
    let info: WordPurchaseInfo;
    try {
      info = readWordPurchaseInfo(data);
    } catch (e) {
      // The server always sends the price; without it there is nothing to offer.
      logFailure('字符购买信息无法读取', e);
      return;
    }
    const recharge = this.siblings.reviewOff() ? undefined : () => this.screens.push(Routes.RechargePage);
    const held: NonNullable<DocTranslateModel['purchase']> = { request, info, dialog: undefined };
    this.purchase = held;
    held.dialog = this.gates.showWordsPayDialog(() => this.buyWordsThenRetry(), recharge, info);
  }

  /** The status polls, then the preview polls, of one upload. */
  private async follow(id: JsonValue | undefined, startedAt: number, close: () => void): Promise<FileTransRecord | undefined> {
    const timeLeft = () => this.now() - startedAt < POLL_LIMIT_MS;
    let status: number;
    do {
      await this.delay(POLL_INTERVAL_MS);
      status = (id === undefined ? undefined : await this.api.fetchTransStatus(id)) ?? -1;
      console.log(String(status));
    } while (status === 1 && timeLeft());
    if (status === 1) return this.giveUp(close);
    if (status === 3) {
      close();
      showToast('翻译失败，请重试');
      return undefined;
    }
    if (status === 99) {
      close();
      return undefined;
    }
    // Any other value, a failed request among them: the dialog stays, its action is the way back.
    if (status !== 2) return undefined;

    let empty = 0;
    for (;;) {
      await this.delay(POLL_INTERVAL_MS);
      const preview = await this.api.fetchPreviewFile(id!);
      console.log(String(preview));
      if (preview === FREE_USED_UP_CODE) {
        close();
        this.gates.showRechargePrompt();
        return undefined;
      }
      if (preview !== undefined && preview !== '') break;
      empty++;
      if (empty >= EMPTY_PREVIEW_LIMIT || !timeLeft()) return this.giveUp(close);
    }
    await this.reloadFileHistory();
    close();
    const own = this.docRecords.find((r) => id !== undefined && r.trans_log_id !== undefined && String(r.trans_log_id) === String(id));
    return own ?? this.docRecords[0];
  }

  /** The polls' own end: the translation may still finish, and its record will be listed. */
  private async giveUp(close: () => void): Promise<undefined> {
    close();
    await this.reloadFileHistory();
    showToast(NO_RESULT_YET_TOAST);
    return undefined;
  }

  /**
   * With a file (a handed-over document or the sample), chooses it at once, without an extension
   * check, and gives it back. Without one, asks whether the storage permission is granted (the
   * rationale dialog when not) and opens the picker; a cancelled or refused pick keeps a held
   * document only when its extension is one the picker offers.
   */
  async pickDocument(file?: AppFile): Promise<AppFile | undefined> {
    if (file) {
      this.file = file;
      this.fileName = fileNameOfPath(file.path);
      this.fileExtension = extensionOfName(this.fileName);
      this.notifyListeners();
      return file;
    }
    const permission = this.filePermission();
    const permissions = this.permissions;
    let picked: { file: Blob; name: string } | undefined;
    try {
      if ((await permissions.status(permission)) !== 'granted') {
        this.screens.showConfirm?.(STORAGE_RATIONALE, '去授权', '取消', () => void permissions.request(permission));
        return undefined;
      }
      picked = await this.picker.pickDocument(ALLOWED_EXTENSIONS);
    } catch (e) {
      // A failing picker changes nothing and says nothing.
      logFailure('选择文档失败', e);
      return undefined;
    }
    if (!picked) {
      console.log(`_pickerResultSuffix ${this.file?.path ?? 'null'}`);
      if (this.fileExtension === undefined || !ALLOWED_EXTENSIONS.includes(this.fileExtension)) {
        this.file = undefined;
        this.fileName = undefined;
        this.fileExtension = undefined;
        showToast('此文件格式不支持翻译');
        this.notifyListeners();
      }
      return undefined;
    }
    // A browser gives no path: the picked file is read from where it lies.
    const chosen: AppFile = { path: '', blob: picked.file, name: picked.name };
    this.file = chosen;
    this.fileName = picked.name;
    this.fileExtension = extensionOfName(picked.name);
    this.notifyListeners();
    return chosen;
  }

  /** Forgets the chosen document. */
  clearSelectedFile(): void {
    this.file = undefined;
    this.fileName = undefined;
    this.fileExtension = undefined;
    this.notifyListeners();
  }

  /** Leaves the sample mode (and with it the sample document); the copies stay where they are. */
  exitDemo(): void {
    if (!this.demoMode) return;
    this.demoMode = false;
    this.demoSourcePath = undefined;
    this.demoResultPath = undefined;
    this.clearSelectedFile();
  }

  /**
   * Copies the sample pair to the temporary directory and chooses the source under its display
   * name; true once it is chosen. A failure shows "示例加载失败" and leaves the sample mode off.
   */
  async prepareDemoNanocompositeExample(): Promise<boolean> {
    try {
      const { sourcePath, resultPath } = await copySampleDocuments(this.files);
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
