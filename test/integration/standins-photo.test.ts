// The photo translation stand-in, driven by a client written here from the protocol alone: what it
// refuses, the balance it spends, the record it makes and what it journals of the picture.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postSealed, uploadSealed, withUser, type ApiReply, type User } from '../support/envelopeClient.ts';
import { startStack, type Stack } from '../support/stack.ts';

let stack: Stack;
/**
 * A function and not a constant, because `stack` has no value until `beforeAll` has run.
 */
const keyText = () => stack.settings.page.payloadKeyA;
const call = (path: string, params: Record<string, unknown>): Promise<ApiReply> => postSealed(stack.standIns.urls.api + path, keyText(), params);
const upload = (user: User, params: Record<string, unknown>, file?: { name: string; bytes: Buffer }): Promise<ApiReply> =>
  uploadSealed(stack.standIns.urls.api + '/api/picTrans', keyText(), user, params, file);

/**
 * Base quantization steps in row order. At quality 50 the scale is 100 and they are used
 * unchanged.
 */
const LUMA = [16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99];
/**
 * Entry i is the row-order index of the i-th value in the file, since JPEG stores its tables in
 * zigzag order.
 */
const ZIGZAG = [0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63];

/** The head of a baseline JPEG (its tables and frame size only), as an encoder of quality q writes it. */
function jpegHead(width: number, height: number, q: number): Buffer {
  // Quality 90 gives scale 20, so the first step becomes floor((16 × 20 + 50) / 100) = 3. Below 50
  // the scale grows quickly: quality 25 gives 200, which doubles the steps.
  const scale = q < 50 ? 5000 / q : 200 - q * 2;
  // The clamp keeps each step within one byte and above zero, as a step of 0 would be invalid.
  const table = ZIGZAG.map((i) => Math.min(255, Math.max(1, Math.floor((LUMA[i]! * scale + 50) / 100))));
  // The length 67 counts its own two bytes, one byte for precision and table number, and the 64
  // steps.
  const dqt = Buffer.from([0xff, 0xdb, 0x00, 67, 0x00, ...table]);
  // Height comes before width, each as two bytes with the high one first: 960 is 3, 192 and 1280
  // is 5, 0. The length 17 is 8 fixed bytes plus 3 for each of the three components.
  const sof = Buffer.from([0xff, 0xc0, 0x00, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  // Start and end markers with no image data between them: enough to read size and quality from,
  // but not a picture that can be shown.
  return Buffer.concat([Buffer.from([0xff, 0xd8]), dqt, sof, Buffer.from([0xff, 0xd9])]);
}

/**
 * Sets the picture balance directly, so a test can state exactly what is left after an upload.
 */
const newUser = (picTrans: number) => stack.control.seed<User>('user', { login_type: 'mobile', balances: { pic_trans: picTrans } });

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});
beforeEach(async () => {
  await stack.control.reset();
});

describe('/api/picTrans', () => {
  it('spends one, makes a "jpeg" record scaled to the picture and journals its size and quality', async () => {
    const user = await newUser(2);
    // The name ends in .png while the bytes are a JPEG. The journal, the record and the served
    // file must all say jpeg, which shows the kind is taken from the content.
    const reply = await upload(user, { sl: 'en', tl: 'ja', free: 0 }, { name: '20261226_201500.png', bytes: jpegHead(1280, 960, 90) });
    expect(reply.code).toBe(10000);
    const [got] = await stack.control.received('api', '/api/picTrans');
    expect(got!.decoded).toMatchObject({ sl: 'en', tl: 'ja', free: 0, file: { filename: '20261226_201500.png', kind: 'jpeg', width: 1280, height: 960, quality: 90 } });
    expect((await call('/api/baseInfo', withUser(user, {}))).data).toMatchObject({ pic_trans: 1 });
    const list = (await call('/api/v2022/transHistory', withUser(user, { contain_del: 0 }))).data as Array<Record<string, unknown>>;
    const rec = list[0]!;
    expect(rec).toMatchObject({ file_type: 'jpeg', src_lang: 'en', tar_lang: 'ja' });
    const res = rec.api_res as { image_size: number[]; resRegions: Array<{ boundingBox: string; tranContent: string }> };
    // Height first, the reverse of the order in which `jpegHead` takes its arguments.
    expect(res.image_size).toEqual([960, 1280]);
    // These boxes belong to a picture of 1280 by 960; with another size the numbers change.
    expect(res.resRegions.map((r) => [r.boundingBox, r.tranContent])).toEqual([['80,120,1120,128', 'こんにちは世界'], ['80,400,800,128', 'ありがとう']]);
    const served = await fetch(rec.source_file as string);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // The stored file must come back byte for byte, not encoded again.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(jpegHead(1280, 960, 90));
  });

  // Each row has a single fault beside otherwise good values. `free` must be the number 0, so the
  // text '0' is refused as well.
  it.each([
    ['sl auto', { sl: 'auto', tl: 'zh', free: 0 }, jpegHead(10, 10, 90)],
    ['an unknown sl', { sl: 'zh-CHS', tl: 'zh', free: 0 }, jpegHead(10, 10, 90)],
    ['an unknown tl', { sl: 'en', tl: 'xx', free: 0 }, jpegHead(10, 10, 90)],
    ['free 1', { sl: 'en', tl: 'zh', free: 1 }, jpegHead(10, 10, 90)],
    ['free as text', { sl: 'en', tl: 'zh', free: '0' }, jpegHead(10, 10, 90)],
    ['a text file', { sl: 'en', tl: 'zh', free: 0 }, Buffer.from('not a picture')],
  ])('%s is refused with 10001 and nothing is spent', async (_name, params, bytes) => {
    const user = await newUser(2);
    const reply = await upload(user, params, { name: 'a.png', bytes });
    expect(reply.code).toBe(10001);
    expect(reply.msg).not.toBe('');
    // The seeded 2 is still there, so a refusal comes before the balance is touched.
    expect((await call('/api/baseInfo', withUser(user, {}))).data).toMatchObject({ pic_trans: 2 });
  });

  it('a balance of 0 gives 9100', async () => {
    const user = await newUser(0);
    // Language codes and picture are fine here, which leaves the empty balance as the only reason
    // to refuse.
    expect((await upload(user, { sl: 'en', tl: 'zh', free: 0 }, { name: 'a.png', bytes: jpegHead(10, 10, 50) })).code).toBe(9100);
  });
});
