/// <reference types="vite/client" />
// pdf.js, loaded with the first document. Its worker and every data file it asks for (character
// maps for fonts that are not embedded, the standard fonts, decoders, colour profiles) come from
// the page's own origin; eval stays off.
import type { PdfDocument, PdfLayer, PdfPage } from './types';
import { renderOn } from './canvasRenders';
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

export const browserPdf = { open, pixelRatio } satisfies PdfLayer;
