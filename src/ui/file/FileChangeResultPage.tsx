/*
 * Presents one finished conversion and lets the user open the converted file or share its link.
 * Opening looks for a saved path on the record first, downloads the file when there is none,
 * writes the path back to the record and then calls the file opener. Because the path lives on the
 * record object, a page shown later with the same object skips the download. A copy in state
 * exists so that the text on screen updates. Sharing needs no saved file and passes the record's
 * link on.
 */
import { useRef, useState } from 'react';
import { useNavigator } from '../../components/navigation/RouteContext';
import { buildPageHeader } from '../../components/shells';
import { showToast } from '../../components/toast';
import { sp, w } from '../../components/units';
import { logFailure } from '../../foundation/failure';
import type { ConversionRecord } from '../../foundation/records/ConversionRecord';
import type { MainApi } from '../../models/api/apiRequest';
import type { Platform } from '../../platform';
import type { FileStore } from '../../platform/files/types';
import { safeFileName } from '../../platform/files/safeFileName';
import { showShareSheet } from '../share/ShareSheet';
import './fileChange.css';
import type { ShareServices } from '../../services/share';

/**
 * Shown for whatever stops the save, including a record without a link. A failure to open a saved
 * file is logged without a toast.
 */
const DOWNLOAD_FAILED = '下载失败，请重试';

/** The converted file's name: the last segment of its link, made fit to be a file name. */
function savedFileName(link: string): string {
  let segment = link;
  try {
    // Taking the path drops the query and fragment: a path of /out/a%20b.pdf followed by ?x=1
    // leaves /out/a%20b.pdf, which ends up as "a b.pdf" before safeFileName.
    segment = new URL(link).pathname;
  } catch {
    // Not a complete address: its own last segment.
  }
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole string. A
  // trailing slash leaves an empty segment for safeFileName to deal with.
  segment = segment.slice(segment.lastIndexOf('/') + 1);
  try {
    // Decoded after the split, so an escaped slash (%2F) does not move the point where the name
    // begins. It becomes a real slash here, which is why safeFileName has to run last.
    segment = decodeURIComponent(segment);
  } catch {
    // A broken escape stays as it is.
  }
  return safeFileName(segment);
}

/** Downloads the converted file into the external storage folder; the path it was saved at. */
async function saveConversionResult(record: ConversionRecord, api: MainApi, files: FileStore): Promise<string> {
  const link = record.result;
  if (!link) throw new Error('the record has no result link');
  if (!api.downloadToFile) throw new Error('no download client');
  const folder = await files.externalStorageDirectory();
  const target = `${folder}/${savedFileName(link)}`;
  await api.downloadToFile('', link, target, null, () => {});
  // Reached only once the download has resolved, so a rejected download leaves no path to be
  // recorded.
  return target;
}

/**
 * One finished conversion. "打开" saves the converted file on the device the first time, then
 * hands the saved file to the file opener; "分享" shares the record's link.
 */
export function FileChangeResultPage({ record, api, vendors, layers }: { record: ConversionRecord; api: MainApi; vendors: () => ShareServices | undefined; layers: Pick<Platform, 'files' | 'fileOpener'> }) {
  const navigator = useNavigator();
  const [savedPath, setSavedPath] = useState(record.savedPath);
  // A ref changes at once, without waiting for a render, so a second tap during a download or an
  // opening returns early.
  const busy = useRef(false);

  const open = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Read from the record rather than from state, since the record is what outlives the page.
      let path = record.savedPath;
      if (path === undefined) {
        // The inner try keeps a failed download apart from a failed opening. Its `return` still
        // passes through the outer `finally`, so the button works again for another attempt.
        try {
          path = await saveConversionResult(record, api, layers.files);
        } catch (e) {
          logFailure('下载失败', e);
          showToast(DOWNLOAD_FAILED);
          return;
        }
        // Stored before the opener runs: if opening fails, the next tap reuses the file instead of
        // downloading it again.
        record.savedPath = path;
        setSavedPath(path);
      }
      await layers.fileOpener.open(path);
    } catch (e) {
      logFailure('打开文件失败', e);
    } finally {
      busy.current = false;
    }
  };

  // The second line appears as soon as a path is known, either from an earlier save or from the
  // one just made.
  const text = `转换文件：${record.filename ?? ''}${savedPath === undefined ? '' : `\n转换结果已保存至${savedPath}`}`;
  return (
    <div className="file-change-result" data-testid="file-change-result-page" style={{ paddingTop: w(48) }}>
      {buildPageHeader('文件转换')}
      <div className="file-change-result__scroll">
        <div className="file-change-result__ring" style={{ marginTop: w(30), width: w(338), height: w(338), borderWidth: w(14) }}>
          <div className="file-change-result__core" style={{ width: w(246), height: w(246) }}>
            <span style={{ fontSize: sp(70), fontWeight: 700, lineHeight: 1.5 }}>100</span>
            <span style={{ fontSize: sp(30), fontWeight: 700, lineHeight: 1.5 }}>%</span>
          </div>
        </div>
        <div style={{ marginTop: w(77), fontSize: sp(36), fontWeight: 700, color: '#333333' }}>转换完成</div>
        <div className="file-change-result__text" data-testid="file-change-result-text" style={{ marginTop: w(76), padding: `0 ${w(66)}px`, fontSize: sp(30), lineHeight: 1.5 }}>
          {text}
        </div>
        <button
          type="button"
          className="file-change-result__button"
          style={{
            marginTop: w(77),
            width: w(250),
            height: w(90),
            borderRadius: w(45),
            background: 'linear-gradient(to right, #02BFCA, #3C98FF)',
            boxShadow: `${w(6)}px ${w(6)}px ${w(12)}px rgba(47, 65, 86, 0.2)`,
            color: '#FFFFFF',
            fontSize: sp(32),
          }}
          onClick={() => void open()}
        >
          打开
        </button>
        <button
          type="button"
          className="file-change-result__button"
          style={{ marginTop: w(40), marginBottom: w(100), width: w(250), height: w(90), borderRadius: w(45), background: '#EEEEEE', color: '#333333', fontSize: sp(32) }}
          onClick={() => void showShareSheet(navigator, record.result, api, vendors)}
        >
          分享
        </button>
      </div>
    </div>
  );
}
