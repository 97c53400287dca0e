/*
 * Checks how a document is chosen for translation through the system picker, and what happens to
 * an already held document when that does not work out. Control runs from the permission check to
 * the picker and then to the model's file, name and extension. The fakes built by setup record
 * what each step was asked, so a test can also prove that a step was not reached. Toasts go to a
 * store shared by all tests, which is why it is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '../../../src/models/toastStore';
import { ALLOWED_EXTENSIONS, DocTranslateModel, STORAGE_RATIONALE, type DocumentScreens } from '../../../src/models/DocTranslateModel';
import type { DocumentPicker } from '../../../src/platform/files/DocumentPicker';
import { Permission, type PermissionStatus, type PermissionsLayer } from '../../../src/platform/permissions/types';
import { docDeps } from '../../support/modelFakes';

type Pick = { file: Blob; name: string } | undefined;

/**
 * The status is fixed for the life of the model: a granted request does not change what status
 * answers later. Picks are handed out in order, and an empty queue gives undefined, the same as a
 * cancelled pick.
 */
function setup(status: PermissionStatus, picks: Pick[] = []) {
  const asked: string[][] = [];
  const requested: Permission[] = [];
  const confirms: { message: string; confirm: string; cancel: string; onConfirm: () => void }[] = [];
  const picker: DocumentPicker = {
    pickDocument: async (extensions) => {
      asked.push([...extensions]);
      return picks.shift();
    },
  };
  const permissions: PermissionsLayer = {
    status: async () => status,
    request: async (p) => {
      requested.push(p);
      return 'granted';
    },
    requestMany: async () => ({}),
  };
  const screens: DocumentScreens = {
    showLoading: () => undefined,
    push: () => undefined,
    popUntil: () => undefined,
    // Only stores the dialog. The test presses the confirm button itself by calling onConfirm.
    showConfirm: (message, confirm, cancel, onConfirm) => confirms.push({ message, confirm, cancel, onConfirm }),
  };
  const model = new DocTranslateModel(docDeps({ picker, permissions, screens, filePermission: () => Permission.manageExternalStorage }));
  return { model, asked, requested, confirms };
}

const toasts = () => toastStore.toasts.map((t) => t.text);
const picked = (name: string): Pick => ({ file: new Blob(['x']), name });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  toastStore.toasts = [];
});

describe('pickDocument without a file', () => {
  it('without the permission: the rationale, whose "去授权" only asks for it; nothing picked', async () => {
    const { model, asked, requested, confirms } = setup('denied');
    await expect(model.pickDocument()).resolves.toBeUndefined();
    expect(asked).toEqual([]);
    expect(confirms.map((c) => [c.message, c.confirm, c.cancel])).toEqual([[STORAGE_RATIONALE, '去授权', '取消']]);
    confirms[0]!.onConfirm();
    // Gives a request that is made one microtask later time to reach the fake.
    await Promise.resolve();
    expect(requested).toEqual([Permission.manageExternalStorage]);
    // Granting the permission does not go on to the picker; the user has to start the pick again.
    expect(asked).toEqual([]);
  });

  it('opens the picker for the twelve extensions and takes its name and extension as written', async () => {
    const { model, asked } = setup('granted', [picked('Quarterly.Report.DOCX')]);
    const file = await model.pickDocument();
    expect(asked).toEqual([['docx', 'dotx', 'doc', 'dot', 'pagers', 'xls', 'xlsx', 'xlt', 'xltx', 'ppt', 'pptx', 'pdf']]);
    expect(file).toMatchObject({ path: '', name: 'Quarterly.Report.DOCX' });
    // The extension is what follows the last dot, with its case kept. The path is empty because
    // the picker delivers a Blob rather than a file on disk.
    expect([model.fileName, model.fileExtension]).toEqual(['Quarterly.Report.DOCX', 'DOCX']);
    expect(ALLOWED_EXTENSIONS).toHaveLength(12);
  });

  // When the picker returns nothing, the document already held is checked against the allowed
  // extensions. A match is kept silently; otherwise it is dropped with a toast. The comparison is
  // case-sensitive, so 'pdf' stays and 'PDF' goes, and holding nothing counts as no match.
  it.each([
    ['nothing held', undefined, false, true],
    ['a pdf', 'a.pdf', true, false],
    ['a pptx', 'slides.pptx', true, false],
    ['a txt', 'notes.txt', false, true],
    ['a PDF in capitals', 'Report.final.PDF', false, true],
    ['a name without a dot', 'README', false, true],
  ])('a cancelled or refused pick while holding %s: kept %s, toast %s', async (_what, held, kept, toast) => {
    const { model } = setup('granted', [undefined]);
    // Passing a path chooses the document directly, without the picker, so the queued undefined is
    // still there for the call under test.
    if (held) await model.pickDocument({ path: `/data/user/0/x/cache/received/${held}` });
    // Drops whatever the setup step may have shown, so only the second call is judged.
    toastStore.toasts = [];
    await expect(model.pickDocument()).resolves.toBeUndefined();
    expect(model.fileName).toBe(kept ? held : undefined);
    expect(model.file === undefined).toBe(!kept);
    expect(toasts()).toEqual(toast ? ['此文件格式不支持翻译'] : []);
  });

  it('a failing picker changes nothing and says nothing', async () => {
    const { model } = setup('granted');
    await model.pickDocument({ path: '/x/notes.txt' });
    // Swaps the private picker for one that rejects. Unlike a cancelled pick, a failure skips the
    // format check: notes.txt stays although txt is not allowed.
    (model as unknown as { picker: DocumentPicker }).picker = { pickDocument: async () => Promise.reject(new Error('boom')) };
    await expect(model.pickDocument()).resolves.toBeUndefined();
    expect(model.fileName).toBe('notes.txt');
    expect(toasts()).toEqual([]);
  });
});

describe('leaving the chosen document', () => {
  it('clearSelectedFile forgets it; exitDemo only acts in sample mode', async () => {
    const { model } = setup('granted');
    await model.pickDocument({ path: '/x/a.pdf' });
    // Sample mode is off at this point, so the call must leave the user's own document alone.
    model.exitDemo();
    expect(model.fileName).toBe('a.pdf');
    // Sets the sample state by hand instead of copying the bundled files. Leaving it then clears
    // the chosen file along with the sample path.
    model.demoMode = true;
    model.demoSourcePath = '/t/s.pdf';
    model.exitDemo();
    expect([model.demoMode, model.demoSourcePath, model.file]).toEqual([false, undefined, undefined]);
  });
});
