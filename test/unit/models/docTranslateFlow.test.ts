/*
 * Runs the document translation flow from button press to opened preview on a fake clock, and
 * checks how the API layer reads status, preview and upload replies. `build` wires a real
 * `DocTranslateModel` to fakes that take scripted replies from `uploads`, `statuses` and
 * `previews` and record what happened in `calls`, `events`, `dialogs`, `pushed` and `payments`.
 * `press` starts a run and moves the clock until it ends. Because the fakes read the module
 * variables when called, a test can change the user, the free count or a script after the model
 * exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonObject } from '../../../src/foundation/json';
import type { FileTransRecord } from '../../../src/foundation/records/FileTransRecord';
import type { WordPurchaseInfo } from '../../../src/foundation/records/WordPurchaseInfo';
import type { MainApi } from '../../../src/models/api/apiRequest';
import { docTranslateApi, UPLOAD_FAILED_TOAST, type DocTranslateApi } from '../../../src/models/api/docTranslateApi';
import { DocTranslateModel, type DocumentLoadingOptions } from '../../../src/models/DocTranslateModel';
import type { HistoryApi } from '../../../src/models/api/historyApi';
import { toastStore } from '../../../src/models/toastStore';
import type { AppFile } from '../../../src/platform/files/types';
import { Session } from '../../../src/store/Session';
import { docDeps } from '../../support/modelFakes';

const FILE: AppFile = { path: '/storage/emulated/0/Download/报告.docx' };

interface Call {
  kind: 'upload' | 'status' | 'preview';
  /**
   * Milliseconds on the fake clock since the test began, which lets tests check the spacing of
   * polls.
   */
  at: number;
  args: unknown[];
}

/**
 * Stands for both the loading and the purchase dialog. The callbacks the model handed over are
 * kept, so a test can press the buttons itself.
 */
interface Dialog {
  kind: 'loading' | 'pay';
  options?: DocumentLoadingOptions;
  info?: WordPurchaseInfo;
  pay?: () => void;
  recharge?: (() => void) | undefined;
  shown: boolean;
  dismiss(): void;
}

let calls: Call[];
let uploads: Array<JsonObject | undefined | Error>;
let balanceRefreshes: number;
let statuses: Array<number | undefined>;
let previews: Array<string | undefined>;
let records: FileTransRecord[];
let reloads: number;
let dialogs: Dialog[];
let pushed: Array<[string, unknown]>;
let popped: string[];
/**
 * One list for several collaborators, so the order between a reload, a dismissal and a prompt can
 * be checked.
 */
let events: string[];
let payments: Array<{ words: number; done: (paid: boolean) => void }>;
let user: { user_id?: number; login_type?: string } | undefined;
let reviewOff: boolean;
let free: number;
let model: DocTranslateModel;
let t0: number;

/**
 * Takes scripted replies in turn and repeats the last one for good: [1, 1, 2] gives 1, 1, 2, 2 and
 * so on. It shortens the list it is given, so a script is used up as a run proceeds.
 */
const next = <T,>(list: T[]): T => (list.length > 1 ? list.shift()! : list[0]!);
// As the reply step hands it over: numbers kept as served.
const reply = (code: number | string, data: unknown = null, msg = 'm'): JsonObject => parseJson(JSON.stringify({ code, msg, data })) as JsonObject;
const loading = () => dialogs.filter((d) => d.kind === 'loading');
const toasts = () => toastStore.toasts.map((t) => t.text);
const record = (id: number): FileTransRecord => ({ trans_log_id: id, file_name: `f${id}.docx`, file_type: 'docx', isDemo: false });

function dialog(kind: Dialog['kind'], extra: Partial<Dialog>): Dialog {
  const d: Dialog = {
    kind,
    shown: true,
    ...extra,
    dismiss() {
      // Only the first dismissal is recorded; dismissing a closed dialog again leaves no second
      // event.
      if (d.shown) events.push(`dismiss ${kind}`);
      d.shown = false;
    },
  };
  dialogs.push(d);
  return d;
}

/**
 * `extra` is spread over the top level, so a group such as `api` or `siblings` is replaced whole,
 * not merged. A test that overrides one member has to supply the others too. The model comes back
 * with a docx document already chosen.
 */
function build(extra: Partial<ConstructorParameters<typeof DocTranslateModel>[0]> = {}): DocTranslateModel {
  const api: DocTranslateApi = {
    requestFileTranslation: async (...args) => {
      calls.push({ kind: 'upload', at: Date.now() - t0, args });
      const r = next(uploads);
      // An `Error` in the script is thrown instead of returned, so one queue can hold both replies
      // and failures.
      if (r instanceof Error) throw r;
      return r;
    },
    fetchTransStatus: async (id) => {
      calls.push({ kind: 'status', at: Date.now() - t0, args: [id] });
      return next(statuses);
    },
    fetchPreviewFile: async (id) => {
      calls.push({ kind: 'preview', at: Date.now() - t0, args: [id] });
      return next(previews);
    },
  };
  const history: HistoryApi = {
    fetchFileHistory: async () => {
      reloads++;
      events.push('reload');
      return records;
    },
    batchDeleteRecords: async () => false,
  };
  const m = new DocTranslateModel(docDeps({
    api,
    history,
    screens: {
      // Gives no dialog while another loading dialog is still shown. A run that left one open
      // would therefore show up as a missing second dialog.
      showLoading: (options) => (loading().some((d) => d.shown) ? undefined : dialog('loading', { options })),
      // The arguments are optional, so a push without them is recorded with `undefined` in second
      // place.
      push: (route, ...[args]) => void pushed.push([route, args]),
      popUntil: (route) => void popped.push(route),
    },
    gates: {
      showLoginPage: () => void events.push('login'),
      showRechargePrompt: () => void events.push('recharge prompt'),
      showWordsPayDialog: (pay, recharge, info) => dialog('pay', { pay, recharge, info }),
      buyWords: (words, done) => void payments.push({ words, done }),
    },
    siblings: {
      // Read on each call, so a test can sign the user out or turn the guest flag on halfway
      // through a flow.
      user: () => user,
      sourceLanguage: () => ({ lang_id: 1, ch: '中文' }),
      targetLanguage: () => ({ lang_id: 2, ch: '英文' }),
      reviewOff: () => reviewOff,
      refreshReviewSwitch: (done) => {
        events.push('review switch');
        // Calls back at once, so whatever follows the refresh has already happened when the button
        // handler returns.
        done();
      },
      refreshAccountInfo: () => void balanceRefreshes++,
    },
    freeCount: { get: () => free, set: (n) => void (free = n) },
    ...extra,
  }));
  m.file = FILE;
  m.fileName = '报告.docx';
  m.fileExtension = 'docx';
  return m;
}

beforeEach(() => {
  // Has to come before `t0` is read, so that the start time and the later `Date.now()` calls share
  // the same fake clock.
  vi.useFakeTimers();
  t0 = Date.now();
  calls = [];
  // The default script is a successful run: upload accepted as 42, two polls still working, one
  // finished, one empty preview, then a ready one.
  uploads = [reply(10000, { trans_log_id: 42 })];
  balanceRefreshes = 0;
  statuses = [1, 1, 2];
  previews = ['', 'ready'];
  // Record 42 is deliberately second, so opening it proves a lookup by id and not a pick of the
  // first entry.
  records = [record(50), record(42)];
  reloads = 0;
  dialogs = [];
  pushed = [];
  popped = [];
  events = [];
  payments = [];
  user = { user_id: 9, login_type: 'mobile' };
  reviewOff = false;
  free = 0;
  // The toast store is shared by the whole module, so messages from one test would otherwise show
  // up in the next.
  toastStore.toasts = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  model = build();
});
afterEach(() => {
  vi.useRealTimers();
  toastStore.toasts = [];
});

/** Presses "开始翻译" and lets the fake clock run until the run ends (or `ms` has passed). */
async function press(ms = 60 * 60_000): Promise<void> {
  const run = model.onTranslateFilePressed();
  let done = false;
  // Set when the run ends either way, which stops the clock loop on a rejection as well.
  void run.finally(() => (done = true));
  // Moves one second at a time and stops soon after the run ends, so the clock does not run far
  // past it. The default limit is an hour, longer than the 30 minutes for which status polls
  // continue.
  for (let t = 0; t < ms && !done; t += 1000) await vi.advanceTimersByTimeAsync(1000);
  // Awaiting a finished run passes its error on to the test. A run still pending is left alone,
  // since waiting for it would hang.
  if (done) await run;
}

describe('onTranslateFilePressed: the gates', () => {
  it.each([
    ['no document', { file: undefined }],
    ['no extension', { fileExtension: undefined }],
    ['an empty extension', { fileExtension: '' }],
  ])('%s: "请先选择文件" and nothing sent', async (_what, fields) => {
    Object.assign(model, fields);
    await press();
    expect(toasts()).toEqual(['请先选择文件']);
    expect(calls).toEqual([]);
  });

  it.each([
    ['no user', undefined],
    ['a user without login_type', { user_id: 3 }],
    ['a guest', { user_id: 3, login_type: 'skip' }],
  ])('%s goes to the sign-in page; nothing is sent and no free use spent', async (_what, who) => {
    user = who;
    free = 1;
    await press();
    expect(events).toEqual(['login']);
    expect(calls).toEqual([]);
    // The sign-in check comes before the free use is taken, so being sent away costs the user
    // nothing.
    expect(free).toBe(1);
  });

  it('a missing language stops without a message', async () => {
    model = build({ siblings: { user: () => user, sourceLanguage: () => undefined, targetLanguage: () => ({ lang_id: 2 }), reviewOff: () => false, refreshReviewSwitch: (d) => d(), refreshAccountInfo: () => undefined } });
    await press();
    expect(calls).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('translateFile: upload and polls', () => {
  it('statuses 1, 1, 2 and previews "", "ready": polls 2 s apart, one reload, the dialog closes, the upload\'s own record opens', async () => {
    await press();
    // A two-second wait precedes each poll, the first included. The finished status at 6000 leads
    // to the first preview request at 8000, and the empty preview there causes one more at 10000.
    expect(calls.map((c) => [c.kind, c.at])).toEqual([
      ['upload', 0],
      ['status', 2000],
      ['status', 4000],
      ['status', 6000],
      ['preview', 8000],
      ['preview', 10000],
    ]);
    // File, source language, target language, extension and free marker. The last is undefined
    // because the free count is 0.
    expect(calls[0]!.args).toEqual([FILE, 1, 2, 'docx', undefined]);
    // Compared as text, because `parseJson` keeps numbers as served and the id need not be a plain
    // number.
    expect(calls.slice(1).every((c) => String(c.args[0]) === '42')).toBe(true);
    expect(reloads).toBe(1);
    // On success the records are reloaded before the dialog closes, so the preview can be opened
    // from the fresh list. When the polls give up, the order is the other way round.
    expect(events).toEqual(['reload', 'dismiss loading']);
    expect(pushed).toEqual([['/ui/file/FileTranslatePreviewPage', record(42)]]);
    expect(loading()[0]!.options).toMatchObject({ dismissible: false, actionText: '文档翻译中,点击返回首页等待', actionDelaySeconds: 20 });
  });

  it('without its own record among the reloaded ones the first opens; with none, nothing', async () => {
    records = [record(7), record(8)];
    await press();
    expect(pushed.map((p) => (p[1] as FileTransRecord).trans_log_id)).toEqual([7]);
    // The second press reuses the model and the used-up scripts: the accepted upload and the
    // "ready" preview are their queues' last entries and so repeat.
    records = [];
    pushed = [];
    statuses = [2];
    await press();
    expect(pushed).toEqual([]);
  });

  it.each<[string, JsonObject | undefined, number]>([
    ['an accepted upload', reply(10000, { trans_log_id: 42 }), 1],
    ['"9100"', reply(9100, { price: 9.9, word: 20000, file_word: 15000 }), 0],
    ['"9200"', reply(9200), 0],
    ['a refused upload', reply(10001), 0],
    ['no reply', undefined, 0],
  ])('%s: the balances are fetched again %i times, at the upload reply', async (_name, upload, refreshes) => {
    uploads = [upload];
    const run = model.onTranslateFilePressed();
    // Advancing by zero runs the pending promise work without reaching the first poll at two
    // seconds, which ties the refresh to the upload reply.
    await vi.advanceTimersByTimeAsync(0);
    expect(balanceRefreshes).toBe(refreshes);
    // Twenty seconds cover the whole default run, which ends at ten, so a later extra refresh
    // would be caught by the check below.
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(balanceRefreshes).toBe(refreshes);
  });

  // The columns are the count before, the marker sent, and the count after. A count of 1 sends 1
  // and drops to 0, and it is not given back when the upload brings no reply.
  it.each([
    [1, 1, 0],
    [0, undefined, 0],
  ])('a free count of %i sends free %s and leaves %i, even when the upload fails', async (count, sent, left) => {
    free = count;
    uploads = [undefined];
    await press();
    expect(calls[0]!.args[4]).toBe(sent);
    expect(free).toBe(left);
    expect(loading()[0]!.shown).toBe(false);
  });

  // Status 3 closes the dialog with a message, and 99 closes it silently. With 0, 5 or no status
  // the dialog stays open, though polling still ends.
  it.each([
    [3, ['翻译失败，请重试'], false],
    [99, [], false],
    [0, [], true],
    [5, [], true],
    [undefined, [], true],
  ])('status %s: toasts %j, the dialog stays open: %s, no further request', async (status, shown, stays) => {
    statuses = [status];
    await press();
    // The scripted status would repeat for ever, so a single status call shows that polling really
    // stopped.
    expect(calls.map((c) => c.kind)).toEqual(['upload', 'status']);
    expect(toasts()).toEqual(shown);
    expect(loading()[0]!.shown).toBe(stays);
    expect(pushed).toEqual([]);
  });

  it('a stalled run leaves by the dialog\'s action: close, back to the main page', async () => {
    statuses = [undefined];
    await press();
    // The dialog is not dismissible, so its action button is the user's way out of a stalled run.
    loading()[0]!.options!.onAction!();
    expect(loading()[0]!.shown).toBe(false);
    expect(popped).toEqual(['/ui/MainPage']);
  });

  it('the action during polling returns to the main page; the preview opens on top when it is done', async () => {
    statuses = [1, 1, 1, 2];
    const run = model.onTranslateFilePressed();
    // At three seconds one poll has been made. The action closes the dialog but does not cancel
    // the run: polls go on at 4, 6 and 8 seconds, and previews follow at 10 and 12.
    await vi.advanceTimersByTimeAsync(3000);
    loading()[0]!.options!.onAction!();
    expect(popped).toEqual(['/ui/MainPage']);
    await vi.advanceTimersByTimeAsync(20_000);
    await run;
    expect(pushed.map((p) => p[0])).toEqual(['/ui/file/FileTranslatePreviewPage']);
  });

  // The code can arrive with the upload reply or, as the string "9200", in place of a preview
  // file. In both cases the dialog closes first, and the records are not reloaded.
  it.each([
    ['the upload', [reply(9200)], [1], []],
    ['the preview', [reply(10000, { trans_log_id: 42 })], [2], ['9200']],
  ])('"9200" on %s closes the dialog and opens the recharge prompt', async (_where, up, st, pv) => {
    uploads = up;
    statuses = st;
    previews = pv;
    await press();
    expect(events).toEqual(['dismiss loading', 'recharge prompt']);
    expect(pushed).toEqual([]);
  });

  it('a second press while the upload runs does nothing', async () => {
    // Holds the upload open until the test lets it go, so the second press arrives while the model
    // is busy.
    let release!: (r: JsonObject | undefined) => void;
    model = build({
      api: {
        requestFileTranslation: (...args) => {
          calls.push({ kind: 'upload', at: 0, args });
          return new Promise((r) => (release = r));
        },
        fetchTransStatus: async () => 99,
        fetchPreviewFile: async () => undefined,
      },
    });
    const first = model.onTranslateFilePressed();
    await vi.advanceTimersByTimeAsync(10);
    expect(model.busy).toBe(true);
    // Can be awaited directly because a press during a run returns without waiting for that run.
    await model.onTranslateFilePressed();
    expect(calls).toHaveLength(1);
    // Ends the upload with no reply, after which `busy` must be cleared for the next press to
    // work.
    release(undefined);
    await first;
    expect(model.busy).toBe(false);
  });

  it('an upload that fails other than in transport closes its dialog and reaches the caller', async () => {
    // Unlike a missing reply, which ends the run quietly, a thrown error reaches whoever pressed.
    // The dialog and the busy flag must still be cleaned up on that path.
    uploads = [new TypeError('the upload reply with code 1 has no msg text')];
    await expect(model.onTranslateFilePressed()).rejects.toThrow(/no msg/);
    expect(loading()[0]!.shown).toBe(false);
    expect(model.busy).toBe(false);
  });
});

describe('the polls have an end', () => {
  it('a status that stays 1 stops 30 minutes after the upload: dialog closed, records reloaded, a toast; nothing uploaded again', async () => {
    statuses = [1];
    // Forty minutes leave room to see that nothing more is sent after the 30-minute limit.
    await press(40 * 60_000);
    const polls = calls.filter((c) => c.kind === 'status');
    // Together the two bounds place the last poll in the final minute before the limit: not after
    // it, and not long before it.
    expect(polls.at(-1)!.at).toBeLessThanOrEqual(30 * 60_000);
    expect(polls.at(-1)!.at).toBeGreaterThan(29 * 60_000);
    expect(calls.filter((c) => c.kind === 'upload')).toHaveLength(1);
    // The dialog closes first here and the reload follows, so the user is not kept waiting behind
    // it.
    expect(events).toEqual(['dismiss loading', 'reload']);
    expect(toasts()).toEqual(['暂未获取到翻译结果，完成后可在翻译记录中查看']);
    expect(pushed).toEqual([]);
  });

  it('30 empty previews stop the preview polls the same way', async () => {
    statuses = [2];
    previews = [''];
    await press();
    // Previews are limited by count, not by time. At two seconds apart, 30 polls take about a
    // minute.
    expect(calls.filter((c) => c.kind === 'preview')).toHaveLength(30);
    expect(toasts()).toEqual(['暂未获取到翻译结果，完成后可在翻译记录中查看']);
    expect(reloads).toBe(1);
  });
});

describe('"9100": the word purchase', () => {
  // `word` is the amount the purchase is made for, so `buyWords` is expected to get 20000 and not
  // the document's own 15000.
  const info = { price: 9.9, word: 20000, file_word: 15000 };

  it('closes the loading dialog and offers the purchase; once paid, the same document is uploaded again', async () => {
    uploads = [reply(9100, info), reply(10000, { trans_log_id: 42 })];
    await press();
    const pay = dialogs.find((d) => d.kind === 'pay')!;
    expect(pay.info).toMatchObject(info);
    expect(loading()[0]!.shown).toBe(false);
    expect(pay.recharge).toBeTypeOf('function');
    // Opening the recharge page leaves the purchase dialog in place, so paying from it afterwards
    // still works.
    pay.recharge!();
    expect(pushed).toEqual([['/ui/mine/RechargePage', undefined]]);
    pushed = [];

    pay.pay!();
    expect(events).toContain('review switch');
    expect(payments.map((p) => p.words)).toEqual([20000]);
    // A failed payment keeps the dialog for another try; the later `true` closes it and starts the
    // upload again.
    payments[0]!.done(false);
    expect(pay.shown).toBe(true);
    payments[0]!.done(true);
    expect(pay.shown).toBe(false);
    // The repeated upload starts from the payment callback, so there is no promise here to wait
    // for. The clock is moved by hand, well past the ten seconds a default run takes.
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(1000);
    const ups = calls.filter((c) => c.kind === 'upload');
    expect(ups.map((c) => c.args.slice(1, 4))).toEqual([
      [1, 2, 'docx'],
      [1, 2, 'docx'],
    ]);
    // The first loading dialog was closed before the purchase was offered, so the repeated upload
    // opens one of its own.
    expect(loading()).toHaveLength(2);
    expect(pushed.map((p) => p[0])).toEqual(['/ui/file/FileTranslatePreviewPage']);
  });

  // Only the boolean `true` counts as paid. The text and the number 1 would both pass a plain
  // truthiness test, which is why they are listed.
  it.each([[false], ['成功'], [1], [undefined]])('a purchase answered %j is no payment: the dialog stays and nothing is uploaded again', async (answer) => {
    uploads = [reply(9100, info), reply(10000, { trans_log_id: 42 })];
    await press();
    const pay = dialogs.find((d) => d.kind === 'pay')!;
    pay.pay!();
    // The answer comes from outside the app's types (a payment bridge).
    payments[0]!.done(answer as unknown as boolean);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pay.shown).toBe(true);
    expect(calls.filter((c) => c.kind === 'upload')).toHaveLength(1);
  });

  it('while the review switch is off no recharge action is handed over', async () => {
    reviewOff = true;
    uploads = [reply(9100, info)];
    await press();
    // The purchase dialog itself still opens; only its recharge action is left out.
    expect(dialogs.find((d) => d.kind === 'pay')!.recharge).toBeUndefined();
  });

  it('a guest pressing pay goes to the sign-in page; the dialog stays', async () => {
    uploads = [reply(9100, info)];
    await press();
    // The user changes after the upload was allowed, so pressing pay has to check the sign-in
    // again instead of relying on the earlier check.
    user = { user_id: 9, login_type: 'skip' };
    const pay = dialogs.find((d) => d.kind === 'pay')!;
    pay.pay!();
    expect(events).toContain('login');
    expect(payments).toEqual([]);
    expect(pay.shown).toBe(true);
  });

  it('an unreadable "9100" data is logged and opens nothing', async () => {
    // The price is text where a number is needed, so the purchase data is rejected as a whole and
    // no dialog opens with partial values.
    uploads = [reply(9100, { price: '9.9' })];
    await press();
    expect(dialogs.filter((d) => d.kind === 'pay')).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^字符购买信息无法读取=====>/));
  });
});

describe('the sample shortcut', () => {
  // Runs after the file's own hook, so it changes the model that was just built. The guest user
  // shows that the shortcut does not need a signed-in account.
  beforeEach(() => {
    Object.assign(model, { demoMode: true, demoSourcePath: '/data/user/0/p/cache/s.pdf', demoResultPath: '/data/user/0/p/cache/r.pdf', fileExtension: 'pdf' });
    user = { user_id: 3, login_type: 'skip' };
  });

  it('sends nothing and opens the sample record after 2.6 s, even for a guest', async () => {
    free = 1;
    const run = model.onTranslateFilePressed();
    // One millisecond short of the delay nothing has opened and the model is still busy; the next
    // millisecond, 2600 in total, opens the sample.
    await vi.advanceTimersByTimeAsync(2599);
    expect(pushed).toEqual([]);
    expect(model.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(calls).toEqual([]);
    expect(free).toBe(1);
    // No action text or delay is passed, unlike in a real upload, where the dialog offers a way
    // back to the main page.
    expect(loading()[0]!.options).toEqual({ dismissible: false });
    expect(loading()[0]!.shown).toBe(false);
    // The local paths are marked with a `__LOCAL_FILE__:` prefix, and the record has id 0 and
    // `isDemo` set, unlike the records built for served translations.
    expect(pushed).toEqual([
      ['/ui/file/FileTranslatePreviewPage', { trans_log_id: 0, file_name: 'source-纳米复合材料.pdf', file_type: 'pdf', source_file: '__LOCAL_FILE__:/data/user/0/p/cache/s.pdf', target_file: '__LOCAL_FILE__:/data/user/0/p/cache/r.pdf', isDemo: true }],
    ]);
  });

  it('an extension in capitals takes the normal upload', async () => {
    // The extension is compared with case, so "PDF" misses the shortcut although demo mode and
    // both sample paths are set. It is also sent on unchanged.
    model.fileExtension = 'PDF';
    await press();
    expect(calls[0]!.args[3]).toBe('PDF');
  });
});

describe('status and preview replies', () => {
  // Answers each post with the same JSON text, parsed by the app's own `parseJson` so that number
  // forms survive. `plain` throws, so a request to another host would fail the test.
  const apiAnswering = (text: string): MainApi => ({
    session: new Session({ user: { user_id: 1, token: 't' } }),
    clientA: { post: async () => ({ data: parseJson(text) }) },
    envelope: async () => ({ APIDATA: 'E' }),
    plain: () => {
      throw new Error('no other host');
    },
  });

  // Only a whole number under code 10000 counts as a status. The text "2" and the number written
  // 2.0 both give `undefined`, which ends polling in the model.
  it.each([
    ['{"code":10000,"msg":"","data":{"status":2}}', 2],
    ['{"code":10000,"msg":"","data":{"status":"2"}}', undefined],
    ['{"code":10000,"msg":"","data":{"status":2.0}}', undefined],
    ['{"code":10001,"msg":"x","data":null}', undefined],
  ])('status reply %s gives %s', async (text, expected) => {
    expect(await docTranslateApi(apiAnswering(text)).fetchTransStatus(42)).toBe(expected);
  });

  // A numeric 9200 gives the marker "9200" instead of a file, while the same code as text is not
  // recognised and the file name is read. An empty name is passed through unchanged, since the
  // model takes it as "ask again"; a name that is not text gives `undefined`.
  it.each([
    ['{"code":9200,"msg":"x","data":null}', '9200'],
    ['{"code":"9200","msg":"x","data":{"preview_file":"p.pdf"}}', 'p.pdf'],
    ['{"code":10000,"msg":"","data":{"preview_file":""}}', ''],
    ['{"code":10000,"msg":"","data":{"preview_file":1}}', undefined],
    ['{"code":10000,"msg":"","data":null}', undefined],
  ])('preview reply %s gives %j', async (text, expected) => {
    expect(await docTranslateApi(apiAnswering(text)).fetchPreviewFile(42)).toBe(expected);
  });

  it('without a user nothing is sent', async () => {
    const api = apiAnswering('{}');
    (api.session as Session).user = undefined;
    // The spy is placed on the very client object that `docTranslateApi` receives, so a request
    // from either operation would be counted.
    const post = vi.spyOn(api.clientA, 'post');
    expect(await docTranslateApi(api).fetchTransStatus(1)).toBeUndefined();
    expect(await docTranslateApi(api).fetchPreviewFile(1)).toBeUndefined();
    expect(post).not.toHaveBeenCalled();
  });

  it('an upload reply that cannot be read (a refusal without a message) tells the user and reaches the caller', async () => {
    const api: MainApi = {
      ...apiAnswering('{}'),
      uploadFiles: async () => {
        throw new TypeError('the upload reply with code 1 has no msg text');
      },
    };
    // The message and the rejection are both needed: the API layer tells the user, and the model,
    // as tested above, closes its dialog and passes the error on.
    await expect(docTranslateApi(api).requestFileTranslation(FILE, 1, 2, 'docx', undefined)).rejects.toThrow(/no msg/);
    expect(toasts()).toEqual([UPLOAD_FAILED_TOAST]);
  });
});
