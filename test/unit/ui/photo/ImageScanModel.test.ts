/*
 * Checks the path of a photo from choosing its source language to acting on the translation reply.
 * The first block tries the language choice alone, the second drives whole runs through a rig of
 * fakes, and the last checks the request function beneath them. The rig's fakes append to shared
 * lists, so a case can compare the exact order of effects. The run limit is fired by hand and
 * replies can be held back, which lets a case place a timeout or a closed page at a chosen point
 * of the run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileTransRecord } from '../../../../src/foundation/records/FileTransRecord';
import type { JsonObject } from '../../../../src/foundation/json';
import { decidePhotoSource, ImageScanModel, type ImageScanDeps } from '../../../../src/ui/photo/ImageScanModel';
import { picTransApi } from '../../../../src/models/api/picTransApi';
import type { MainApi } from '../../../../src/models/api/apiRequest';
import { Session } from '../../../../src/store/Session';

const SERVED = ['en', 'ja', 'zh-CHS', 'zh-CHT', 'ko'];
const BUILT_IN = ['zh', 'en', 'ja', 'ko'];
const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
const record = { trans_log_id: 7, file_type: 'jpeg' } as FileTransRecord;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('decidePhotoSource', () => {
  // An explicit source is sent as it is, without an upload. With auto, a detected code has to fit
  // the served list: zh is not in SERVED and becomes zh-CHS, while BUILT_IN holds zh and keeps it.
  // The near misses zhs and e match nothing and end as en, as do a failed upload and an empty
  // list.
  it.each([
    ['ja', undefined, undefined, SERVED, 'ja'],
    ['auto', null, undefined, SERVED, 'en'],
    ['auto', 'oss://x', undefined, SERVED, 'en'],
    ['auto', 'oss://x', 'ko', SERVED, 'ko'],
    ['auto', 'oss://x', 'zh', SERVED, 'zh-CHS'],
    ['auto', 'oss://x', 'zhs', SERVED, 'en'],
    ['auto', 'oss://x', 'e', SERVED, 'en'],
    ['auto', 'oss://x', 'zh', BUILT_IN, 'zh'],
    ['auto', 'oss://x', 'xx', [], 'en'],
  ])('source %s, upload %s, detected %s -> %s', async (source, url, detected, codes, sent) => {
    const cloud = { uploadToTempOss: vi.fn(async () => url ?? undefined), detectImageLanguage: vi.fn(async () => detected) };
    expect(await decidePhotoSource(bytes, source, cloud, () => codes)).toBe(sent);
    if (source !== 'auto') expect(cloud.uploadToTempOss).not.toHaveBeenCalled();
    if (source === 'auto' && !url) expect(cloud.detectImageLanguage).not.toHaveBeenCalled();
  });
});

/** Every fake here answers at once, so the rest of a run is promise reactions, all run before the next macrotask. */
const promisesSettled = () => new Promise<void>((r) => setImmediate(r));

function scanRig(reply: () => Promise<JsonObject | undefined>, records: FileTransRecord[] = [record]) {
  const events: string[] = [];
  let fire: (() => void) | undefined;
  const deps: ImageScanDeps = {
    requestPicTrans: vi.fn(async () => reply()),
    cloud: { uploadToTempOss: async () => undefined, detectImageLanguage: async () => undefined },
    languageCodes: () => SERVED,
    reloadFileHistory: vi.fn(async () => void events.push('reload')),
    refreshAccountInfo: () => void events.push('balances'),
    photoRecords: () => records,
    navigator: () => ({
      pushAndRemoveUntil: (name, args, keep) => void events.push(`push ${name} ${(args as FileTransRecord).trans_log_id} until ${keep}`),
      replace: (name) => void events.push(`replace ${name}`),
    }),
    showToast: (t) => void events.push(`toast ${t}`),
    // Keeps the callback instead of starting a clock. The returned cancel function clears it, so
    // firing the limit after the model has cancelled its timer does nothing.
    setTimer: (run) => {
      fire = run;
      return () => (fire = undefined);
    },
  };
  const model = new ImageScanModel(deps);
  const band: string[] = [];
  // Assigned before a run starts; the model starts the band with repeat and ends it with stop, and
  // the list would show a doubled or missing stop.
  model.scanController = { repeat: () => void band.push('repeat'), stop: () => void band.push('stop') };
  return { model, deps, events, band, fireLimit: () => fire?.() };
}

describe('ImageScanModel.translateImage', () => {
  // Code 10000 refreshes the balances and the history either way, but counts as failed if there is
  // no record to open. Of the error codes here only 9100 has a toast and a page change; 9200 comes
  // as a string, and like a missing reply it just sets failed.
  it.each([
    ['10000 with a record', { code: 10000 }, [record], ['balances', 'reload', 'push /ui/file/FileTranslatePreviewPage 7 until /ui/MainPage'], false],
    ['10000 without a record', { code: 10000 }, [], ['balances', 'reload'], true],
    ['9100', { code: 9100, msg: 'x' }, [record], ['toast 图片翻译余额不足', 'replace /ui/mine/RechargePage'], true],
    ['9200', { code: '9200', msg: 'x' }, [record], [], true],
    ['no reply', undefined, [record], [], true],
  ])('%s', async (_name, reply, records, events, failed) => {
    const rig = scanRig(async () => reply as JsonObject | undefined, records);
    const run = rig.model.startImageTranslate(bytes, 'ja', 'zh');
    // Read before awaiting: busy has to be set synchronously, by the time the call returns its
    // promise.
    expect(rig.model.busy).toBe(true);
    await run;
    expect(rig.deps.requestPicTrans).toHaveBeenCalledWith(bytes, 'ja', 'zh', expect.any(AbortSignal));
    expect(rig.model.busy).toBe(false);
    expect(rig.band).toEqual(['repeat', 'stop']);
    expect(rig.events).toEqual(events);
    expect(rig.model.failed).toBe(failed);
  });

  it('the run limit ends a hanging request with its toast and acts on no later reply', async () => {
    let answer: ((v: JsonObject) => void) | undefined;
    const rig = scanRig(() => new Promise((r) => (answer = r)));
    const run = rig.model.translateImage(bytes, 'ja', 'zh');
    // The request has to be in flight before the limit fires; until then answer is unset and
    // nothing is hanging.
    await vi.waitFor(() => expect(answer).toBeDefined());
    rig.fireLimit();
    await run;
    answer!({ code: 10000 } as unknown as JsonObject);
    expect(rig.model.busy).toBe(false);
    expect(rig.model.failed).toBe(true);
    expect(rig.events).toEqual(['toast 识别超时，请稍后重试']);
    expect(rig.band).toEqual(['repeat', 'stop']);
  });

  // Source "auto": the limit fires while one step is held; that step may finish, nothing after it goes out.
  it.each([
    ['the cloud upload', 'upload', []],
    ['the detection', 'detect', ['upload']],
    ['the picture request', 'picTrans', ['upload', 'detect']],
  ] as const)('the limit during %s: no later step is sent and the held answer is ignored', async (_name, held, before) => {
    const sent: string[] = [];
    const signals: AbortSignal[] = [];
    let release: (() => void) | undefined;
    // Builds a fake step that records its call and signal. The step named by held stays pending
    // until release is called; the others answer at once, so the run advances exactly to the held
    // step.
    const step = <T,>(name: string, value: T) => (signal?: AbortSignal) => {
      sent.push(name);
      if (signal) signals.push(signal);
      if (name !== held) return Promise.resolve(value);
      return new Promise<T>((r) => (release = () => r(value)));
    };
    const rig = scanRig(async () => ({ code: 10000 }) as unknown as JsonObject);
    const upload = step('upload', 'oss://x');
    const detect = step('detect', 'ja');
    const picTrans = step('picTrans', { code: 10000 } as unknown as JsonObject);
    // Replaced after the model was built, so the model must read its collaborators from this
    // object at call time.
    rig.deps.cloud = { uploadToTempOss: (_b, signal) => upload(signal), detectImageLanguage: (_u, signal) => detect(signal) };
    rig.deps.requestPicTrans = (_b, _sl, _tl, signal) => picTrans(signal);

    const run = rig.model.translateImage(bytes, 'auto', 'zh');
    await vi.waitFor(() => expect(release).toBeDefined());
    rig.fireLimit();
    await run;
    expect(rig.events).toEqual(['toast 识别超时，请稍后重试']);
    release!();
    // A run that wrongly continued would do so in promise reactions, so these must finish before
    // the absence of further steps means anything.
    await promisesSettled();
    // With detect held, for example, upload and detect were sent; the released ja must not lead to
    // picTrans.
    expect(sent).toEqual([...before, held]);
    expect(signals).toHaveLength(sent.length);
    expect(rig.events).toEqual(['toast 识别超时，请稍后重试']);
  });

  it('a page closed before the reply stops the band at once and drops the outcome', async () => {
    let answer: ((v: JsonObject) => void) | undefined;
    const rig = scanRig(() => new Promise((r) => (answer = r)));
    const run = rig.model.translateImage(bytes, 'ja', 'zh');
    await vi.waitFor(() => expect(answer).toBeDefined());
    rig.model.dispose();
    // Checked before the reply exists: dispose itself stops the band, and the check after the run
    // shows that no second stop follows.
    expect(rig.band).toEqual(['repeat', 'stop']);
    answer!({ code: 10000 } as unknown as JsonObject);
    await run;
    expect(rig.events).toEqual([]);
    expect(rig.band).toEqual(['repeat', 'stop']);
  });
});

describe('requestPicTrans', () => {
  const apiWith = (user: Session['user'], upload: MainApi['uploadFiles']): MainApi =>
    ({ session: new Session({ user, channel: 'default' }), uploadFiles: upload }) as unknown as MainApi;

  it('sends the pair with free 0 and the bytes as the one item', async () => {
    const upload = vi.fn(async () => ({ code: 10000 }) as unknown as JsonObject);
    expect(await picTransApi(apiWith({ user_id: 1, token: 't' } as Session['user'], upload)).requestPicTrans(bytes, 'ja', 'zh')).toEqual({ code: 10000 });
    expect(upload).toHaveBeenCalledWith('/api/picTrans', [bytes], [['sl', 'ja'], ['tl', 'zh'], ['free', 0]], undefined, undefined);
  });

  it('hands its signal to the upload', async () => {
    const upload = vi.fn(async () => ({ code: 10000 }) as unknown as JsonObject);
    const signal = new AbortController().signal;
    await picTransApi(apiWith({ user_id: 1, token: 't' } as Session['user'], upload)).requestPicTrans(bytes, 'ja', 'zh', signal);
    expect(upload).toHaveBeenCalledWith('/api/picTrans', [bytes], [['sl', 'ja'], ['tl', 'zh'], ['free', 0]], undefined, signal);
  });

  // Each row breaks one condition alone: the first has a live signal, the second a user.
  it.each([
    ['without a user', undefined, new AbortController().signal],
    ['with an aborted signal', { user_id: 1, token: 't' }, AbortSignal.abort()],
  ])('%s nothing is sent', async (_name, user, signal) => {
    const upload = vi.fn();
    expect(await picTransApi(apiWith(user as Session['user'], upload)).requestPicTrans(bytes, 'ja', 'zh', signal)).toBeUndefined();
    expect(upload).not.toHaveBeenCalled();
  });

  it('a throw of the upload is logged and gives no reply', async () => {
    // The hook has already muted the log; this gives the case a handle to check what was written.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const api = apiWith({ user_id: 1, token: 't' } as Session['user'], async () => {
      throw new TypeError('the upload reply is not an object');
    });
    expect(await picTransApi(api).requestPicTrans(bytes, 'ja', 'zh')).toBeUndefined();
    expect(log).toHaveBeenCalledWith('图片翻译失败=====>the upload reply is not an object');
  });
});
