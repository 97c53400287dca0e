// Where a viewer's document comes from: a device file behind the local-file marker, or a web
// address fetched through the phone stack's link gateway.
import { decodeDocumentText, looksLikePdf } from '../../models/documentText';
import { stripLocalFileMarker } from '../../models/translationFiles';
import { fetchLinkBytes } from '../../net/linkGet';
import { platform } from '../../platform';
import type { PdfDocument } from '../../platform/pdf/types';

/** All bytes of the document: the device file, or the body of a plain GET of the address. */
export function loadDocumentBytes(location: string): Promise<Uint8Array> {
  const path = stripLocalFileMarker(location);
  return path !== undefined ? platform().files.readBytes(path) : fetchLinkBytes(location);
}

/** The document as text: a device file must be UTF-8; a downloaded one falls back to Latin-1. */
export async function loadDocumentText(location: string): Promise<string> {
  return decodeDocumentText(await loadDocumentBytes(location), stripLocalFileMarker(location) !== undefined);
}

/** What a viewer loaded: its text, its opened PDF, or bytes that are not a PDF. */
export type LoadedDocument = { text: string } | { pdfController: PdfDocument } | { notPdf: true };

/** Loads the document once for a viewer, as text in text mode and as a PDF otherwise; fails as its load failed. */
export async function loadDocument(location: string, textMode: boolean): Promise<LoadedDocument> {
  if (textMode) return { text: await loadDocumentText(location) };
  const bytes = await loadDocumentBytes(location);
  if (!looksLikePdf(bytes)) return { notPdf: true };
  return { pdfController: await platform().pdf.open(bytes) };
}
