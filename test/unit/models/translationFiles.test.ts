/*
 * Tests the helpers that name and locate a translated document and those that recognise and decode
 * its contents. The first group feeds them records built by readFileTransRecord, or plain objects
 * for the sample check, and the second feeds them raw bytes. Both include values a server could
 * send in an unexpected form, such as path separators or text that isn't UTF-8.
 */
import { describe, expect, it } from 'vitest';
import { readFileTransRecord } from '../../../src/foundation/records/FileTransRecord';
import { decodeDocumentText, isTextDocument, looksLikePdf } from '../../../src/models/documentText';
import { directLinkOf, isSampleRecord, stripLocalFileMarker, translatedFileName } from '../../../src/models/translationFiles';

const record = (fields: Record<string, unknown>) => readFileTransRecord(fields);

describe('the name a translated document is saved under', () => {
  // The base name ends at the first dot, so report.final.docx becomes report_translate.docx and
  // ../../etc/passwd has nothing left before _translate. Slashes and the control character become
  // underscores, in the type as well. A missing type still leaves the dot at the end.
  it.each([
    ['report.final.docx', 'docx', 'report_translate.docx'],
    ['报告.pdf', 'pdf', '报告_translate.pdf'],
    [undefined, 'docx', '_translate.docx'],
    ['plain', undefined, 'plain_translate.'],
    [undefined, undefined, '_translate.'],
    // a server's name or type never leaves the folder or names a device
    ['../../etc/passwd', 'pdf', '_translate.pdf'],
    ['a/b.pdf', 'pdf', 'a_b_translate.pdf'],
    ['report.pdf', 'pdf/../../x', 'report_translate.pdf_.._.._x'],
    ['con.docx', 'docx', 'con_translate.docx'],
    ['x\u0000y.doc', 'doc', 'x_y_translate.doc'],
  ])('%s with type %s: %s', (fileName, fileType, expected) => {
    expect(translatedFileName(record({ file_name: fileName, file_type: fileType }))).toBe(expected);
  });

  it('a name too long for the file system keeps its type', () => {
    const name = translatedFileName(record({ file_name: `${'文'.repeat(200)}.docx`, file_type: 'docx' }));
    // The limit is counted in UTF-8 bytes, not characters: 文 takes three bytes, so the 200 of them
    // come to 600 before any suffix is added.
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name.endsWith('_translate.docx') || name.endsWith('.docx')).toBe(true);
  });

  it('only a pdf downloads straight from its target_file', () => {
    expect(directLinkOf(record({ file_type: 'pdf', target_file: 'http://h/t.pdf' }))).toBe('http://h/t.pdf');
    // The type is compared with its letter case, so PDF gets no direct link although pdf does.
    expect(directLinkOf(record({ file_type: 'PDF', target_file: 'http://h/t.pdf' }))).toBeUndefined();
    expect(directLinkOf(record({ file_type: 'docx', target_file: 'http://h/t.pdf' }))).toBeUndefined();
  });

  it('the sample record is the marked pdf; the marker gives the device path', () => {
    expect(isSampleRecord({ isDemo: true, file_type: 'pdf' })).toBe(true);
    expect(isSampleRecord({ isDemo: true, file_type: 'docx' })).toBe(false);
    expect(isSampleRecord(record({ file_type: 'pdf' }))).toBe(false);
    expect(stripLocalFileMarker('__LOCAL_FILE__:/data/x.pdf')).toBe('/data/x.pdf');
    expect(stripLocalFileMarker('http://h/x.pdf')).toBeUndefined();
    expect(stripLocalFileMarker(undefined)).toBeUndefined();
  });
});

describe('document text', () => {
  const latin1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9, 0x20, 0xa9, 0x80]);

  it('UTF-8 is read as such from anywhere', () => {
    const bytes = new TextEncoder().encode('你好 café');
    expect(decodeDocumentText(bytes, false)).toBe('你好 café');
    expect(decodeDocumentText(bytes, true)).toBe('你好 café');
  });

  it('a downloaded text that is not UTF-8 is Latin-1; the same bytes on the device fail', () => {
    // The byte 0x80 must become U+0080. A TextDecoder labelled latin1 really decodes windows-1252
    // and would give the euro sign, so it can't be used for this fallback.
    expect(decodeDocumentText(latin1, false)).toBe('café \u00a9\u0080');
    expect(() => decodeDocumentText(latin1, true)).toThrow();
  });

  it.each([
    ['txt', true],
    ['TXT', true],
    ['TxT', true],
    ['pdf', false],
    ['docx', false],
    ['', false],
  ])('type %s is text: %s', (type, text) => {
    expect(isTextDocument(type)).toBe(text);
  });

  // The marker has to sit at the very first byte: one leading space is enough to refuse it, and an
  // empty array is refused as well.
  it('only bytes starting with %PDF- are a PDF', () => {
    expect(looksLikePdf(new TextEncoder().encode('%PDF-1.7\n'))).toBe(true);
    expect(looksLikePdf(new TextEncoder().encode('PK\u0003\u0004'))).toBe(false);
    expect(looksLikePdf(new TextEncoder().encode(' %PDF-1.7'))).toBe(false);
    expect(looksLikePdf(new Uint8Array())).toBe(false);
  });
});
