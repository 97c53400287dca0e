/// <reference types="vite/client" />
// pdf.js, loaded with the first document. Its worker and every data file it asks for (character
// maps for fonts that are not embedded, the standard fonts, decoders, colour profiles) come from
// the page's own origin; eval stays off.
import type { RenderTask } from 'pdfjs-dist';
import type { PdfDocument, PdfLayer, PdfPage, PdfRender } from './types';
import { pixelRatio } from './pixelRatio';

const ASSETS = '/pdfjs/';
let opened = 0;

async function loadPdfjs() {
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
}

let loading: ReturnType<typeof loadPdfjs> | undefined;

async function open(bytes: Uint8Array): Promise<PdfDocument> {
  const pdfjs = await (loading ??= loadPdfjs());
  const task = pdfjs.getDocument({
    // pdf.js takes the buffer over; the caller keeps its own copy.
    data: bytes.slice(),
    cMapUrl: `${ASSETS}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${ASSETS}standard_fonts/`,
    wasmUrl: `${ASSETS}wasm/`,
    iccUrl: `${ASSETS}iccs/`,
    isEvalSupported: false,
    enableXfa: false,
  });
  const doc = await task.promise;
  const id = `pdf${++opened}`;
  return {
    id,
    pageCount: doc.numPages,
    async page(number: number): Promise<PdfPage> {
      const page = await doc.getPage(number);
      const base = page.getViewport({ scale: 1 });
      return {
        width: base.width,
        height: base.height,
        render: (canvas, scale) =>
          renderOn(canvas, () => {
            const viewport = page.getViewport({ scale });
            canvas.width = Math.max(1, Math.floor(viewport.width));
            canvas.height = Math.max(1, Math.floor(viewport.height));
            const context = canvas.getContext('2d');
            if (!context) throw new Error('no 2d context');
            return page.render({ canvas, canvasContext: context, viewport });
          }),
        release: () => void page.cleanup(),
      };
    },
    close: () => void task.destroy(),
  };
}

interface RunningRender {
  cancelled: boolean;
  task?: RenderTask;
  /** Settles once the render has stopped touching its canvas. */
  ended: Promise<unknown>;
}

// pdf.js refuses a second render on a canvas while one runs, and resizing the canvas under a running
// render leaves it drawn at the old size or flipped; so each canvas runs one render at a time.
const running = new WeakMap<HTMLCanvasElement, RunningRender>();

function renderOn(canvas: HTMLCanvasElement, start: () => RenderTask): PdfRender {
  const before = running.get(canvas);
  if (before) cancelRun(before);
  const run: RunningRender = { cancelled: false, ended: Promise.resolve() };
  const done = (async () => {
    await before?.ended;
    if (run.cancelled) return false;
    run.task = start();
    try {
      await run.task.promise;
      return true;
    } catch (e) {
      if (run.cancelled || (e instanceof Error && e.name === 'RenderingCancelledException')) return false;
      throw e;
    } finally {
      if (running.get(canvas) === run) running.delete(canvas);
    }
  })();
  run.ended = done.catch(() => undefined);
  running.set(canvas, run);
  return { done, cancel: () => cancelRun(run) };
}

function cancelRun(run: RunningRender): void {
  run.cancelled = true;
  run.task?.cancel();
}

export const browserPdf = { open, pixelRatio } satisfies PdfLayer;
