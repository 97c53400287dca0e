/*
 * Shows a document either as selectable text or as PDF pages in a vertical scroller. Both branches
 * load in an effect and ignore a result that arrives after the location changed or the view went
 * away. The PDF branch keeps the open document in state for drawing and in a ref for the page
 * follower, which links the scroll position to the shared preview page model. Scrolling sets the
 * current page, and that in turn decides which pages keep a bitmap.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { ProgressSpinner } from '../../components/dialogs';
import { isTextDocument, looksLikePdf } from '../../models/documentText';
import { platform } from '../../platform';
import type { PdfDocument } from '../../platform/pdf/types';
import { defaultDocumentSource, loadDocumentText, type DocumentSource } from './loadDocument';
import { usePreviewPageModel } from './previewPageContext';
import { syncViewerPage, ViewerPageFollower, type PagedViewer } from './syncViewerPage';
import './documentViewer.css';
import { logFailure } from '../../foundation/failure';

export const NOT_PREVIEWABLE = '该格式暂不支持预览，请下载后查看';
export const LOAD_FAILED = '文档加载失败，请稍后重试';
export const TEXT_LOAD_FAILED = '文本加载失败，请稍后重试';

interface Props {
  location: string;
  fileType: string;
  /** Where the bytes come from (tests). */
  source?: DocumentSource;
}

/** One document of a translation record: selectable text for "txt", PDF pages for every other type. */
export function DocumentViewer({ location, fileType, source = defaultDocumentSource }: Props) {
  return isTextDocument(fileType) ? <TextDocument location={location} source={source} /> : <PdfDocumentView location={location} source={source} />;
}

function Centered({ children }: { children: React.ReactNode }) {
  return <div className="doc-viewer__center">{children}</div>;
}

function TextDocument({ location, source }: { location: string; source: DocumentSource }) {
  const [state, setState] = useState<{ text?: string; failed?: boolean }>({});
  useEffect(() => {
    // The cleanup clears this, so a slow answer for an earlier location cannot replace the text of
    // the present one. A failure is logged even then.
    let live = true;
    loadDocumentText(location, source).then(
      (text) => live && setState({ text }),
      (e: unknown) => {
        logFailure('文本加载失败', e);
        if (live) setState({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [location, source]);
  if (state.failed) return <Centered><span className="doc-viewer__error">{TEXT_LOAD_FAILED}</span></Centered>;
  // Compared with undefined because an empty document gives "", which counts as loaded and must
  // not leave the spinner on.
  if (state.text === undefined) return <Centered><ProgressSpinner /></Centered>;
  return (
    <div className="doc-viewer__text" data-testid="document-text">
      {state.text}
    </div>
  );
}

type PdfState = { kind: 'loading' } | { kind: 'notPdf' } | { kind: 'failed' } | { kind: 'ready'; doc: PdfDocument };

function PdfDocumentView({ location, source }: { location: string; source: DocumentSource }) {
  const model = usePreviewPageModel();
  const [state, setState] = useState<PdfState>({ kind: 'loading' });
  const scroller = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  // Counts from 1. With page 5 current, pages 4 to 6 are near and get drawn, while the others
  // release their bitmaps.
  const [current, setCurrent] = useState(1);
  // The follower below is created once and outlives a single document, so it looks the open one up
  // here instead of capturing it from a render.
  const docRef = useRef<PdfDocument | undefined>(undefined);

  useEffect(() => {
    let live = true;
    // Declared outside the async function so that the cleanup can reach the document and close it.
    let opened: PdfDocument | undefined;
    (async () => {
      const bytes = await source.bytes(location);
      // The bytes decide, not the file type, so anything that does not look like a PDF is turned
      // away before pdf.open gets it.
      if (!looksLikePdf(bytes)) return 'notPdf' as const;
      opened = await platform().pdf.open(bytes);
      return opened;
    })().then(
      (result) => {
        // If the cleanup ran while pdf.open was still pending, it found `opened` undefined and had
        // nothing to close, so the document is closed here.
        if (!live) return opened?.close();
        if (result === 'notPdf') setState({ kind: 'notPdf' });
        else {
          docRef.current = result;
          setState({ kind: 'ready', doc: result });
        }
      },
      (e: unknown) => {
        logFailure('文档加载失败', e);
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
      opened?.close();
      // From here on `viewer` returns undefined, so the follower cannot use the closed document.
      docRef.current = undefined;
    };
  }, [location, source]);

  const ready = state.kind === 'ready';
  // The scroller element exists only in the ready state, so the effect depends on `ready`: its
  // earlier run finds a null ref and returns.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Returns the same object when the size is unchanged, which lets React skip a render.
    const measure = () => setBox((b) => (b.width === el.clientWidth && b.height === el.clientHeight ? b : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ready]);

  // The initializer makes one follower per mount. It receives `viewer` as a function, which gives
  // undefined until both document and scroller exist, so the follower may start before loading
  // ends.
  const [follower] = useState(() => {
    const viewer = (): PagedViewer | undefined => {
      const doc = docRef.current;
      const el = scroller.current;
      if (!doc || !el) return undefined;
      // Every page is taken to be as tall as the scroller, so index 2 at a height of 600 lies at
      // 1200. An instant jump does not scroll through the pages in between, which onScroll would
      // report as shown.
      return { pageCount: () => doc.pageCount, jumpToIndex: (i) => el.scrollTo({ top: i * el.clientHeight, behavior: 'instant' }) };
    };
    return { follower: new ViewerPageFollower(model, viewer), viewer };
  });
  useEffect(() => follower.follower.start(), [follower]);
  // Once the document is there it goes to the page the other viewer may already have turned to.
  useEffect(() => {
    if (ready) void syncViewerPage(follower.viewer, model.page);
  }, [ready, follower, model]);

  const onScroll = () => {
    const el = scroller.current;
    // Without a height the division below would give NaN or Infinity as the page.
    if (!el || el.clientHeight === 0) return;
    // Rounding picks the page that fills more than half the view: at a height of 600, a scrollTop
    // of 290 gives page 1 and 310 gives page 2.
    const page = Math.round(el.scrollTop / el.clientHeight) + 1;
    setCurrent(page);
    follower.follower.pageShown(page);
  };

  if (state.kind === 'notPdf') return <Centered><span className="doc-viewer__error">{NOT_PREVIEWABLE}</span></Centered>;
  if (state.kind === 'failed') return <Centered><span className="doc-viewer__error">{LOAD_FAILED}</span></Centered>;
  if (state.kind === 'loading') return <Centered><ProgressSpinner /></Centered>;
  const doc = state.doc;
  const pages = Array.from({ length: doc.pageCount }, (_, i) => i + 1);
  return (
    <div ref={scroller} className="doc-viewer__pages" onScroll={onScroll} data-testid="pdf-pages" data-page-count={doc.pageCount} data-current-page={current}>
      {pages.map((n) => (
        <div key={n} className="doc-viewer__page" data-hero={`${doc.id}-${n - 1}`}>
          {box.width > 0 ? <PdfPageView doc={doc} number={n} near={Math.abs(n - current) <= 1} box={box} /> : null}
        </div>
      ))}
    </div>
  );
}

/** One page, zoomable from "contained" to three times that; drawn only while near the current page. */
function PdfPageView({ doc, number, near, box }: { doc: PdfDocument; number: number; near: boolean; box: { width: number; height: number } }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const [drawn, setDrawn] = useState(false);
  // Panning is enabled only while zoomed, so at normal scale a drag is left to the page scroller.
  // The threshold of 1.001 keeps tiny rounding differences from counting as zoom.
  const [zoomed, setZoomed] = useState(false);

  useEffect(() => {
    if (!near) {
      // A page far from the current one gives its bitmap back.
      const el = canvas.current;
      if (el) {
        el.width = 0;
        el.height = 0;
      }
      // Brings the spinner back, so a page that comes near again shows it until it is redrawn.
      setDrawn(false);
      return;
    }
    let live = true;
    void (async () => {
      try {
        const page = await doc.page(number);
        // The smaller ratio keeps the whole page inside the box: a 600 by 800 page in a 300 by 600
        // box gives min(0.5, 0.75) = 0.5, so it is shown at 300 by 400.
        const fit = Math.min(box.width / page.width, box.height / page.height);
        // The page may have moved out of range during the wait, and going on would draw into a
        // canvas that has just been emptied.
        if (!live) return;
        setSize({ width: page.width * fit, height: page.height * fit });
        const el = canvas.current;
        if (!el) return;
        // The render scale includes the pixel ratio but the style size does not: with a fit of 0.5
        // and a ratio of 2 the page is rendered at scale 1 and shown at half size, which keeps it
        // sharp on dense screens.
        await page.render(el, fit * platform().pdf.pixelRatio());
        if (live) setDrawn(true);
      } catch (e) {
        logFailure('页面渲染失败', e);
      }
    })();
    return () => {
      live = false;
    };
  }, [doc, number, near, box.width, box.height]);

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
          <canvas
            ref={canvas}
            className="doc-viewer__canvas"
            data-drawn={drawn}
            style={size ? { width: size.width, height: size.height } : { width: 0, height: 0 }}
          />
        </TransformComponent>
      </TransformWrapper>
      <div className="doc-viewer__page-spinner" data-hidden={drawn}>
        <ProgressSpinner />
      </div>
    </>
  );
}
