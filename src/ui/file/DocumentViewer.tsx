import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { logFailure } from '../../foundation/failure';
import { isTextDocument } from '../../models/documentText';
import type { PdfDocument, PdfLayer } from '../../platform/pdf/types';
import { ProgressSpinner } from '../../components/dialogs';
import { loadDocument, type DocumentLayers, type LoadedDocument } from './loadDocument';
import { usePreviewPageModel } from './previewPageContext';
import { syncViewerPage, ViewerPageFollower, type PagedViewer } from './syncViewerPage';
import './documentViewer.css';

const NOT_PREVIEWABLE = '该格式暂不支持预览，请下载后查看';
const LOAD_FAILED = '文档加载失败，请稍后重试';
const TEXT_LOAD_FAILED = '文本加载失败，请稍后重试';

/** Pages built on either side of the one shown; a fling moves one page at a time. */
const PAGES_AROUND = 1;

interface Props {
  location: string;
  fileType: string;
  layers: DocumentLayers;
}

/** One document of a translation record: selectable text for "txt", PDF pages for every other type. */
export function DocumentViewer({ location, fileType, layers }: Props) {
  const textMode = isTextDocument(fileType);
  const [loaded, setLoaded] = useState<LoadedDocument | undefined>(undefined);
  const [loadError, setLoadError] = useState<unknown>(undefined);

  useEffect(() => {
    let live = true;
    let opened: PdfDocument | undefined;
    loadDocument(location, textMode, layers).then(
      (result) => {
        if ('pdfController' in result) opened = result.pdfController;
        if (!live) return opened?.close();
        setLoaded(result);
      },
      (e: unknown) => {
        logFailure(textMode ? '文本加载失败' : '文档加载失败', e);
        if (live) setLoadError(e ?? new Error('load failed'));
      },
    );
    return () => {
      live = false;
      opened?.close();
    };
  }, [location, textMode, layers]);

  if (loadError !== undefined)
    return (
      <Centered>
        <span className="doc-viewer__error">{textMode ? TEXT_LOAD_FAILED : LOAD_FAILED}</span>
      </Centered>
    );
  if (loaded === undefined)
    return (
      <Centered>
        <ProgressSpinner />
      </Centered>
    );
  if ('notPdf' in loaded)
    return (
      <Centered>
        <span className="doc-viewer__error">{NOT_PREVIEWABLE}</span>
      </Centered>
    );
  if ('text' in loaded) {
    return (
      <div className="doc-viewer__text" data-testid="document-text">
        {loaded.text}
      </div>
    );
  }
  return <PdfPages pdfController={loaded.pdfController} pdf={layers.pdf} />;
}

function Centered({ children }: { children: React.ReactNode }) {
  return <div className="doc-viewer__center">{children}</div>;
}

/**
 * The pages one under the other, one per screen, snapping to whole pages. Only the pages around
 * the one shown are built; the track keeps the full height so the scroll position is the page.
 */
function PdfPages({ pdfController, pdf }: { pdfController: PdfDocument; pdf: PdfLayer }) {
  const model = usePreviewPageModel();
  const scroller = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [current, setCurrent] = useState(1);
  const count = pdfController.pageCount;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setBox((b) => (b.width === el.clientWidth && b.height === el.clientHeight ? b : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const [follower] = useState(() => {
    const viewer = (): PagedViewer | undefined => {
      const el = scroller.current;
      if (!el) return undefined;
      return {
        pageCount: () => count,
        jumpToIndex: (i) => {
          // The target page is built first, so the scroll snaps onto it rather than onto a built neighbour.
          flushSync(() => setCurrent(i + 1));
          el.scrollTo({ top: i * el.clientHeight, behavior: 'instant' });
        },
      };
    };
    return { follower: new ViewerPageFollower(model, viewer), viewer };
  });
  useEffect(() => follower.follower.start(), [follower]);
  // Once the document is there it goes to the page the other viewer may already have turned to.
  useEffect(() => void syncViewerPage(follower.viewer, model.page), [follower, model]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || el.clientHeight === 0) return;
    const page = Math.min(count, Math.max(1, Math.round(el.scrollTop / el.clientHeight) + 1));
    setCurrent(page);
    follower.follower.pageShown(page);
  };

  const first = Math.max(1, current - PAGES_AROUND);
  const last = Math.min(count, current + PAGES_AROUND);
  const shown = Array.from({ length: last - first + 1 }, (_, i) => first + i);
  return (
    <div ref={scroller} className="doc-viewer__pages" onScroll={onScroll} data-testid="pdf-pages" data-page-count={count} data-current-page={current}>
      {/* Heights in units of the scroller's own height, so a scroll works before the first measure. */}
      <div className="doc-viewer__track" style={{ height: `${count * 100}cqh` }}>
        {shown.map((n) => (
          <div key={n} className="doc-viewer__page" data-page-number={n} data-hero={`${pdfController.id}-${n - 1}`} style={{ top: `${(n - 1) * 100}cqh` }}>
            {box.height > 0 ? <PdfPageView doc={pdfController} pdf={pdf} number={n} box={box} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/** One page, zoomable from "contained" to three times that; its bitmap and render go when it leaves the window. */
function PdfPageView({ doc, pdf, number, box }: { doc: PdfDocument; pdf: PdfLayer; number: number; box: { width: number; height: number } }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const [drawn, setDrawn] = useState(false);
  const [zoomed, setZoomed] = useState(false);

  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    setDrawn(false);
    const ended = (async () => {
      const page = await doc.page(number);
      if (!live) return page;
      const fit = Math.min(box.width / page.width, box.height / page.height);
      setSize({ width: page.width * fit, height: page.height * fit });
      const el = canvas.current;
      if (!el) return page;
      const render = page.render(el, fit * pdf.pixelRatio());
      stop = render.cancel;
      if ((await render.done) && live) setDrawn(true);
      return page;
    })().catch((e: unknown) => {
      logFailure('页面渲染失败', e);
      return undefined;
    });
    return () => {
      live = false;
      stop?.();
      void ended.then((page) => page?.release());
    };
  }, [doc, pdf, number, box.width, box.height]);

  // The bitmap goes with the page view rather than with the next collection.
  useEffect(() => {
    const el = canvas.current;
    return () => {
      if (!el) return;
      el.width = 0;
      el.height = 0;
    };
  }, []);

  return (
    <>
      <TransformWrapper
        minScale={1}
        maxScale={3}
        initialScale={1}
        limitToBounds
        wheel={{ activationKeys: ['Control'] }}
        panning={{ disabled: !zoomed, releaseAtBounds: true }}
        doubleClick={{ mode: 'toggle' }}
        onTransform={(_ref, s) => setZoomed(s.scale > 1.001)}
      >
        <TransformComponent wrapperClass="doc-viewer__zoom" contentClass="doc-viewer__zoom-content">
          <canvas ref={canvas} className="doc-viewer__canvas" data-drawn={drawn} style={size ? { width: size.width, height: size.height } : { width: 0, height: 0 }} />
        </TransformComponent>
      </TransformWrapper>
      <div className="doc-viewer__page-spinner" data-hidden={drawn}>
        <ProgressSpinner />
      </div>
    </>
  );
}
