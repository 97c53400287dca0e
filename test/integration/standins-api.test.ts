import { createCipheriv, createDecipheriv, createHmac, randomInt } from 'node:crypto';
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStack, type Stack } from '../support/stack.ts';

// A client of the API hosts written here from the protocol alone, so that the stand-in and the
// app never share a line of envelope code.
type Host = 'api' | 'api2';
/**
 * Decrypted content of a reply. In these tests code 10000 means accepted, 9000 no valid session
 * and 10001 parameters the host does not accept, and call expects HTTP status 200 with all three.
 */
interface ApiReply {
  code: number;
  msg: string;
  data: unknown;
}

let stack: Stack;
/**
 * Reads the key from the running stack, so it can be called only after beforeAll has finished, not
 * while test tables are being built.
 */
const keyOf = (host: Host) => (host === 'api' ? stack.settings.page.payloadKeyA : stack.settings.page.payloadKeyB);

function hmacHex(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

/**
 * Encrypts with AES-256-CBC and returns the three texts of an envelope. The signature covers the
 * Base64 texts of iv and value joined without a separator, not the bytes they stand for, so both
 * sides must use the same Base64 form.
 */
function envelopeFields(json: string, keyText: string): { iv: string; value: string; mac: string } {
  const key = Buffer.from(keyText, 'base64');
  // Sixteen decimal digits make sixteen ASCII bytes, the one block CBC needs as its iv. They are
  // drawn anew on each call, so sealing the same JSON twice gives different texts.
  const digits = Array.from({ length: 16 }, () => randomInt(10)).join('');
  const iv = Buffer.from(digits, 'ascii').toString('base64');
  const c = createCipheriv('aes-256-cbc', key, Buffer.from(digits, 'ascii'));
  const value = Buffer.concat([c.update(json, 'utf8'), c.final()]).toString('base64');
  return { iv, value, mac: hmacHex(key, iv + value) };
}

const b64json = (o: unknown) => Buffer.from(JSON.stringify(o), 'utf8').toString('base64');

/**
 * Takes the layers off in reverse: Base64, JSON, signature, cipher, JSON. The mac is compared
 * before decrypting, so a reply sealed under another key fails at that line with a readable
 * difference rather than as a padding error. iv and mac are passed on for the test that looks at
 * their form.
 */
function openReply(body: string, keyText: string): ApiReply & { iv: string; mac: string } {
  const key = Buffer.from(keyText, 'base64');
  const env = JSON.parse(Buffer.from(body, 'base64').toString('utf8')) as { iv: string; value: string; mac: string };
  expect(env.mac).toBe(hmacHex(key, env.iv + env.value));
  const d = createDecipheriv('aes-256-cbc', key, Buffer.from(env.iv, 'base64'));
  const plain = Buffer.concat([d.update(Buffer.from(env.value, 'base64')), d.final()]).toString('utf8');
  return { ...(JSON.parse(plain) as ApiReply), iv: env.iv, mac: env.mac };
}

/**
 * Without a body no content-type is sent either, which is the form the language lists are asked
 * for in.
 */
async function post(host: Host, path: string, body: string | undefined, contentType = 'application/json') {
  return fetch(stack.standIns.urls[host] + path, { method: 'POST', headers: body === undefined ? {} : { 'content-type': contentType }, body });
}

/**
 * Throws through its status check for anything but 200, so requests meant to be refused with 400
 * go through post instead.
 */
async function call(path: string, params: Record<string, unknown> = {}, host: Host = 'api'): Promise<ApiReply> {
  const res = await post(host, path, JSON.stringify({ APIDATA: b64json(envelopeFields(JSON.stringify(params), keyOf(host))) }));
  expect(res.status).toBe(200);
  return openReply(await res.text(), keyOf(host));
}

/**
 * Without a user both user_id and token are the text 0. With one, user_id stays a number, and the
 * difference matters because the host treats a numeric id sent as text as no user.
 */
const common = (user?: { user_id: number; token: string }) => ({
  user_id: user?.user_id ?? '0',
  token: user?.token ?? '0',
  package_name: stack.settings.page.packageName,
  version: '1.0.0.1',
  channel: 'default',
  model: null,
  os_version: null,
});

async function guest(): Promise<{ user_id: number; token: string; login_type: string }> {
  const r = await call('/api/skip', { ...common(), device_type: '1', device_id: 'device-under-test' });
  expect(r.code).toBe(10000);
  return r.data as { user_id: number; token: string; login_type: string };
}

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});
beforeEach(async () => {
  await stack.control.reset();
});

describe('the envelope of the API hosts', () => {
  it.each<[Host]>([['api'], ['api2']])('%s: echoes the decrypted parameters in a 10000 reply sealed under its own key', async (host) => {
    // Hand-written JSON with escaped quotes, Chinese text and a null. The record is compared with
    // it as text further down, so a host that decoded it wrongly or kept a re-serialised form with
    // other spacing would fail.
    const json = '{"user_id":"0","token":"0","text":"你好 \\"world\\"","sl":2,"tl":null}';
    const res = await post(host, '/api/__echo', JSON.stringify({ APIDATA: b64json(envelopeFields(json, keyOf(host))) }));
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    const reply = openReply(await res.text(), keyOf(host));
    expect(reply).toMatchObject({ code: 10000, data: JSON.parse(json) });
    expect(Buffer.from(reply.iv, 'base64').toString('ascii')).toMatch(/^\d{16}$/);
    expect(reply.mac).toMatch(/^[0-9a-f]{64}$/);
    const [record] = await stack.control.received(host, '/api/__echo');
    expect(record?.decodedText).toBe(json);
    expect(record?.refused).toBeUndefined();
  });

  it('is reached through the companion on the native path of the main host', async () => {
    // The companion's prefix /native/api selects the main host, and the rest, /api/__echo, is the
    // path on it.
    const res = await fetch(`${stack.baseURL}/native/api/api/__echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ APIDATA: b64json(envelopeFields('{"via":"companion"}', keyOf('api'))) }),
    });
    expect(openReply(await res.text(), keyOf('api'))).toMatchObject({ code: 10000, data: { via: 'companion' } });
  });

  it('reads APIDATA from a multipart form field', async () => {
    const boundary = 'standinboundary';
    const apiData = b64json(envelopeFields('{"type":"upload"}', keyOf('api')));
    // Parts are separated by CRLF as multipart requires, the empty strings giving the blank line
    // after the headers and the final line end. The file part shows that another field beside
    // APIDATA does no harm.
    const body = [
      `--${boundary}`, 'Content-Disposition: form-data; name="APIDATA"', '', apiData,
      `--${boundary}`, 'Content-Disposition: form-data; name="file"; filename="a.txt"', 'Content-Type: text/plain', '', 'hello',
      `--${boundary}--`, '',
    ].join('\r\n');
    const res = await post('api', '/api/__echo', body, `multipart/form-data; boundary=${boundary}`);
    expect(openReply(await res.text(), keyOf('api'))).toMatchObject({ code: 10000, data: { type: 'upload' } });
  });

  // A function because the key exists only once the stack runs; for the same reason the table rows
  // below are functions called inside the test.
  const good = () => envelopeFields('{"a":1}', stack.settings.page.payloadKeyA);
  // Replaces the first digit: a leading 0 becomes 1, anything else becomes 0, so 0c4 turns into
  // 1c4 and 9c4 into 0c4. The result is never equal to the input and keeps its length.
  const flipDigit = (mac: string) => (mac[0] === '0' ? '1' : '0') + mac.slice(1);
  it.each<[string, () => { body: string; type?: string }, string]>([
    ['a mac with one changed digit', () => ({ body: JSON.stringify({ APIDATA: b64json({ ...good(), mac: flipDigit(good().mac) }) }) }), 'bad mac'],
    ['a mac in upper-case digits', () => { const e = good(); return { body: JSON.stringify({ APIDATA: b64json({ ...e, mac: e.mac.toUpperCase() }) }) }; }, 'bad mac'],
    ['an envelope without mac', () => { const { iv, value } = good(); return { body: JSON.stringify({ APIDATA: b64json({ iv, value }) }) }; }, 'iv, value and mac must all be texts'],
    ['an envelope sealed under key B', () => ({ body: JSON.stringify({ APIDATA: b64json(envelopeFields('{"a":1}', stack.settings.page.payloadKeyB)) }) }), 'bad mac'],
    ['APIDATA with a line break', () => ({ body: JSON.stringify({ APIDATA: b64json(good()) + '\n' }) }), 'APIDATA is not standard Base64'],
    ['a body without APIDATA', () => ({ body: '{"apidata":"x"}' }), 'the body has no APIDATA text'],
    ['a body that is not JSON', () => ({ body: 'APIDATA=x' }), 'the body is not JSON'],
    ['a form-encoded body', () => ({ body: 'APIDATA=x', type: 'application/x-www-form-urlencoded' }), 'neither JSON nor a multipart form'],
  ])('refuses %s with 400 and records why', async (_name, make, why) => {
    const { body, type } = make();
    const res = await post('api', '/api/__echo', body, type);
    expect(res.status).toBe(400);
    // The client gets the same general message in each case; the precise reason stands only in the
    // host's record, and nothing decoded is stored there.
    expect(await res.json()).toEqual({ code: 400, msg: '请求数据校验失败' });
    const [record] = await stack.control.received('api', '/api/__echo');
    expect(record?.refused).toContain(why);
    expect(record?.decoded).toBeUndefined();
  });

  it('outlives a client that goes away in the middle of its body', async () => {
    const { hostname, port } = new URL(stack.standIns.urls.api!);
    await new Promise<void>((resolve, reject) => {
      const socket = connect(Number(port), hostname, () => {
        // Announces 1000 bytes, sends 11 and drops the connection, leaving the host with a body
        // that never completes. The ordinary request afterwards proves that it still answers.
        socket.write('POST /api/__echo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"APIDATA":', () => {
          socket.destroy();
          resolve();
        });
      });
      socket.once('error', reject);
    });
    const res = await post('api', '/api/__echo', JSON.stringify({ APIDATA: b64json(envelopeFields('{"after":"abort"}', keyOf('api'))) }));
    expect(openReply(await res.text(), keyOf('api'))).toMatchObject({ code: 10000, data: { after: 'abort' } });
  });

  it.each([['/api/langList'], ['/api/youdaoLangList']])('accepts %s posted without a body', async (path) => {
    const res = await post('api', path, undefined);
    const reply = openReply(await res.text(), keyOf('api'));
    expect(reply.code).toBe(10000);
    if (path === '/api/langList') {
      const list = reply.data as Array<Record<string, unknown>>;
      expect(list.slice(0, 2)).toEqual([
        { lang_id: 1, ch: '中文', en: 'Chinese', value: 'zh' },
        { lang_id: 2, ch: '英文', en: 'English', value: 'en' },
      ]);
    } else expect(reply.data).toMatchObject({ zh: '中文', en: '英文' });
  });
});

describe('accounts', () => {
  it('gives a new guest for every skip, with an integer id and a token', async () => {
    const a = await guest();
    const b = await guest();
    expect(Number.isInteger(a.user_id)).toBe(true);
    expect(b.user_id).not.toBe(a.user_id);
    expect(b.token).not.toBe(a.token);
    expect(a).toMatchObject({ login_type: 'skip', avatar: '', nickname: '' });
  });

  it('knows the test account of the settings from the start and after a reset', async () => {
    const { userId, token } = stack.settings.page.testAccount;
    const user = { user_id: Number(userId), token };
    expect((await call('/api/baseInfo', common(user))).code).toBe(10000);
    // Logging out revokes the token, and the reset that follows must bring the account back with
    // the same id and token from the settings.
    await call('/api/logout', common(user));
    expect((await call('/api/baseInfo', common(user))).code).toBe(9000);
    await stack.control.reset();
    expect((await call('/api/baseInfo', common(user))).code).toBe(10000);
  });

  it('answers the balances with every count an integer', async () => {
    const user = await guest();
    // Seeding names only words and voice; pic_trans keeps the 5 a new guest starts with.
    // vip_expire_date is text and therefore left out of the integer check.
    await stack.control.seed('balances', { user_id: user.user_id, words: 1234, voice: 0 });
    const r = await call('/api/baseInfo', common(user));
    expect(r.data).toMatchObject({ words: 1234, pic_trans: 5, voice: 0, vip_expire_date: '' });
    for (const [k, v] of Object.entries(r.data as object)) if (k !== 'vip_expire_date') expect(Number.isInteger(v), k).toBe(true);
  });

  it('voiceSuccess takes one minute off the voice balance and stops at 0', async () => {
    const user = await guest();
    await stack.control.seed('balances', { user_id: user.user_id, voice: 1, words: 7 });
    expect(await call('/api/voiceSuccess', common(user))).toMatchObject({ code: 10000, data: null });
    expect((await call('/api/baseInfo', common(user))).data).toMatchObject({ voice: 0, words: 7 });
    // The balance goes 1, 0, 0: a second success at 0 is still answered with 10000, but nothing is
    // taken off.
    expect((await call('/api/voiceSuccess', common(user))).code).toBe(10000);
    expect((await call('/api/baseInfo', common(user))).data).toMatchObject({ voice: 0 });
  });

  const userPaths: Array<[string, Record<string, unknown>]> = [
    ['/api/baseInfo', {}],
    ['/api/voiceSuccess', {}],
    ['/api/bindUser', { device_type: '1', device_id: 'd', code: 'wx', account: 'openid-1' }],
    ['/api/logout', {}],
    ['/api/cancel', {}],
    ['/api/v2022/transHistory', { contain_del: 0 }],
    ['/api/batchDel', { trans_ids: '10001' }],
    ['/api/v2022/chargeRecord', {}],
    ['/api/v2022/transText', { text: '你好', sl: 1, tl: 2 }],
  ];
  it.each(userPaths)('%s answers 9000 for a revoked token and for no user', async (path, payload) => {
    const user = await guest();
    await stack.control.seed('revoke', { token: user.token });
    expect(await call(path, { ...common(user), ...payload })).toMatchObject({ code: 9000, data: null });
    expect((await call(path, { ...common(), ...payload })).code).toBe(9000);
  });

  it('answers skip with a new guest even when the request carries a revoked token', async () => {
    const user = await guest();
    await stack.control.seed('revoke', { user_id: user.user_id });
    const r = await call('/api/skip', { ...common(user), device_type: '1', device_id: 'x' });
    expect(r.code).toBe(10000);
  });

  it('counts a user id sent as text as no user', async () => {
    const user = await guest();
    // Id and token are both right; the text type alone turns the answer into 9000.
    expect((await call('/api/baseInfo', { ...common(user), user_id: String(user.user_id) })).code).toBe(9000);
  });

  it('logout revokes the token it was sent with', async () => {
    const user = await guest();
    expect(await call('/api/logout', common(user))).toMatchObject({ code: 10000 });
    expect((await call('/api/baseInfo', common(user))).code).toBe(9000);
  });

  it('binds a guest to an identity and signs the same account in from another device', async () => {
    const first = await guest();
    const bind = { device_type: '1', code: 'qq', account: 'openid-42', avatar: 'https://example.invalid/a.png', nickname: '小明' };
    const bound = await call('/api/bindUser', { ...common(first), ...bind, device_id: 'd1' });
    expect(bound).toMatchObject({ code: 10000, data: { user_id: first.user_id, token: first.token, login_type: 'qq', nickname: '小明' } });
    const second = await guest();
    // The second guest sends the same code and account as the first, so the reply switches to the
    // first guest's user_id. The last bind has no account and is refused with 10001.
    const again = await call('/api/bindUser', { ...common(second), ...bind, device_id: 'd2' });
    expect(again.data).toMatchObject({ user_id: first.user_id, login_type: 'qq' });
    expect((await call('/api/bindUser', { ...common(second), device_type: '1', device_id: 'd2', code: 'qq' })).code).toBe(10001);
  });
});

describe('history, cases and payment records', () => {
  it('lists the history newest first with integer ids and text times, and deletes by id', async () => {
    const user = await guest();
    // The dates are seeded out of order, 2, 3 and 1 May, so the expected order c, b, a cannot come
    // from insertion.
    await stack.control.seed('records', {
      user_id: user.user_id,
      records: [
        { file_name: 'b.docx', file_type: 'docx', created_at: '2024-05-02 09:00:00' },
        { file_name: 'c.jpeg', file_type: 'jpeg', created_at: '2024-05-03 09:00:00' },
        { file_name: 'a.pdf', created_at: '2024-05-01 09:00:00' },
      ],
    });
    const r = await call('/api/v2022/transHistory', { ...common(user), contain_del: 0 });
    const list = r.data as Array<Record<string, unknown>>;
    expect(list.map((x) => x.file_name)).toEqual(['c.jpeg', 'b.docx', 'a.pdf']);
    for (const rec of list) {
      expect(Number.isInteger(rec.trans_log_id)).toBe(true);
      expect(typeof rec.created_at).toBe('string');
      expect(typeof rec.status).toBe('string');
      expect(String(rec.source_file)).toMatch(new RegExp(`^${stack.standIns.urls.api}/assets/`));
    }
    const photo = list[0]!.api_res as { image_size: number[]; resRegions: unknown[] };
    expect(photo.image_size).toEqual([480, 640]);
    expect(photo.resRegions[0]).toMatchObject({ boundingBox: '40,60,560,64', linesCount: 1, tranContent: '你好，世界' });
    expect(list[1]!.api_res).toBeNull();

    // A deleted record is gone from the list, deleting it again gives 10001, and so does another
    // user's attempt on a record that still exists.
    expect((await call('/api/batchDel', { ...common(user), trans_ids: String(list[1]!.trans_log_id) })).code).toBe(10000);
    const after = (await call('/api/v2022/transHistory', { ...common(user), contain_del: 0 })).data as Array<Record<string, unknown>>;
    expect(after.map((x) => x.file_name)).toEqual(['c.jpeg', 'a.pdf']);
    expect((await call('/api/batchDel', { ...common(user), trans_ids: String(list[1]!.trans_log_id) })).code).toBe(10001);
    const other = await guest();
    expect((await call('/api/batchDel', { ...common(other), trans_ids: String(list[0]!.trans_log_id) })).code).toBe(10001);
  });

  // Bad seeds are rejected when they are set, with the index of the record in the message, so a
  // wrong fixture shows up there and not later as a puzzling reply.
  it.each<[string, unknown]>([
    ['an id sent as text', { trans_log_id: '12' }],
    ['a numeric status', { status: 2 }],
    ['a region without tranContent', { file_type: 'img', api_res: { resRegions: [{ boundingBox: '1,2,3,4', context: 'x', dir: 'h', lang: 'en', lineheight: 1, linesCount: 1 }] } }],
  ])('will not seed a record with %s', async (_name, record) => {
    await guest();
    await expect(stack.control.seed('records', { records: [record] })).rejects.toThrow(/records\[0\]/);
  });

  it('serves the case demos and the pictures they point at from the same host', async () => {
    const r = await call('/api/transDemo', common());
    const data = r.data as Record<string, { show: string[]; detail: string[][]; width: number }>;
    expect(Object.keys(data)).toEqual(['home', 'ppt', 'word']);
    expect(data.word!.detail).toHaveLength(2);
    const picture = await fetch(data.home!.show[0]!);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toContain('<svg');
    // A null takes the group out of the answer altogether; the key does not stay with an empty
    // value.
    await stack.control.seed('demos', { ppt: null });
    expect(Object.keys((await call('/api/transDemo', common())).data as object)).toEqual(['home', 'word']);
  });

  it('answers prices under the type asked for, gifts with text quotas, and the user’s charge records newest first', async () => {
    const vip = await call('/api/priceConfig', { ...common(), type: 'VIP' });
    const prices = (vip.data as { VIP: Array<Record<string, unknown>> }).VIP;
    expect(prices[0]).toMatchObject({ config_id: 101, price: '30.00', type: 'VIP' });
    expect(Object.keys((await call('/api/priceConfig', { ...common(), type: 'PIC' })).data as object)).toEqual(['PIC']);
    expect((await call('/api/priceConfig', { ...common(), type: 'vip' })).code).toBe(10001);

    const gifts = (await call('/api/giftConfig', common())).data as Array<{ config: Record<string, unknown> }>;
    expect(gifts[0]).toMatchObject({ gift_type: '7DAYS', config: { words: '5000' } });

    const user = await guest();
    // Each record leaves out a field that the host fills: the January one gets total_money 30.00,
    // the March one status 2. March comes first in the reply because the newest order_time leads.
    await stack.control.seed('chargeRecords', { user_id: user.user_id, records: [{ order_time: '2024-01-01 08:00:00', status: 1 }, { total_money: '9.90', order_time: '2024-03-01 08:00:00' }] });
    const charges = (await call('/api/v2022/chargeRecord', common(user))).data as Array<Record<string, unknown>>;
    expect(charges).toMatchObject([{ total_money: '9.90', status: 2 }, { total_money: '30.00', status: 1 }]);
    expect((await call('/api/v2022/chargeRecord', common(await guest()))).data).toEqual([]);
  });

  it('answers the contact config', async () => {
    expect(await call('/api/getConfig', { ...common(), type: 'contact' })).toMatchObject({ code: 10000, data: { contact: '客服QQ：800000001' } });
  });
});

describe('text translation', () => {
  // Columns are text, source id, target id, expected code and translation; per the language list 1
  // is Chinese and 2 English. Surrounding blanks do not prevent a match, a null source is
  // accepted, and a text without an entry comes back marked with a prefix. A null or unknown
  // target such as 99 is refused.
  it.each<[string, number | null, number | null, number, string | undefined]>([
    ['你好', 1, 2, 10000, 'Hello'],
    ['  thank you ', 2, 1, 10000, '谢谢'],
    ['你好', null, 3, 10000, 'こんにちは'],
    ['一段没有收录的话', 1, 2, 10000, '[译] 一段没有收录的话'],
    ['你好', 1, null, 10001, undefined],
    ['你好', 1, 99, 10001, undefined],
  ])('translates %j from %j to %j', async (text, sl, tl, code, translation) => {
    const user = await guest();
    const r = await call('/api/v2022/transText', { ...common(user), text, sl, tl });
    expect(r.code).toBe(code);
    if (translation !== undefined) expect(r.data).toEqual({ texts: [translation] });
  });
});

describe('word course', () => {
  // Cuts the closing brace off the common fields and appends tail as raw text, because
  // JSON.stringify would write 0.0 as 0 and leave no control over the exact spelling.
  const lessonJson = (user: { user_id: number; token: string }, tail: string) =>
    JSON.stringify(common(user)).slice(0, -1) + ',' + tail + '}';
  async function lesson(json: string): Promise<ApiReply> {
    const res = await post('api', '/api/danci/detail', JSON.stringify({ APIDATA: b64json(envelopeFields(json, keyOf('api'))) }));
    return openReply(await res.text(), keyOf('api'));
  }

  it('answers the lesson’s three words with integer ids and their recordings on the same host', async () => {
    const user = await guest();
    const r = await lesson(lessonJson(user, '"F_Type1":"","F_Type2":"","F_Subject":0'));
    expect(r.code).toBe(10000);
    const words = r.data as Array<Record<string, unknown>>;
    expect(words.map((w) => [w.F_Word, typeof w.F_Id, typeof w.F_SortCode])).toEqual([['apple', 'number', 'number'], ['book', 'number', 'number'], ['cat', 'number', 'number']]);
    expect(words[1]?.F_Mp3).toBe('');
    expect([words[2]?.F_Formation, words[2]?.F_Ensentence]).toEqual(['', '']);
    const audio = await fetch(words[0]?.F_Mp3 as string);
    expect([audio.status, audio.headers.get('content-type')]).toEqual([200, 'audio/wav']);
    // RIFF is the mark a WAV file begins with, so this checks the bytes as well as the content
    // type.
    expect(Buffer.from(await audio.arrayBuffer()).subarray(0, 4).toString('ascii')).toBe('RIFF');
  });

  // After parsing, 0.0 and 0 are the same number, so the first row can be refused only by looking
  // at the JSON text. Key order counts too: the same three keys with F_Subject first are refused.
  it.each([
    ['F_Subject as 0.0', '"F_Type1":"","F_Type2":"","F_Subject":0.0'],
    ['F_Subject as text', '"F_Type1":"","F_Type2":"","F_Subject":"0"'],
    ['a type that is not empty', '"F_Type1":"1","F_Type2":"","F_Subject":0'],
    ['another order', '"F_Subject":0,"F_Type1":"","F_Type2":""'],
    ['a missing key', '"F_Type1":"","F_Subject":0'],
  ])('refuses %s with 10001', async (_, tail) => {
    const r = await lesson(lessonJson(await guest(), tail));
    expect(r.code).toBe(10001);
    const [record] = await stack.control.received('api', '/api/danci/detail');
    expect(record?.refused).toBeTruthy();
  });

  it('needs a session, and serves seeded words in place of the default lesson', async () => {
    const noUser = await lesson(lessonJson({ user_id: 0, token: '0' }, '"F_Type1":"","F_Type2":"","F_Subject":0'));
    expect(noUser.code).toBe(9000);
    // Seeded words replace the three default ones instead of joining them, so the reply holds dog
    // alone. An F_Id given as text is rejected at seeding.
    await stack.control.seed('lessonWords', { words: [{ F_Id: 1, F_SortCode: 1, F_Word: 'dog' }] });
    const r = await lesson(lessonJson(await guest(), '"F_Type1":"","F_Type2":"","F_Subject":0'));
    expect(r.data).toEqual([{ F_Id: 1, F_SortCode: 1, F_Word: 'dog' }]);
    await expect(stack.control.seed('lessonWords', { words: [{ F_Id: '1' }] })).rejects.toThrow(/lessonWords\[0\]/);
  });
});
