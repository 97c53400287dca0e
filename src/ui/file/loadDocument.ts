// Where a viewer's document comes from: a device file behind the local-file marker, or a web
// address fetched through the phone stack's link gateway.
import { decodeDocumentText, looksLikePdf } from '../../models/documentText';
import { stripLocalFileMarker } from '../../models/translationFiles';
import { fetchLinkBytes } from '../../net/linkGet';
import type { FileStore } from '../../platform/files/types';
import type { PdfDocument, PdfLayer } from '../../platform/pdf/types';

/** All bytes of the document: the device file, or the body of a plain GET of the address. */
export function loadDocumentBytes(location: string, files: FileStore): Promise<Uint8Array> {
  const path = stripLocalFileMarker(location);
  return path !== undefined ? files.readBytes(path) : fetchLinkBytes(location);
}

/** The document as text: a device file must be UTF-8; a downloaded one falls back to Latin-1. */
async function loadDocumentText(location: string, files: FileStore): Promise<string> {
  return decodeDocumentText(await loadDocumentBytes(location, files), stripLocalFileMarker(location) !== undefined);
}

/** What a viewer loaded: its text, its opened PDF, or bytes that are not a PDF. */
export type LoadedDocument = { text: string } | { pdfController: PdfDocument } | { notPdf: true };

/** The layers a viewer's document is read and opened with. */
export interface DocumentLayers {
  files: FileStore;
  pdf: PdfLayer;
}

/** Loads the document once for a viewer, as text in text mode and as a PDF otherwise; fails as its load failed. */
export async function loadDocument(location: string, textMode: boolean, layers: DocumentLayers): Promise<LoadedDocument> {
  if (textMode) return { text: await loadDocumentText(location, layers.files) };
  const bytes = await loadDocumentBytes(location, layers.files);
  if (!looksLikePdf(bytes)) return { notPdf: true };
  return { pdfController: await layers.pdf.open(bytes) };
}
