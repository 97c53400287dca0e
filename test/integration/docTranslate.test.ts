// The document flow with the app's own clients through the companion against a private stack:
// what the stand-in received, the task polls, the quota replies and the downloads.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileTransRecord } from '../../src/foundation/records/FileTransRecord';
import type { WordPurchaseInfo } from '../../src/foundation/records/WordPurchaseInfo';
import { DocTranslateModel, type DocumentLoadingOptions } from '../../src/models/DocTranslateModel';
import { historyApi } from '../../src/models/api/historyApi';
import { postEnvelope, replyData } from '../../src/models/api/apiRequest';
import { UPLOAD_FAILED_TOAST, UPLOAD_TOO_LARGE_TOAST } from '../../src/models/api/docTranslateApi';
import { asObject, lookup } from '../../src/foundation/json';
import { toastStore } from '../../src/models/toastStore';
import type { ApiConfig } from '../../src/net/ApiConfig';
import { setPlatform } from '../../src/platform';
import { Session } from '../../src/store/Session';
import { apiConfigFor, nativeSideFakes } from '../support/appOnStack.ts';
import { memoryFiles, type MemoryFiles } from '../support/memoryFiles.ts';
import { startStack, type Stack } from '../support/stack.ts';
import { docDeps } from '../support/modelFakes';

interface User {
  user_id: number;
  token: string;
}

let stack: Stack;
let files: MemoryFiles;
let restorePlatform: (() => void) | undefined;
let session: Session;
let api: ApiConfig;
let user: User;
let model: DocTranslateModel;
/**
 * Milliseconds that the model reads through `now`. It moves forward only in the injected `delay`,
 * so a limit of many minutes is reached without real waiting.
 */
let clock: number;
let waits: number[];
let events: string[];
/**
 * Keeps the options of each dialog so that a test can press its action; `shown` turns false once
 * the model dismisses it.
 */
let loading: Array<{ options: DocumentLoadingOptions; shown: boolean }>;
let pushed: Array<[string, unknown]>;
let popped: string[];
/**
 * Backs the model's `freeCount`, which both reads and writes it. A test that wants a free upload
 * sets it to 1 before pressing translate.
 */
let free: number;
/** Moves the clock this far on once, at the first wait (a run that has waited long already). */
let jump: number;

const DOC = '/storage/emulated/0/Download/季度报告.pdf';
/**
 * One repetition is 14 characters but 22 bytes in UTF-8, so the document has 4400 bytes. Lengths
 * and hashes below are taken from these bytes, not from the string.
 */
const doc = new TextEncoder().encode('%PDF-1.4 季度报告 '.repeat(200));
const toasts = () => toastStore.toasts.map((t) => t.text);

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // Still undefined if no `beforeEach` got as far as installing a platform, hence the optional
  // call.
  restorePlatform?.();
  await stack.close();
});

beforeEach(async () => {
  // The tests count requests from zero and set their own knobs and forced replies, so this has to
  // come before any other use of the stack.
  await stack.control.reset();
  // Undoes the previous test's platform before the next one goes in, so that the fakes do not pile
  // up on each other.
  restorePlatform?.();
  files = memoryFiles({}, stack.settings.page.packageName);
  restorePlatform = setPlatform({ ...nativeSideFakes(stack), files });
  // The file must exist before `pickDocument` below. It is also the one entry that the refused
  // link test expects to find in `files.files` afterwards.
  await files.writeBytes(DOC, doc);
  user = await stack.control.seed<User>('user', { login_type: 'mobile', balances: { words: 5000 } });
  session = new Session({ user: { ...user, login_type: 'mobile' }, channel: 'default' });
  api = apiConfigFor(stack, session);
  // The toast store is shared by the whole module, and the tests compare its complete list, so
  // leftovers would make them fail.
  toastStore.toasts = [];
  clock = 0;
  waits = [];
  events = [];
  loading = [];
  pushed = [];
  popped = [];
  free = 0;
  jump = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  model = new DocTranslateModel(docDeps({
    client: api,
    history: historyApi(api),
    files,
    screens: {
      showLoading: (options) => {
        const d = { options, shown: true };
        loading.push(d);
        return { dismiss: () => void (d.shown = false) };
      },
      // Keeps the route and just the first argument after it, which for the preview page is the
      // uploaded record.
      push: (route, ...[args]) => void pushed.push([route, args]),
      popUntil: (route) => void popped.push(route),
    },
    gates: {
      showLoginPage: () => void events.push('login'),
      showRechargePrompt: () => void events.push('recharge prompt'),
      showWordsPayDialog: (_pay, _recharge, info: WordPurchaseInfo) => {
        // Stored as JSON text, so the comparison covers the order of the fields as well as their
        // values.
        events.push(`pay ${JSON.stringify(info)}`);
        return { dismiss: () => undefined };
      },
      // Reports an unsuccessful purchase at once; no test here goes on to buy words.
      buyWords: (_w, done) => done(false),
    },
    siblings: {
      user: () => session.user,
      sourceLanguage: () => ({ lang_id: 1 }),
      targetLanguage: () => ({ lang_id: 2 }),
      reviewOff: () => false,
      refreshReviewSwitch: (done) => done(),
      refreshAccountInfo: () => undefined,
    },
    freeCount: { get: () => free, set: (n) => void (free = n) },
    // The stand-ins answer at once; the waits are counted and the clock moved instead.
    delay: async (ms) => {
      waits.push(ms);
      // With `jump` at 29 minutes, the first wait of 2000 ms sets the clock to 1,742,000; later
      // waits add their own length alone.
      clock += ms + jump;
      jump = 0;
    },
    now: () => clock,
  }));
  // Comes last because it needs both the stored file and the finished model.
  // `onTranslateFilePressed` then uploads the document picked here.
  await model.pickDocument({ path: DOC });
});

const received = (path: string) => stack.control.received('api', path);

describe('the upload', () => {
  it('arrives as a form of the envelope and the document; the stand-in keeps and lists it', async () => {
    free = 1;
    await model.onTranslateFilePressed();
    const [upload] = await received('/api/v2022/transFile');
    expect(String(upload!.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload!.decoded).toMatchObject({
      user_id: user.user_id,
      token: user.token,
      sl: 1,
      tl: 2,
      file_type: 'pdf',
      free: 1,
      file: { filename: '季度报告.pdf', contentType: 'application/pdf', length: doc.length, sha256: createHash('sha256').update(doc).digest('hex') },
    });
    // The parsed object above cannot show order. The raw text proves that these four fields follow
    // each other and that `free` closes the envelope.
    expect(upload!.decodedText).toMatch(/,"sl":1,"tl":2,"file_type":"pdf","free":1\}$/);
    expect(upload!.charged).toEqual({ free: 1 });
    expect(free).toBe(0);
  });

  it('statuses 1, 1, 2 and previews "", "ready" end in the uploaded record, polled 2 s apart', async () => {
    await model.onTranslateFilePressed();
    expect((await received('/api/v2022/transStatus')).length).toBe(3);
    expect((await received('/api/v2022/preview')).length).toBe(2);
    // Three status requests and two previews make five requests with one wait for each, which is
    // 10 seconds on the fake clock.
    expect(waits).toEqual([2000, 2000, 2000, 2000, 2000]);
    const id = ((await received('/api/v2022/transStatus'))[0]!.decoded as { trans_log_id: number }).trans_log_id;
    expect(pushed).toHaveLength(1);
    const [route, record] = pushed[0]!;
    expect(route).toBe('/ui/file/FileTranslatePreviewPage');
    expect(record).toMatchObject({ trans_log_id: id, file_name: '季度报告.pdf', file_type: 'pdf' });
    expect(loading[0]!.shown).toBe(false);
    expect(model.docRecords.map((r: FileTransRecord) => r.trans_log_id)).toContain(id);
  });
});

describe('a refused or failed upload says what to do', () => {
  // Matches just the start of the message, because the rest depends on the text that could not be
  // parsed. As an asymmetric matcher it can stand inside the arrays given to `toEqual`.
  const unreadable = expect.stringMatching(/^JSON value expected/);
  it.each([
    ['a 413 without a message', { reply: { status: 413, body: { error: 'body too large' } } }, [UPLOAD_TOO_LARGE_TOAST]],
    // the error step shows why the page is no JSON, which tells the user nothing
    ['a 413 page of a front end', { reply: { status: 413, headers: { 'content-type': 'text/html' }, body: '<html><body>413 Request Entity Too Large</body></html>' } }, [unreadable, UPLOAD_TOO_LARGE_TOAST]],
    ['a dropped connection', { fault: 'drop' as const }, [UPLOAD_FAILED_TOAST]],
    ['a 502 with an empty body', { reply: { status: 502, body: '' } }, [unreadable, UPLOAD_FAILED_TOAST]],
    ['a 503 whose JSON has no message', { reply: { status: 503, body: { code: 503 } } }, [UPLOAD_FAILED_TOAST]],
    ["a 500 with the server's message", { reply: { status: 500, body: { code: 500, msg: '服务器繁忙，请稍后再试' } } }, ['服务器繁忙，请稍后再试']],
  ])('%s', async (_, force, shown) => {
    await stack.control.force('api', '/api/v2022/transFile', { ...force, times: 1 });
    await model.onTranslateFilePressed();
    expect(toasts()).toEqual(shown);
    expect(loading[0]!.shown).toBe(false);
    // If `busy` stayed set after a failure, the model would still count as working although the
    // upload is over.
    expect(model.busy).toBe(false);
    // Without an accepted upload there is no task to ask about, so no poll may start.
    expect(await received('/api/v2022/transStatus')).toEqual([]);
  });

  it('a document over 100 MB: the stand-in refuses its declared length, and the user is told why', async () => {
    // This is 104,857,601 bytes, one more than 100 MiB. It replaces the content after the document
    // was picked, so the upload has to use what the path holds when the button is pressed.
    await files.writeBytes(DOC, new Uint8Array(100 * 1024 * 1024 + 1));
    await model.onTranslateFilePressed();
    const [upload] = await received('/api/v2022/transFile');
    expect(upload!.refused).toBe('body too large');
    expect(toasts()).toEqual([UPLOAD_TOO_LARGE_TOAST]);
    expect(loading[0]!.shown).toBe(false);
  });
});

describe('quota replies', () => {
  it('"9100" opens the word purchase with the price of the characters missing', async () => {
    // With a balance of 0 all 1500 characters of the document are missing, and the dialog offers
    // 2000 for a price of 1.
    await stack.control.seed('balances', { user_id: user.user_id, words: 0 });
    await model.onTranslateFilePressed();
    expect(events).toEqual([`pay ${JSON.stringify({ price: 1, priceText: '1', word: 2000, file_word: 1500 })}`]);
    expect(loading[0]!.shown).toBe(false);
    expect(toasts()).toEqual(['字符余额不足']);
  });

  it('"9200" (no free use left on the server) opens the recharge prompt; its msg shows twice', async () => {
    // The server has no free use left while the phone's counter still says 1, so the upload asks
    // for a free translation and gets turned down.
    await stack.control.knob('api.freeDocTranslations', 0);
    free = 1;
    await model.onTranslateFilePressed();
    expect(events).toEqual(['recharge prompt']);
    expect(toasts()).toEqual(['免费翻译次数已用完', '免费翻译次数已用完']);
  });
});

describe('status polls', () => {
  it('a dropped status request stops the polls; the dialog stays and its action returns to the main page', async () => {
    // Just the first status request is dropped. A second one would be answered normally, so the
    // count of 1 below proves that the model did not try again.
    await stack.control.force('api', '/api/v2022/transStatus', { fault: 'drop', times: 1 });
    await model.onTranslateFilePressed();
    expect((await received('/api/v2022/transStatus')).length).toBe(1);
    expect(await received('/api/v2022/preview')).toEqual([]);
    expect(loading[0]!.shown).toBe(true);
    expect(loading[0]!.options.actionDelaySeconds).toBe(20);
    // Pressing the action by hand stands for the user; it has to both dismiss the dialog and go
    // back to the main page.
    loading[0]!.options.onAction!();
    expect(loading[0]!.shown).toBe(false);
    expect(popped).toEqual(['/ui/MainPage']);
  });

  it('a status that stays 1 ends at the limit with the toast, and nothing is uploaded again', async () => {
    // A list with one status is answered on every poll, so the task never finishes and the time
    // limit alone can end the run.
    await stack.control.knob('api.docTask', { statuses: [1], previews: ['ready'] });
    jump = 29 * 60_000;
    await model.onTranslateFilePressed();
    // 29 minutes at once, then 2 s apart up to the 30th minute.
    expect((await received('/api/v2022/transStatus')).length).toBe(30);
    expect((await received('/api/v2022/transFile')).length).toBe(1);
    expect(toasts()).toEqual(['暂未获取到翻译结果，完成后可在翻译记录中查看']);
    expect(loading[0]!.shown).toBe(false);
    expect(pushed).toEqual([]);
  });
});

describe('downloads', () => {
  // A function, because the body of `describe` runs before `beforeAll` has started the stack that
  // supplies the package name.
  const target = () => `/storage/emulated/0/Android/data/${stack.settings.page.packageName}/files/季度报告_译文.pdf`;

  // Runs a complete upload and takes the id from the record handed to the preview page. It relies
  // on `pushed` being empty at the start of the test, and it throws if the upload did not end in
  // that page.
  async function uploadedId(): Promise<number> {
    await model.onTranslateFilePressed();
    return ((pushed[0]![1] as FileTransRecord).trans_log_id)!;
  }

  it('"/api/downloadFile" through the phone stack gives the served bytes, streamed into place', async () => {
    const id = await uploadedId();
    const progress: number[] = [];
    await api.downloadToFile(api.transfers.mainHost, '/api/downloadFile', target(), [['trans_log_id', id]], (p) => progress.push(p));
    expect(files.files.get(target())).toEqual(doc);
    // Progress is reported as a fraction, so the last value of a complete download is 1.
    expect(progress.at(-1)).toBe(1);
    const [got] = await received('/api/downloadFile');
    expect(got!.method).toBe('GET');
    expect(got!.decoded).toMatchObject({ user_id: user.user_id, trans_log_id: id });
  });

  it('a complete link from "/api/newDownloadFile" goes through the link gateway and gives the same bytes', async () => {
    const id = await uploadedId();
    const res = await postEnvelope(api, '/api/newDownloadFile', [['trans_log_id', id]], '获取下载地址失败');
    const url = String(lookup(asObject(replyData(res!.reply)), 'url'));
    expect(new URL(url).origin).toBe(stack.settings.upstreams.api);
    // The host argument is empty because the link already names its host.
    await api.downloadToFile('', url, target(), [['trans_log_id', id]], () => {});
    expect(files.files.get(target())).toEqual(doc);
    const [got] = await received('/uploads/file');
    expect(got!.method).toBe('GET');
  });

  it('a link to a host the phone stack does not know is refused, and nothing is written', async () => {
    await expect(api.downloadToFile('', 'http://127.0.0.1:9/files/x.pdf', target(), [['trans_log_id', 1]], () => {})).rejects.toMatchObject({ code: 403 });
    // The one remaining entry is the source document, so neither the target nor a partial file was
    // created.
    expect(files.files.size).toBe(1);
  });

  it('the envelope stays on the API host: a link elsewhere with it is refused before it leaves', async () => {
    const other = `${stack.settings.upstreams.service}/api/getSwitch`;
    await expect(api.downloadToFile('', other, target(), [['trans_log_id', 1]], () => {})).rejects.toMatchObject({ code: 403 });
    // Asked without a path, `received` covers the whole host, so the refusal came before any
    // request was sent.
    expect(await stack.control.received('service')).toEqual([]);
  });

  it('a download cut halfway fails and keeps the earlier copy', async () => {
    const id = await uploadedId();
    // An earlier copy with different content shows whether the failed download touched the target.
    await files.writeBytes(target(), new Uint8Array([1, 2, 3]));
    // The reply stops after 2200 of the 4400 bytes.
    await stack.control.knob('api.downloadCutAt', Math.floor(doc.length / 2));
    await expect(api.downloadToFile(api.transfers.mainHost, '/api/downloadFile', target(), [['trans_log_id', id]], () => {})).rejects.toThrow();
    expect(files.files.get(target())).toEqual(new Uint8Array([1, 2, 3]));
    // The partial file has to go as well, not just stay out of the target's place.
    expect(files.files.has(`${target()}.part`)).toBe(false);
  });

  it("another user's record is refused with 403", async () => {
    const id = await uploadedId();
    // The record belongs to the first user. Replacing the session's user afterwards makes the next
    // request carry another identity with the same record id.
    session.user = await stack.control.seed<User>('user', { login_type: 'mobile' });
    await expect(api.downloadToFile(api.transfers.mainHost, '/api/downloadFile', target(), [['trans_log_id', id]], () => {})).rejects.toMatchObject({ code: 403 });
    expect(files.files.has(target())).toBe(false);
  });
});
