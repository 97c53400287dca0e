// What the translation preview does besides drawing: the one capture of the photo preview, 3 s
// after the page's first frame, and the "下载" and "分享" buttons that use it.
import { logFailure } from '../../foundation/failure';
import type { FileTransRecord } from '../../foundation/records/FileTransRecord';
import { ChangeNotifier } from '../../models/ChangeNotifier';
import { saveTranslation, shareTranslation, type PhotoCapture, type SaveDeps } from './saveTranslation';

/** The capture of a photo preview runs this long after the page's first frame. */
export const CAPTURE_DELAY_MS = 3000;

interface FileTranslatePreviewDeps {
  record: FileTransRecord;
  saving: SaveDeps;
  /** Paints the photo preview shown now; fails when there is none (a document record). */
  paintPreview(): Promise<{ data: Uint8Array; path: string }>;
}

export class FileTranslatePreviewPageState extends ChangeNotifier {
  capturedImage: Uint8Array | undefined;
  capturedPath: string | undefined;
  /** The capture has run, whatever it gave. */
  captureRan = false;

  private timer: ReturnType<typeof setTimeout> | undefined;
  private open = true;

  constructor(private readonly deps: FileTranslatePreviewDeps) {
    super();
  }

  /** The capture as the buttons see it: not run yet, failed, or its PNG bytes and file. */
  get capture(): PhotoCapture {
    if (!this.captureRan) return { state: 'pending' };
    return this.capturedImage && this.capturedPath !== undefined ? { state: 'done', data: this.capturedImage, path: this.capturedPath } : { state: 'failed' };
  }

  /** After the first frame: the capture, once per page and for every record kind. */
  startCapture(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      void this.capturePreviewImage().then((result) => {
        if (!this.open) return;
        this.capturedImage = result?.data;
        this.capturedPath = result?.path;
        this.captureRan = true;
        this.notifyListeners();
      });
    }, CAPTURE_DELAY_MS);
  }

  /** The preview's PNG and its file, or undefined when the capture failed (a document has nothing to capture). */
  async capturePreviewImage(): Promise<{ data: Uint8Array; path: string } | undefined> {
    try {
      return await this.deps.paintPreview();
    } catch (e) {
      logFailure('截图失败', e);
      return undefined;
    }
  }

  /** "下载". */
  saveTranslation(): Promise<void> {
    return saveTranslation(this.deps.record, this.capture, this.deps.saving);
  }

  /** "分享". */
  shareTranslation(): Promise<void> {
    return shareTranslation(this.deps.record, this.capture, this.deps.saving);
  }

  override dispose(): void {
    this.open = false;
    clearTimeout(this.timer);
    super.dispose();
  }
}
