/*
 * Tests the file history of the document model: loading it, splitting it into photo and document
 * lists, and deleting a record. The fake server keeps its own record array, which the history
 * route returns and the delete route shrinks, so a reload after a delete shows a real change.
 * Toasts, log lines and recorded requests show what the user would see and what was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../../../src/store/Session';
import { toastStore } from '../../../src/models/toastStore';
import { DocTranslateModel } from '../../../src/models/DocTranslateModel';
import { historyApi } from '../../../src/models/api/historyApi';
import { captureLog, fakeApiServer, fakeDevice, launch, notifications, ok, type Device, type FakeApiServer } from '../../support/accountFakes';
import { docDeps } from '../../support/modelFakes';

let session: Session;

/**
 * Without a file type the key is left out entirely, not set to undefined, as in a reply that lacks
 * it.
 */
const record = (id: number, file_type?: string) => ({ trans_log_id: id, file_name: `f${id}`, ...(file_type === undefined ? {} : { file_type }), created_at: '2024-05-01 10:00:00' });

let device: Device;
let server: FakeApiServer;
let serverRecords: Record<string, unknown>[];
let model: DocTranslateModel;
let log: string[];

/**
 * The toast store is shared by the tests, so a test notes the last id first and then looks only at
 * toasts with a higher one.
 */
const toastsSince = (id: number) => toastStore.toasts.filter((t) => t.id > id).map((t) => t.text);
/**
 * The leading 0 covers an empty store, where Math.max without arguments would give -Infinity.
 */
const lastToastId = () => Math.max(0, ...toastStore.toasts.map((t) => t.id));
const ids = (list: { trans_log_id?: number }[]) => list.map((r) => r.trans_log_id);

beforeEach(async () => {
  log = captureLog();
  device = fakeDevice();
  session = await launch(device);
  session.user = { user_id: 9, token: 't9', login_type: 'skip' };
  serverRecords = [];
  server = fakeApiServer({
    '/api/v2022/transHistory': () => ok(serverRecords),
    '/api/batchDel': (p) => {
      const before = serverRecords.length;
      // The id is turned into text because trans_ids arrives as a text. An id that matches nothing
      // leaves the length unchanged, and that is what produces the refusal.
      serverRecords = serverRecords.filter((r) => String(r.trans_log_id) !== p.trans_ids);
      return serverRecords.length < before ? ok() : { code: 10001, msg: '记录不存在' };
    },
  }, session);
  model = new DocTranslateModel(docDeps({ history: historyApi(server.client) }));
});
afterEach(() => device.restore());

describe('reloadFileHistory', () => {
  it('splits the records into photo ("jpeg", "img" exactly) and document lists, each in the server order', async () => {
    // Only the exact types jpeg and img count as photos. 'JPEG', 'png' and a record without a
    // type, ids 2, 5 and 6, land among the documents.
    serverRecords = [record(1, 'jpeg'), record(2, 'JPEG'), record(3, 'pdf'), record(4, 'img'), record(5, 'png'), record(6)];
    await model.reloadFileHistory();
    expect(ids(model.photoRecords)).toEqual([1, 4]);
    expect(ids(model.docRecords)).toEqual([2, 3, 5, 6]);
    expect(server.calls[0]!.text).toMatch(/,"contain_del":0\}$/);
  });

  it.each([
    [0, 0],
    [500, 500],
  ])('a reply with %i records lists %i', async (n, listed) => {
    // The old record 77 shows that the lists are replaced and not added to, even by an empty
    // reply. The 500 records must arrive through a single request, without paging.
    model.docRecords = [{ trans_log_id: 77, isDemo: false }];
    serverRecords = Array.from({ length: n }, (_, i) => record(i + 1, 'docx'));
    await model.reloadFileHistory();
    expect(model.docRecords).toHaveLength(listed);
    expect(server.calls).toHaveLength(1);
  });

  it('without a user sends nothing, empties both lists and notifies', async () => {
    // Both lists are filled beforehand, so that emptying them can be seen.
    session.user = undefined;
    model.docRecords = [{ trans_log_id: 1, isDemo: false }];
    model.photoRecords = [{ trans_log_id: 2, file_type: 'img', isDemo: false }];
    const notified = notifications(model);
    await model.reloadFileHistory();
    expect(server.calls).toEqual([]);
    expect([model.docRecords, model.photoRecords]).toEqual([[], []]);
    expect(notified.count).toBe(1);
  });

  it('a failed request is logged and empties both lists', async () => {
    model.docRecords = [{ trans_log_id: 1, isDemo: false }];
    // A request that fails empties the lists, in contrast to the next test, where a reply arrives
    // without a list and the old records stay.
    server.routes.set('/api/v2022/transHistory', () => 'offline');
    await model.reloadFileHistory();
    expect(model.docRecords).toEqual([]);
    expect(log.some((l) => l.startsWith('获取文档翻译历史失败=====>'))).toBe(true);
  });

  it('a reply without a record list keeps both lists and does not notify', async () => {
    serverRecords = [record(1, 'pdf'), record(2, 'img')];
    await model.reloadFileHistory();
    server.routes.set('/api/v2022/transHistory', () => ({ code: 10001, msg: '系统繁忙', data: null }));
    const notified = notifications(model);
    await model.reloadFileHistory();
    expect([ids(model.docRecords), ids(model.photoRecords)]).toEqual([[1], [2]]);
    expect(notified.count).toBe(0);
  });
});

describe('deleteFileRecord', () => {
  beforeEach(async () => {
    serverRecords = [record(12, 'pdf'), record(13, 'pdf')];
    await model.reloadFileHistory();
    // Loading the records has already made a request; clearing the calls makes the delete request
    // the first one recorded.
    server.calls.length = 0;
  });

  it('when the server deletes: "删除成功", then the lists show the server state', async () => {
    const since = lastToastId();
    expect(await model.deleteFileRecord('12')).toBe(true);
    expect(server.calls[0]!.path).toBe('/api/batchDel');
    expect(server.calls[0]!.text).toMatch(/,"trans_ids":"12"\}$/);
    expect(toastsSince(since)).toEqual(['删除成功']);
    // Record 12 disappears because the model asks the server again after the delete.
    expect(ids(model.docRecords)).toEqual([13]);
  });

  it('when the server refuses: false, its message only, no reload, lists unchanged', async () => {
    const since = lastToastId();
    // No record has the id 99, so the fake server answers with its refusal. The path check below
    // proves that no reload follows.
    expect(await model.deleteFileRecord('99')).toBe(false);
    expect(toastsSince(since)).toEqual(['记录不存在']);
    expect(server.paths()).toEqual(['/api/batchDel']);
    expect(ids(model.docRecords)).toEqual([12, 13]);
  });

  it('without a user: false, no request', async () => {
    // A user object with a token but no user_id counts as no user.
    session.user = { token: 'x' };
    expect(await model.deleteFileRecord('12')).toBe(false);
    expect(server.calls).toEqual([]);
  });

  it('a failed request is logged and gives false', async () => {
    server.routes.set('/api/batchDel', () => 'offline');
    expect(await model.deleteFileRecord('12')).toBe(false);
    expect(log.some((l) => l.startsWith('删除翻译历史失败=====>'))).toBe(true);
  });

  // The result depends on the delete reply alone. The reload brings no list, so record 12 is still
  // shown although the server has removed it.
  it('a delete whose reload gets no record list still reports the deletion', async () => {
    server.routes.set('/api/v2022/transHistory', () => ({ code: 10001, msg: '系统繁忙', data: null }));
    expect(await model.deleteFileRecord('12')).toBe(true);
    expect(ids(model.docRecords)).toEqual([12, 13]);
  });
});
