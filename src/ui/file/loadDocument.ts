// Where a viewer's document comes from: a device file behind the local-file marker, or a web
// address fetched through the phone stack's link gateway.
import { decodeDocumentText } from '../../models/documentText';
import { stripLocalFileMarker } from '../../models/translationFiles';
import { fetchLinkBytes } from '../../net/linkGet';
import { platform } from '../../platform';

export interface DocumentSource {
  bytes(location: string): Promise<Uint8Array>;
}

export const defaultDocumentSource: DocumentSource = {
  bytes(location) {
    const path = stripLocalFileMarker(location);
    return path !== undefined ? platform().files.readBytes(path) : fetchLinkBytes(location);
  },
};

/** The document as text: a device file must be UTF-8; a downloaded one falls back to Latin-1. */
export async function loadDocumentText(location: string, source: DocumentSource = defaultDocumentSource): Promise<string> {
  return decodeDocumentText(await source.bytes(location), stripLocalFileMarker(location) !== undefined);
}
