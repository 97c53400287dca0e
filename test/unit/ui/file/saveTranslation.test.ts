/*
 * Runs saving and sharing of translations against in-memory files and recording fakes. A record
 * takes one of three paths: a server document is downloaded after a permission check, the bundled
 * sample is copied from the cache, and a photo goes to the gallery from its finished capture.
 * Sharing hands the file to the system where that is possible and otherwise ends as a save would.
 * The tests read the outcome from toasts and from what the fakes collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileTransRecord } from '../../../../src/foundation/records/FileTransRecord';
import { toastStore } from '../../../../src/models/toastStore';
import type { MainApi } from '../../../../src/models/api/apiRequest';
import { Permission, type PermissionStatus } from '../../../../src/platform/permissions/types';
import type { SharedFile } from '../../../../src/platform/share/types';
import { saveTranslation, shareTranslation, type PhotoCapture, type SaveDeps } from '../../../../src/ui/file/saveTranslation';
import { Session } from '../../../../src/store/Session';
import { memoryFiles } from '../../../support/memoryFiles';

const EXT = '/storage/emulated/0/Android/data/com.example.app/files';

/**
 * Without options everything succeeds: permission granted, link given, download written and
 * sharing available. A test names just the part that differs.
 */
function setup(options: { permission?: PermissionStatus; download?: (target: string, link: string) => Promise<void>; link?: string; canShare?: boolean } = {}) {
  const files = memoryFiles();
  const posted: string[] = [];
  const downloads: { base: string; url: string; target: string }[] = [];
  const shared: SharedFile[] = [];
  const offered: SharedFile[] = [];
  const gallery: { name: string; bytes: Uint8Array }[] = [];
  let dialogs = 0;
  let closed = 0;
  // Cast through `unknown` because it has just the members these paths use; a call to another one
  // would fail.
  const api = {
    session: new Session({ user: { user_id: 1, token: 't' } }),
    clientA: {
      post: async (path: string) => {
        posted.push(path);
        return { data: { code: '10000', msg: '', data: { url: options.link ?? 'http://api.test/uploads/file?id=3' } } };
      },
    },
    envelope: async () => ({ APIDATA: 'E' }),
    // Throws so that a path which unexpectedly uses it fails instead of passing on an invented
    // answer.
    plain: () => {
      throw new Error('unused');
    },
    downloadToFile: async (base: string, url: string, target: string) => {
      // Recorded before the outcome is decided, so failed attempts are listed too.
      downloads.push({ base, url, target });
      if (options.download) return options.download(target, url);
      // The default download leaves a real entry in the memory files, so code that reads the
      // target afterwards finds it. A custom `download` replaces this and writes nothing by
      // itself.
      await files.writeBytes(target, new Uint8Array([9]));
    },
  } as unknown as MainApi;
  const deps: SaveDeps = {
    api,
    mainHost: '/native/api',
    filePermission: () => Permission.manageExternalStorage,
    showLoading: () => {
      dialogs++;
      // Openings and closings are counted apart, so a dialog left open shows as [1, 0].
      return { dismiss: () => void closed++ };
    },
    files,
    permissions: { status: async () => options.permission ?? 'granted', request: async () => options.permission ?? 'granted', requestMany: async () => ({}) },
    gallery: { saveImage: async (bytes, name) => (gallery.push({ name, bytes }), true) },
    share: { canShareFile: async () => options.canShare ?? true, shareFile: async (f) => void shared.push(f), offerDownload: (f) => void offered.push(f) },
    now: () => 1700000000000,
  };
  // `dialogs` is a function because the counters are plain numbers; putting them in the object
  // directly would freeze them at 0.
  return { deps, files, posted, downloads, shared, offered, gallery, dialogs: () => [dialogs, closed] };
}

/**
 * Reads the whole store, which works because `afterEach` empties it.
 */
const toasts = () => toastStore.toasts.map((t) => t.text);
const doc = (fields: Partial<FileTransRecord>): FileTransRecord => ({ isDemo: false, ...fields });
const pending: PhotoCapture = { state: 'pending' };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  toastStore.toasts = [];
});

describe('saving a server document', () => {
  it('a pdf comes straight from its target_file, with no link asked', async () => {
    const s = setup();
    await saveTranslation(doc({ trans_log_id: 5, file_name: 'a.b.pdf', file_type: 'pdf', target_file: 'http://api.test/t.pdf' }), pending, s.deps);
    expect(s.posted).toEqual([]);
    // The name is cut at its first dot, so "a.b.pdf" becomes "a_translate.pdf". The base is empty
    // because the address is already absolute.
    expect(s.downloads).toEqual([{ base: '', url: 'http://api.test/t.pdf', target: `${EXT}/a_translate.pdf` }]);
    expect(toasts()).toEqual([`译文已下载至${EXT}/a_translate.pdf`]);
    expect(s.offered.map((f) => f.name)).toEqual(['a_translate.pdf']);
    // One dialog opened and one closed.
    expect(s.dialogs()).toEqual([1, 1]);
  });

  it('another type asks "/api/newDownloadFile" for its own-format link', async () => {
    const s = setup();
    // This record also has a pdf in `target_file`, which must be ignored: the user gets the
    // document in its own format, from the link the server returns.
    await saveTranslation(doc({ trans_log_id: 5, file_name: 'report.final.docx', file_type: 'docx', target_file: 'http://api.test/t.pdf' }), pending, s.deps);
    expect(s.posted).toEqual(['/api/newDownloadFile']);
    expect(s.downloads[0]).toMatchObject({ base: '', url: 'http://api.test/uploads/file?id=3', target: `${EXT}/report_translate.docx` });
  });

  // The storage message is reserved for a `QuotaExceededError`; another failure, including a
  // record without an id, gives the general one.
  it.each([
    ['no trans_log_id', {}, undefined, '下载失败，请重试'],
    ['a failed download', {}, () => Promise.reject(new Error('download failed with status 500')), '下载失败，请重试'],
    ['a full store', {}, () => Promise.reject(new DOMException('over quota', 'QuotaExceededError')), '保存失败，请检查手机存储空间'],
  ])('%s: the dialog closes, "%s", no download message', async (what, _extra, download, message) => {
    const s = setup({ download });
    // The row's label decides whether the id is left out, so renaming that row would change what
    // is tested.
    const record = doc({ file_name: 'r.docx', file_type: 'docx', ...(what === 'no trans_log_id' ? {} : { trans_log_id: 5 }) });
    await saveTranslation(record, pending, s.deps);
    expect(toasts()).toEqual([message]);
    // The dialog has to close on the failing paths as well, or it would keep covering the page.
    expect(s.dialogs()).toEqual([1, 1]);
    expect(s.offered).toEqual([]);
  });

  // A plain refusal ends silently, while a status that asking again would not change tells the
  // user which permission is needed.
  it.each([
    ['denied', []],
    ['permanentlyDenied', ['请授权读写文件权限']],
    ['restricted', ['请授权读写文件权限']],
  ] as const)('permission %s: nothing downloaded, toasts %j', async (permission, expected) => {
    const s = setup({ permission });
    await saveTranslation(doc({ trans_log_id: 5, file_name: 'r.docx', file_type: 'docx' }), pending, s.deps);
    expect(s.downloads).toEqual([]);
    expect(toasts()).toEqual(expected);
    // No dialog at all, so the permission is settled before any loading is shown.
    expect(s.dialogs()).toEqual([0, 0]);
  });

  it('sharing downloads again and hands that one file on, without a type', async () => {
    const s = setup();
    await shareTranslation(doc({ trans_log_id: 5, file_name: 'r.docx', file_type: 'docx' }), pending, s.deps);
    // The file is handed over without a type here, unlike the sample, which is shared as
    // "application/pdf".
    expect(s.shared.map((f) => [f.name, f.type])).toEqual([['r_translate.docx', undefined]]);
  });
});

describe('the sample and photos', () => {
  // The prefix marks a local file; the rest of the string is its path, and the test has to write
  // the source to exactly that path.
  const sample: FileTransRecord = { isDemo: true, trans_log_id: 0, file_type: 'pdf', target_file: '__LOCAL_FILE__:/data/user/0/com.example.app/cache/demo_nanocomposite_result.pdf' };

  it('the sample is copied without a permission or the server', async () => {
    // The strictest refusal, which would stop a server document, must not matter for a file the
    // app already holds.
    const s = setup({ permission: 'permanentlyDenied' });
    await s.files.writeBytes('/data/user/0/com.example.app/cache/demo_nanocomposite_result.pdf', new Uint8Array([1]));
    await saveTranslation(sample, pending, s.deps);
    expect(toasts()).toEqual([`示例译文已保存至\n${EXT}/result-纳米复合材料.pdf`]);
    expect(s.files.files.get(`${EXT}/result-纳米复合材料.pdf`)).toEqual(new Uint8Array([1]));
    await shareTranslation(sample, pending, s.deps);
    expect(s.shared.map((f) => [f.name, f.type])).toEqual([['result-纳米复合材料.pdf', 'application/pdf']]);
    expect(s.posted).toEqual([]);
  });

  it('a sample whose copy fails says so', async () => {
    const s = setup();
    // Nothing was written to the sample's cache path, so the copy has no source and fails.
    await saveTranslation(sample, pending, s.deps);
    expect(toasts()).toEqual(['保存失败，请重试']);
  });

  // A photo is saved from its capture, so pending and failed need different words: the first is
  // worth waiting for, the second is not.
  it.each([
    ['before the capture', pending, ['图片生成中，请稍后再试'], 0],
    ['after a failed capture', { state: 'failed' } as PhotoCapture, ['保存失败，请重试'], 0],
    ['with the capture', { state: 'done', data: new Uint8Array([7]), path: `${EXT}/1.png` } as PhotoCapture, ['译文图片已保存到相册'], 1],
  ])('a photo %s: %j', async (_what, capture, expected, saved) => {
    const s = setup();
    await saveTranslation(doc({ file_type: 'jpeg' }), capture, s.deps);
    expect(toasts()).toEqual(expected);
    // The name comes from the fixed `now`, and an empty list proves that the gallery was not
    // touched.
    expect(s.gallery.map((g) => g.name)).toEqual(saved ? ['screenshot_1700000000000.png'] : []);
  });
});

describe('a share without a share sheet', () => {
  const sample: FileTransRecord = { isDemo: true, trans_log_id: 0, file_type: 'pdf', target_file: '__LOCAL_FILE__:/data/user/0/com.example.app/cache/demo_nanocomposite_result.pdf' };
  // Also given to the server document below, to show that a finished capture is ignored when the
  // record is not a photo.
  const photo: PhotoCapture = { state: 'done', data: new Uint8Array([7]), path: `${EXT}/1.png` };

  it.each([
    ['a server document', doc({ trans_log_id: 5, file_name: 'r.docx', file_type: 'docx' }), photo, [`译文已下载至${EXT}/r_translate.docx`], ['r_translate.docx']],
    ['the sample', sample, pending, [`示例译文已保存至\n${EXT}/result-纳米复合材料.pdf`], ['result-纳米复合材料.pdf']],
    ['a photo', doc({ file_type: 'jpeg' }), photo, ['译文图片已保存到相册'], []],
    ['a photo before its capture', doc({ file_type: 'jpeg' }), pending, ['图片生成中，请稍后再试'], []],
  ])('%s is saved as "下载" saves it and says where, in its words', async (_what, record, capture, expected, offered) => {
    const s = setup({ canShare: false });
    // Written for each row, though just the sample reads it; the others are unaffected.
    await s.files.writeBytes('/data/user/0/com.example.app/cache/demo_nanocomposite_result.pdf', new Uint8Array([1]));
    await shareTranslation(record, capture, s.deps);
    expect(toasts()).toEqual(expected);
    expect(s.offered.map((f) => f.name)).toEqual(offered);
    // Both conditions are needed: the docx row has a finished capture and the last row is a jpeg,
    // yet neither may reach the gallery.
    expect(s.gallery.map((g) => g.name)).toEqual(record.file_type === 'jpeg' && capture.state === 'done' ? ['screenshot_1700000000000.png'] : []);
    expect(s.shared).toEqual([]);
  });
});
