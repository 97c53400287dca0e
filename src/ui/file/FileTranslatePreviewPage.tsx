/*
 * Shows one translation record in two tabs, original and translation, and wires the share and
 * download buttons to a page state object. A photo record keeps one picture mounted and toggles
 * its boxes, while a document record puts two viewers in a pager. After mounting, the state object
 * starts a delayed capture that reaches back through a ref to the photo preview; the buttons then
 * work with whatever that capture has given so far. The controller, page model and state are
 * created once per mount and disposed on unmount.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Icon, faSolid } from '../../components/Icon';
import { PageController } from '../../components/pager/PageController';
import { usePlatformLayers } from '../../components/PlatformLayers';
import { PageView } from '../../components/pager/PageView';
import { useNotifier } from '../../components/ModelProviders';
import { TranslatePreviewShell } from '../../components/shells/TranslatePreviewShell';
import { useScreenSize } from '../../components/units';
import { isPhotoRecord, type FileTransRecord } from '../../foundation/records/FileTransRecord';
import type { Platform } from '../../platform';
import { PreviewPageModel } from './PreviewPageModel';
import { DocumentViewer } from './DocumentViewer';
import { PhotoPreview, type PhotoPreviewHandle } from './PhotoPreview';
import { PreviewPageContext } from './previewPageContext';
import { FileTranslatePreviewPageState } from './FileTranslatePreviewPageState';
import type { SaveDeps } from './saveTranslation';
import './filePreview.css';

interface Props {
  record: FileTransRecord;
  saving: SaveDeps;
  /** What the viewers and the photo capture read and paint with. */
  layers: Pick<Platform, 'files' | 'pdf' | 'capture'>;
}

/** One translation record: the photo with its boxes, or the source and translated documents a swipe apart. */
export function FileTranslatePreviewPage({ record, saving, layers }: Props) {
  const photo = isPhotoRecord(record);
  // Starts on the translation. This must agree with the initial page given to PageController
  // below, or the tab bar and the pager would begin on different sides.
  const [tabIndex, setTabIndex] = useState(1);
  const [pageModel] = useState(() => new PreviewPageModel());
  const { frames } = usePlatformLayers();
  const [pageController] = useState(() => new PageController(frames, 1));
  // Filled only while PhotoPreview is mounted, so it stays null for a document record.
  const captureKey = useRef<PhotoPreviewHandle>(null);
  // Built from the first render's `record` and `saving`; later values of these props do not reach
  // it, so showing another record needs a fresh mount.
  const [state] = useState(
    () =>
      new FileTranslatePreviewPageState({
        record,
        saving,
        // The ref is read at call time, not at construction, when it is still null. For a document
        // the rejection is caught and logged by capturePreviewImage, and the capture ends as
        // failed.
        paintPreview: () => {
          const view = captureKey.current;
          if (!view) return Promise.reject(new Error('nothing to capture'));
          return view.paintPreview();
        },
      }),
  );
  // Renders again when the capture finishes, which updates the data-captured attribute.
  useNotifier(state);

  useEffect(() => () => pageController.dispose(), [pageController]);
  useEffect(() => () => pageModel.dispose(), [pageModel]);
  // Effects run after mounting, so the capture delay counts from then. Disposing clears the timer,
  // and a capture still under way is ignored when it ends.
  useEffect(() => {
    state.startCapture();
    return () => state.dispose();
  }, [state]);

  // A photo has no pager, so the index is set directly. For documents only the pager is moved, and
  // the index follows through onPageChanged, the same way as after a swipe.
  const selectTab = (i: number) => {
    if (photo) setTabIndex(i);
    else pageController.jumpTo(i);
  };

  // Boxes show on tab 1 only, and the capture paints what is shown when it runs: a user on tab 0
  // at that moment gets a picture without boxes.
  const body = (
    <PreviewPageContext value={pageModel}>
      <div className="file-preview" data-testid="file-preview" data-captured={state.captureRan}>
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
            onClick={() => void state.shareTranslation()}
          >
            <Icon icon={faSolid(0xf1e0)} size={18} />
            分享
          </button>
          <button
            type="button"
            className="file-preview__fab file-preview__fab--download"
            data-hero="preview_download_fab"
            onClick={() => void state.saveTranslation()}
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
  // The order is the contract with the page: 0 is the source and 1 the translation, as in the
  // pager's list and the box test.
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
