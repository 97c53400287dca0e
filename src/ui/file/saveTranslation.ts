// The preview's two buttons: "下载" saves the result on the device, "分享" hands it on. A photo
// record's result is the preview's capture, the sample's the translated PDF already on the device,
// any other record's the translated file, downloaded from the server.
import { showToast } from '../../models/toastStore';
import { STORAGE_FULL_TOAST } from '../../models/savePrefs';
import { messageOf } from '../../foundation/failure';
import { isPhotoRecord, type FileTransRecord } from '../../foundation/records/FileTransRecord';
import type { MainApi } from '../../models/api/apiRequest';
import { downloadApi } from '../../models/api/downloadApi';
import { directLinkOf, isSampleRecord, SAMPLE_RESULT_SAVE_NAME, stripLocalFileMarker, translatedFileName } from '../../models/translationFiles';
import type { FileStore } from '../../platform/files/types';
import type { GalleryLayer } from '../../platform/gallery/types';
import type { Permission, PermissionsLayer } from '../../platform/permissions/types';
import type { ShareLayer } from '../../platform/share/types';

export const CAPTURE_PENDING = '图片生成中，请稍后再试';
export const SAVE_FAILED = '保存失败，请重试';
const DOWNLOAD_FAILED = '下载失败，请重试';

export interface SaveDeps {
  api: MainApi;
  /** The main API host, under which "/api/downloadFile" lies. */
  mainHost: string;
  /** `pickFilePermission` with its default. */
  filePermission: () => Permission;
  /** The shared loading dialog (none when one is already shown). */
  showLoading: () => { dismiss(): unknown } | undefined;
  files: FileStore;
  permissions: PermissionsLayer;
  gallery: GalleryLayer;
  share: ShareLayer;
  now?: () => number;
}

/** The preview's capture of a photo: not run yet, failed, or its PNG bytes and file. */
export type PhotoCapture = { state: 'pending' } | { state: 'failed' } | { state: 'done'; data: Uint8Array; path: string };

function isStorageFull(e: unknown): boolean {
  return (e instanceof DOMException && e.name === 'QuotaExceededError') || /quota/i.test(messageOf(e));
}

/** Offers a saved file as a browser download too: the phone's folders live in the page's own storage. */
async function offerSaved(deps: SaveDeps, path: string, name: string, type?: string): Promise<void> {
  try {
    deps.share.offerDownload({ blob: await deps.files.openBlob(path), name, type });
  } catch (e) {
    console.log(`提供下载失败=====>${messageOf(e)}`);
  }
}

/**
 * Downloads a server document into the app's external storage directory under `name`; the path,
 * or undefined when the file permission was refused or the download failed (which says so).
 */
async function downloadTranslation(deps: SaveDeps, name: string, transLogId: number | undefined, directLink: string | undefined): Promise<string | undefined> {
  const permission = deps.filePermission();
  const status = await deps.permissions.request(permission);
  if (status !== 'granted') {
    if (status === 'permanentlyDenied' || status === 'restricted') showToast('请授权读写文件权限');
    return undefined;
  }
  const dialog = deps.showLoading();
  try {
    if (transLogId === undefined) throw new Error('the record has no trans_log_id');
    const target = `${await deps.files.externalStorageDirectory()}/${name}`;
    const download = downloadApi(deps.api);
    const link = directLink ? directLink : await download.fetchDownloadLink(transLogId);
    await download.downloadTranslationFile(deps.mainHost, transLogId, link, target);
    return target;
  } catch (e) {
    console.log(`下载译文失败=====>${messageOf(e)}`);
    showToast(isStorageFull(e) ? STORAGE_FULL_TOAST : DOWNLOAD_FAILED);
    return undefined;
  } finally {
    void dialog?.dismiss();
  }
}

/** "下载". */
export async function saveTranslation(record: FileTransRecord, capture: PhotoCapture, deps: SaveDeps): Promise<void> {
  if (isPhotoRecord(record)) {
    if (capture.state === 'pending') return void showToast(CAPTURE_PENDING);
    if (capture.state === 'failed') return void showToast(SAVE_FAILED);
    const name = `screenshot_${(deps.now ?? Date.now)()}.png`;
    let saved = false;
    try {
      saved = await deps.gallery.saveImage(capture.data, name);
    } catch (e) {
      console.log(`保存图片失败=====>${messageOf(e)}`);
    }
    showToast(saved ? '译文图片已保存到相册' : SAVE_FAILED);
    return;
  }
  if (isSampleRecord(record)) {
    const from = stripLocalFileMarker(record.target_file);
    if (from === undefined) return;
    let dir: string;
    try {
      dir = await deps.files.externalStorageDirectory();
    } catch {
      return;
    }
    const to = `${dir}/${SAMPLE_RESULT_SAVE_NAME}`;
    try {
      await deps.files.copy(from, to);
    } catch (e) {
      console.log(`保存示例译文失败=====>${messageOf(e)}`);
      showToast(SAVE_FAILED);
      return;
    }
    showToast(`示例译文已保存至\n${to}`);
    await offerSaved(deps, to, SAMPLE_RESULT_SAVE_NAME, 'application/pdf');
    return;
  }
  const name = translatedFileName(record);
  const path = await downloadTranslation(deps, name, record.trans_log_id, directLinkOf(record));
  if (!path) return;
  showToast(`译文已下载至${path}`);
  await offerSaved(deps, path, name);
}

/** The name and type a record's result is shared under. */
function sharedAs(record: FileTransRecord, capture: PhotoCapture): { name: string; type?: string } {
  if (isSampleRecord(record)) return { name: SAMPLE_RESULT_SAVE_NAME, type: 'application/pdf' };
  if (isPhotoRecord(record)) return { name: capture.state === 'done' ? capture.path.slice(capture.path.lastIndexOf('/') + 1) : 'capture.png', type: 'image/png' };
  return { name: translatedFileName(record) };
}

/** "分享": exactly one file to the share sheet. */
export async function shareTranslation(record: FileTransRecord, capture: PhotoCapture, deps: SaveDeps): Promise<void> {
  // Without a share sheet for the file the share is a download, so it is the save, told in the same words.
  const as = sharedAs(record, capture);
  if (!(await deps.share.canShareFile(as))) return saveTranslation(record, capture, deps);
  let path: string | undefined;
  if (isSampleRecord(record)) {
    path = stripLocalFileMarker(record.target_file);
    if (path === undefined) return;
  } else if (isPhotoRecord(record)) {
    if (capture.state === 'pending') return void showToast(CAPTURE_PENDING);
    if (capture.state === 'failed') return void showToast(SAVE_FAILED);
    path = capture.path;
  } else {
    path = await downloadTranslation(deps, as.name, record.trans_log_id, directLinkOf(record));
    if (!path) return;
  }
  try {
    await deps.share.shareFile({ blob: await deps.files.openBlob(path), ...as });
  } catch (e) {
    console.log(`分享失败=====>${messageOf(e)}`);
  }
}
