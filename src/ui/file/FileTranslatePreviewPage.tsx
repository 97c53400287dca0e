import { useEffect, useMemo, useRef, useState } from 'react';
import { Icon, faSolid } from '../../components/Icon';
import { PageController } from '../../components/pager/PageController';
import { PageView } from '../../components/pager/PageView';
import { TranslatePreviewShell } from '../../components/shells/TranslatePreviewShell';
import { useScreenSize } from '../../components/units';
import { isPhotoRecord, type FileTransRecord } from '../../foundation/records/FileTransRecord';
import type { Platform } from '../../platform';
import { PreviewPageModel } from './PreviewPageModel';
import { DocumentViewer } from './DocumentViewer';
import { PhotoPreview, type PhotoPreviewHandle } from './PhotoPreview';
import { PreviewPageContext } from './previewPageContext';
import { saveTranslation, shareTranslation, type PhotoCapture, type SaveDeps } from './saveTranslation';
import './filePreview.css';
import { logFailure } from '../../foundation/failure';

/** The capture of a photo preview runs this long after the page's first frame. */
export const CAPTURE_DELAY_MS = 3000;

interface Props {
  record: FileTransRecord;
  saving: SaveDeps;
  /** What the viewers and the photo capture read and paint with. */
  layers: Pick<Platform, 'files' | 'pdf' | 'capture'>;
}

/** One translation record: the photo with its boxes, or the source and translated documents a swipe apart. */
export function FileTranslatePreviewPage({ record, saving, layers }: Props) {
  const photo = isPhotoRecord(record);
  const [tabIndex, setTabIndex] = useState(1);
  const [pageModel] = useState(() => new PreviewPageModel());
  const [pageController] = useState(() => new PageController(1));
  const [capturedImage, setCapturedImage] = useState<Uint8Array | undefined>(undefined);
  const [capturedPath, setCapturedPath] = useState<string | undefined>(undefined);
  const [captureRan, setCaptureRan] = useState(false);
  const captureKey = useRef<PhotoPreviewHandle>(null);
  const capture: PhotoCapture = !captureRan
    ? { state: 'pending' }
    : capturedImage && capturedPath !== undefined
      ? { state: 'done', data: capturedImage, path: capturedPath }
      : { state: 'failed' };
  const captureRef = useRef(capture);
  captureRef.current = capture;

  useEffect(() => () => pageController.dispose(), [pageController]);
  useEffect(() => () => pageModel.dispose(), [pageModel]);

  // Once per page, for every record kind: a document has nothing to capture.
  useEffect(() => {
    let live = true;
    const capturePreviewImage = async (): Promise<{ data: Uint8Array; path: string } | undefined> => {
      try {
        const view = captureKey.current;
        if (!view) throw new Error('nothing to capture');
        return await view.paintPreview();
      } catch (e) {
        logFailure('截图失败', e);
        return undefined;
      }
    };
    const timer = setTimeout(() => {
      void capturePreviewImage().then((result) => {
        if (!live) return;
        setCapturedImage(result?.data);
        setCapturedPath(result?.path);
        setCaptureRan(true);
      });
    }, CAPTURE_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  const selectTab = (i: number) => {
    if (photo) setTabIndex(i);
    else pageController.jumpTo(i);
  };

  const body = (
    <PreviewPageContext value={pageModel}>
      <div className="file-preview" data-testid="file-preview" data-captured={captureRan}>
        <TabBar index={tabIndex} onSelect={selectTab} />
        <div className="file-preview__divider" />
        <div className="file-preview__content">
          {photo ? (
            <PhotoPreview ref={captureKey} record={record} showBoxes={tabIndex === 1} layers={layers} />
          ) : (
            <PageView
              controller={pageController}
              onPageChanged={setTabIndex}
              pages={[
                <DocumentViewer key="source" location={record.source_file ?? ''} fileType={record.file_type ?? ''} layers={layers} />,
                <DocumentViewer key="target" location={record.target_file ?? ''} fileType={record.file_type ?? ''} layers={layers} />,
              ]}
            />
          )}
        </div>
        <div className="file-preview__fabs">
          <button
            type="button"
            className="file-preview__fab file-preview__fab--share"
            data-hero="preview_share_fab"
            onClick={() => void shareTranslation(record, captureRef.current, saving)}
          >
            <Icon icon={faSolid(0xf1e0)} size={18} />
            分享
          </button>
          <button
            type="button"
            className="file-preview__fab file-preview__fab--download"
            data-hero="preview_download_fab"
            onClick={() => void saveTranslation(record, captureRef.current, saving)}
          >
            <Icon icon={faSolid(0xf019)} size={18} />
            下载
          </button>
        </div>
      </div>
    </PreviewPageContext>
  );
  return <TranslatePreviewShell title="翻译预览" showBack body={body} />;
}

function TabBar({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  useScreenSize();
  const tabs = useMemo(() => ['原文', '译文'], []);
  return (
    <div className="file-preview__tabs" role="tablist">
      {tabs.map((label, i) => (
        <button key={label} type="button" role="tab" aria-selected={index === i} className="file-preview__tab" data-selected={index === i} onClick={() => onSelect(i)}>
          {label}
        </button>
      ))}
    </div>
  );
}
