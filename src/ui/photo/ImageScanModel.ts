// One photo translation run of the scan page: the source language decided (detected through the
// cloud model service for "auto"), the picture request, then the preview of the newest photo
// record or the recharge page.
import { Routes, type ArglessRouteName, type RouteArgs, type RouteName } from '../../foundation/routes';
import type { FileTransRecord } from '../../foundation/records/FileTransRecord';
import type { JsonObject } from '../../foundation/json';
import { ApiResponse, QUOTA_USED_UP_CODE, SUCCESS_CODE } from '../../net/ApiResponse';
import { ChangeNotifier } from '../../models/ChangeNotifier';

const AUTO_SOURCE = 'auto';
const PHOTO_QUOTA_TOAST = '图片翻译余额不足';
const RUN_LIMIT_TOAST = '识别超时，请稍后重试';
/** How long a run may wait for the picture request before it gives up. */
const RUN_LIMIT_MS = 60_000;

/** The scan band's animation, as far as a run drives it. */
interface ScanAnimation {
  repeat(): void;
  stop(): void;
}

/** The cloud steps of "auto"; each sends nothing once `signal` is aborted. */
export interface PhotoCloud {
  uploadToTempOss(bytes: Uint8Array, signal?: AbortSignal): Promise<string | undefined>;
  detectImageLanguage(url: string, signal?: AbortSignal): Promise<string | undefined>;
}

export interface PhotoNavigator {
  /** Pushes the route and removes every route above `keep`. */
  pushAndRemoveUntil<N extends RouteName>(name: N, args: RouteArgs[N], keep: RouteName): void;
  replace(name: ArglessRouteName): void;
}

export interface ImageScanDeps {
  /** Sends nothing once `signal` is aborted. */
  requestPicTrans(bytes: Uint8Array, sl: string, tl: string, signal: AbortSignal): Promise<JsonObject | undefined>;
  cloud: PhotoCloud;
  /** The photo language codes offered, in their order. */
  languageCodes(): readonly string[];
  reloadFileHistory(): Promise<void>;
  /** The account's balances fetched again: a translated photo has spent one. */
  refreshAccountInfo(): void;
  photoRecords(): readonly FileTransRecord[];
  navigator(): PhotoNavigator | undefined;
  showToast(text: string): void;
  limitMs?: number;
  setTimer?: (run: () => void, ms: number) => () => void;
}

/** The code a detected language `d` is sent as: itself when offered, else the first code related by prefix, else "en". */
function matchDetectedLanguage(d: string, codes: readonly string[]): string {
  if (codes.includes(d)) return d;
  const s = codes.find((c) => c.startsWith(d) || d.startsWith(c)) ?? 'en';
  console.log(`Legacy translate: detected "${d}" not in langList, matched "${s}"`);
  return s;
}

export async function decidePhotoSource(bytes: Uint8Array, source: string, cloud: PhotoCloud, codes: () => readonly string[], signal?: AbortSignal): Promise<string> {
  if (source !== AUTO_SOURCE) return source;
  console.log('Legacy translate: source=auto, detecting language via Qwen-VL...');
  const url = await cloud.uploadToTempOss(bytes, signal);
  if (signal?.aborted) return 'en';
  if (!url) {
    console.log('Legacy translate: upload failed, fallback to en');
    return 'en';
  }
  const d = await cloud.detectImageLanguage(url, signal);
  if (!d) {
    console.log('Legacy translate: detection failed, fallback to en');
    return 'en';
  }
  const s = matchDetectedLanguage(d, codes());
  console.log(`Legacy translate: detected language = ${s}`);
  return s;
}

const defaultTimer = (run: () => void, ms: number): (() => void) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

export class ImageScanModel extends ChangeNotifier {
  busy = false;
  /** The run ended without a result to open: the page says so instead of "识别完成". */
  failed = false;
  scanController: ScanAnimation | undefined;
  private closed = false;

  constructor(private readonly deps: ImageScanDeps) {
    super();
  }

  async startImageTranslate(bytes: Uint8Array, source: string, target: string): Promise<void> {
    await this.translateImage(bytes, source, target);
  }

  async translateImage(bytes: Uint8Array, source: string, target: string): Promise<void> {
    this.scanController?.repeat();
    this.busy = true;
    this.failed = false;
    this.notifyListeners();

    // Once the limit fires nothing more of this run goes out: the user was told it did not happen.
    const cancel = new AbortController();
    let clearLimit = (): void => {};
    const limit = new Promise<'limit'>((resolve) => {
      clearLimit = (this.deps.setTimer ?? defaultTimer)(() => {
        cancel.abort();
        resolve('limit');
      }, this.deps.limitMs ?? RUN_LIMIT_MS);
    });
    const run = (async () => {
      const s = await decidePhotoSource(bytes, source, this.deps.cloud, this.deps.languageCodes, cancel.signal);
      return cancel.signal.aborted ? undefined : this.deps.requestPicTrans(bytes, s, target, cancel.signal);
    })();
    const outcome = await Promise.race([run, limit]);
    clearLimit();
    const timedOut = outcome === 'limit';
    const body = timedOut ? undefined : outcome;
    this.scanController?.stop();
    if (this.closed) return;

    this.busy = false;
    const code = body && Object.keys(body).length > 0 ? ApiResponse.codeText(body.code) : undefined;
    this.failed = code !== SUCCESS_CODE;
    this.notifyListeners();
    if (timedOut) {
      this.deps.showToast(RUN_LIMIT_TOAST);
      return;
    }

    if (code === SUCCESS_CODE) {
      this.deps.refreshAccountInfo();
      await this.deps.reloadFileHistory();
      if (this.closed) return;
      const record = this.deps.photoRecords()[0];
      if (!record) {
        this.failed = true;
        this.notifyListeners();
        return;
      }
      this.deps.navigator()?.pushAndRemoveUntil(Routes.FileTranslatePreviewPage, record, Routes.MainPage);
    } else if (code === QUOTA_USED_UP_CODE) {
      this.deps.showToast(PHOTO_QUOTA_TOAST);
      this.deps.navigator()?.replace(Routes.RechargePage);
    }
  }

  override dispose(): void {
    this.closed = true;
    this.scanController?.stop();
    this.scanController = undefined;
    super.dispose();
  }
}
