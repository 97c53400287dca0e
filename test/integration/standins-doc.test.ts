// The document translation stand-in, driven by a client written here from the protocol alone:
// the upload and its quota, the task polls, both downloads and what they refuse.
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postSealed, sealParams, uploadSealed, withUser, type ApiReply, type User } from '../support/envelopeClient.ts';
import { startStack, type Stack } from '../support/stack.ts';

let stack: Stack;
const keyText = () => stack.settings.page.payloadKeyA;
const apiData = (params: Record<string, unknown>) => sealParams(keyText(), params);
const call = (path: string, params: Record<string, unknown>): Promise<ApiReply> => postSealed(stack.standIns.urls.api + path, keyText(), params);
const uploadDoc = (user: User, params: Record<string, unknown>, file?: { name: string; bytes: Buffer }): Promise<ApiReply> =>
  uploadSealed(stack.standIns.urls.api + '/api/v2022/transFile', keyText(), user, params, file);

/** A GET with a body, which fetch cannot send. */
function getWithBody(path: string, body: string | undefined): Promise<{ status: number; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(stack.standIns.urls.api + path, { method: 'GET', headers: body === undefined ? {} : { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const newGuest = () => stack.control.seed<User>('user', { login_type: 'mobile', balances: { words: 2000 } });
const pdf = (n: number) => ({ name: '报告.pdf', bytes: Buffer.from(`%PDF-1.4 ${'x'.repeat(n)}`) });
const params = { sl: 1, tl: 2, file_type: 'pdf' };

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});
beforeEach(async () => {
  await stack.control.reset();
});

describe('upload and quota', () => {
  it('without a file part the upload is refused and nothing is charged', async () => {
    const user = await newGuest();
    const reply = await uploadDoc(user, params);
    expect(reply.code).toBe(10001);
    const [got] = await stack.control.received('api', '/api/v2022/transFile');
    expect(got!.refused).toBe('no file part');
    expect((await call('/api/baseInfo', withUser(user, {}))).data).toMatchObject({ words: 2000 });
  });

  it('one free use per user, then "9200"; the upload is journalled by length and digest and listed', async () => {
    const user = await newGuest();
    const file = pdf(10);
    const first = await uploadDoc(user, { ...params, free: 1 }, file);
    expect(first.code).toBe(10000);
    const id = (first.data as { trans_log_id: number }).trans_log_id;
    expect((await uploadDoc(user, { ...params, free: 1 }, file)).code).toBe(9200);
    const [got] = await stack.control.received('api', '/api/v2022/transFile');
    expect(got!.decoded).toMatchObject({ sl: 1, tl: 2, file_type: 'pdf', free: 1, file: { filename: '报告.pdf', length: file.bytes.length, sha256: createHash('sha256').update(file.bytes).digest('hex') } });
    expect(got!.charged).toEqual({ free: 1 });
    const history = (await call('/api/v2022/transHistory', withUser(user, { contain_del: 0 }))).data as Array<Record<string, unknown>>;
    // the languages as the language list names them
    expect(history[0]).toMatchObject({ trans_log_id: id, file_name: '报告.pdf', file_type: 'pdf', src_lang: '中文', tar_lang: '英文' });
  });

  it.each([
    ['source', { sl: 99, tl: 2 }, '不支持的源语言'],
    ['target', { sl: 1, tl: 0 }, '不支持的目标语言'],
  ])('a %s language the list does not serve is refused and nothing is listed', async (_, languages, msg) => {
    const user = await newGuest();
    expect(await uploadDoc(user, { ...params, ...languages, free: 1 }, pdf(1))).toMatchObject({ code: 10001, msg });
    expect((await call('/api/v2022/transHistory', withUser(user, { contain_del: 0 }))).data).toEqual([]);
  });

  it('without free the characters are charged to the balance, else "9100" with the price', async () => {
    const user = await newGuest();
    expect((await uploadDoc(user, params, pdf(1))).code).toBe(10000);
    const [charged] = await stack.control.received('api', '/api/v2022/transFile');
    expect(charged!.charged).toEqual({ words: 1500 });
    const short = await uploadDoc(user, params, pdf(1));
    expect(short).toMatchObject({ code: 9100, data: { price: 0.5, word: 1000, file_word: 1500 } });
  });

  it('a body over 1 MB is journalled as its length and SHA-256', async () => {
    const user = await newGuest();
    await uploadDoc(user, { ...params, free: 1 }, pdf(2 * 1024 * 1024));
    const [got] = await stack.control.received('api', '/api/v2022/transFile');
    expect(got!.body).toBe('');
    expect(got!.bodyLength).toBeGreaterThan(2 * 1024 * 1024);
    expect(got!.bodySha256).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('task polls', () => {
  it('each poll takes the next entry of the knob, the last repeats; an entry may be a whole reply', async () => {
    await stack.control.knob('api.docTask', { statuses: [1, 2], previews: ['', { code: 9200, msg: '余额不足' }, 'ready'] });
    const user = await newGuest();
    const id = ((await uploadDoc(user, { ...params, free: 1 }, pdf(1))).data as { trans_log_id: number }).trans_log_id;
    const status = async () => ((await call('/api/v2022/transStatus', withUser(user, { trans_log_id: id }))).data as { status: number }).status;
    expect([await status(), await status(), await status()]).toEqual([1, 2, 2]);
    const previews = [];
    for (let i = 0; i < 4; i++) previews.push(await call('/api/v2022/preview', withUser(user, { trans_log_id: id })));
    expect(previews.map((r) => [r.code, r.data])).toEqual([
      [10000, { preview_file: '' }],
      [9200, null],
      [10000, { preview_file: 'ready' }],
      [10000, { preview_file: 'ready' }],
    ]);
  });

  it("another user's task is not found", async () => {
    const user = await newGuest();
    const other = await newGuest();
    const id = ((await uploadDoc(user, { ...params, free: 1 }, pdf(1))).data as { trans_log_id: number }).trans_log_id;
    expect((await call('/api/v2022/transStatus', withUser(other, { trans_log_id: id }))).code).toBe(10001);
  });
});

describe('downloads', () => {
  it('a GET with the envelope gives the translation; the address of newDownloadFile gives the same bytes', async () => {
    const user = await newGuest();
    const file = pdf(100);
    const id = ((await uploadDoc(user, { ...params, free: 1 }, file)).data as { trans_log_id: number }).trans_log_id;
    const body = JSON.stringify({ APIDATA: apiData(withUser(user, { trans_log_id: id })) });
    const got = await getWithBody('/api/downloadFile', body);
    expect(got.status).toBe(200);
    expect(got.bytes.equals(file.bytes)).toBe(true);
    const link = ((await call('/api/newDownloadFile', withUser(user, { trans_log_id: id }))).data as { url: string }).url;
    expect(link.startsWith(stack.standIns.urls.api!)).toBe(true);
    expect(Buffer.from(await (await fetch(link)).arrayBuffer()).equals(file.bytes)).toBe(true);
  });

  it.each([
    ['without a body', async () => undefined, 400],
    ['another user', async (id: number) => JSON.stringify({ APIDATA: apiData(withUser(await newGuest(), { trans_log_id: id })) }), 403],
    ['an unknown record', async (_id: number, user: User) => JSON.stringify({ APIDATA: apiData(withUser(user, { trans_log_id: 1 })) }), 404],
  ] as const)('downloadFile refuses a request %s', async (_label, body, status) => {
    const user = await newGuest();
    const id = ((await uploadDoc(user, { ...params, free: 1 }, pdf(1))).data as { trans_log_id: number }).trans_log_id;
    expect((await getWithBody('/api/downloadFile', await body(id, user))).status).toBe(status);
  });

  it('a POST to downloadFile is refused with 400', async () => {
    const res = await fetch(stack.standIns.urls.api + '/api/downloadFile', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(res.status).toBe(400);
  });
});
