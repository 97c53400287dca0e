// A plain-text document as the viewer shows it.

/** Strict UTF-8; a downloaded text that is not UTF-8 is read as Latin-1, a device file fails. */
export function decodeDocumentText(bytes: Uint8Array, fromDevice: boolean): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (e) {
    if (fromDevice) throw e;
    // Latin-1 proper: every byte its own code point (the "latin1" label would decode as windows-1252).
    let out = '';
    for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
    return out;
  }
}

/** Text mode: a `file_type` of "txt" in any case. */
export function isTextDocument(fileType: string): boolean {
  return fileType.toLowerCase() === 'txt';
}

/** What a PDF starts with; anything else cannot be shown in the viewer. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const head = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
  return bytes.length >= head.length && head.every((b, i) => bytes[i] === b);
}
