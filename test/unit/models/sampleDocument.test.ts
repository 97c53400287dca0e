/*
 * Checks the built-in example, from copying its two bundled PDFs to choosing the source, and also
 * the choice of a document by path. The model works on an in-memory file store whose assets come
 * from a small map, so a test can compare the written bytes or break a single step. The last block
 * leaves the model aside and reads the real bundled files from disk. Its paths are relative, so
 * the tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '../../../src/models/toastStore';
import { DocTranslateModel } from '../../../src/models/DocTranslateModel';
import type { HistoryApi } from '../../../src/models/api/historyApi';
import { sampleAssets } from '../../../src/models/sampleDocument';
import type { FileStore } from '../../../src/platform/files/types';
import { memoryFiles } from '../../support/memoryFiles';
import { docDeps } from '../../support/modelFakes';

/**
 * The two contents differ in their last byte, so a copy that mixes up source and result is
 * noticed.
 */
const bundled = new Map([
  [sampleAssets.source, new Uint8Array([0x25, 0x50, 0x44, 0x46, 1])],
  [sampleAssets.result, new Uint8Array([0x25, 0x50, 0x44, 0x46, 2])],
]);

/**
 * Nothing passes this path to the store; it has to match the temporary directory that memoryFiles
 * reports.
 */
const TMP = '/data/user/0/com.example.app/cache';

/**
 * Overrides are spread last, so a test can replace any one operation, loadAsset included. An
 * address outside the map is rejected, as a missing asset would be.
 */
function sampleFiles(overrides: Partial<FileStore> = {}) {
  return memoryFiles({ loadAsset: async (url) => bundled.get(url) ?? Promise.reject(new Error(`no asset ${url}`)), ...overrides });
}

/**
 * An empty object is enough as long as these paths leave the history alone; calling any of its
 * methods would throw.
 */
const noHistory = {} as HistoryApi;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  toastStore.toasts = [];
});

describe('prepareDemoNanocompositeExample', () => {
  it('copies the pair to the temporary directory and chooses the source under its display name', async () => {
    const files = sampleFiles();
    const model = new DocTranslateModel(docDeps({ history: noHistory, files }));
    let notified = 0;
    model.subscribe(() => notified++);

    await expect(model.prepareDemoNanocompositeExample()).resolves.toBe(true);

    // The order matters in this comparison: the source is written before the result.
    expect([...files.files.keys()]).toEqual([`${TMP}/demo_nanocomposite_source.pdf`, `${TMP}/demo_nanocomposite_result.pdf`]);
    expect(files.files.get(`${TMP}/demo_nanocomposite_source.pdf`)).toEqual(bundled.get(sampleAssets.source));
    expect(files.files.get(`${TMP}/demo_nanocomposite_result.pdf`)).toEqual(bundled.get(sampleAssets.result));
    // The name shown to the user differs from the name of the copy on disk, so fileName cannot be
    // derived from file.path in sample mode.
    expect(model).toMatchObject({
      demoMode: true,
      demoSourcePath: `${TMP}/demo_nanocomposite_source.pdf`,
      demoResultPath: `${TMP}/demo_nanocomposite_result.pdf`,
      file: { path: `${TMP}/demo_nanocomposite_source.pdf` },
      fileName: 'source-纳米复合材料.pdf',
      fileExtension: 'pdf',
    });
    // The exact number of notifications is left open; listeners only need to hear of the change.
    expect(notified).toBeGreaterThan(0);
    expect(toastStore.toasts).toEqual([]);
  });

  // Each row breaks one step of the copying. Whichever fails, the promise resolves to false
  // instead of rejecting, and no half-prepared sample is left chosen.
  it.each([
    ['the temporary directory', { temporaryDirectory: () => Promise.reject(new Error('no directory')) }],
    ['a bundled file', { loadAsset: () => Promise.reject(new Error('HTTP 404')) }],
    ['writing a copy', { writeBytes: () => Promise.reject(new Error('disk full')) }],
  ])('a failure of %s shows "示例加载失败" and leaves the sample mode off', async (_what, broken) => {
    const model = new DocTranslateModel(docDeps({ history: noHistory, files: sampleFiles(broken) }));
    await expect(model.prepareDemoNanocompositeExample()).resolves.toBe(false);
    expect(model.demoMode).toBe(false);
    expect(model.file).toBeUndefined();
    expect(toastStore.toasts.map((t) => t.text)).toEqual(['示例加载失败']);
  });
});

describe('pickDocument with a file', () => {
  // The name is the part after the last slash and the extension the part after the last dot.
  // Without a dot the whole name serves as the extension, so 'notes' gives 'notes'.
  it.each([
    ['/storage/Download/Report.final.PDF', 'Report.final.PDF', 'PDF'],
    ['notes', 'notes', 'notes'],
    ['/a/b/c.docx', 'c.docx', 'docx'],
  ])('%s is chosen as %s with the extension %s', async (path, name, extension) => {
    const model = new DocTranslateModel(docDeps({ history: noHistory, files: memoryFiles() }));
    await expect(model.pickDocument({ path })).resolves.toEqual({ path });
    expect(model).toMatchObject({ file: { path }, fileName: name, fileExtension: extension });
  });
});

describe('the bundled sample documents', () => {
  it.each([['src/assets/files/source-纳米复合材料.pdf'], ['src/assets/files/result-纳米复合材料.pdf']])(
    '%s is a PDF that carries its glyphs and their text',
    (path) => {
      // Latin-1 maps every byte to one character, so the binary file can be searched as text
      // without decoding errors.
      const text = readFileSync(path).toString('latin1');
      expect(text.startsWith('%PDF-')).toBe(true);
      // The glyphs are drawn by the document itself (Type 3 fonts), so any viewer shows them.
      expect(text).toMatch(/\/Subtype \/Type3|\/FontFile/);
      // This table maps glyph codes back to characters; without it the text could be seen but not
      // reliably searched or copied.
      expect(text).toMatch(/\/ToUnicode/);
    },
  );
});
