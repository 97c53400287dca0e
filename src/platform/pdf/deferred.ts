import { Deferred } from '../deferred';
import { pixelRatio } from './pixelRatio';
import type { PdfLayer } from './types';

const impl = new Deferred(() => import('./browser').then((m) => m.browserPdf));

/** The document renderer, its code loaded with the first document. */
export const deferredPdf = { open: async (bytes) => (await impl.get()).open(bytes), pixelRatio } satisfies PdfLayer;
