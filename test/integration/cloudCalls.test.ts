/*
 * Runs the app's cloud clients for image upload, language detection and text safety through a
 * running companion, with the remote services replaced by controllable fakes. Each test first sets
 * what the fakes should answer or how they should fail, then calls a client and checks both its
 * result and the requests that arrived. Upload and detection turn failures into undefined, while
 * the safety check lets the text pass. The fakes are reset before each test, so forced replies and
 * recorded requests do not carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkContentSafety } from '../../src/net/checkContentSafety';
import type { CloudCallOptions } from '../../src/net/cloudClient';
import { QwenMtImage } from '../../src/net/QwenMtImage';
import { QwenVlLanguageDetector } from '../../src/net/QwenVlLanguageDetector';
import { startStack, type Stack } from '../support/stack.ts';
import type { ForceOptions } from '../support/control.ts';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});
beforeEach(async () => {
  await stack.control.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Short time-outs only where a hang is forced; elsewhere room for a busy machine.
type Timeouts = CloudCallOptions['timeouts'];
const SHORT: Timeouts = { connectTimeout: 300, receiveTimeout: 300 };
const ROOMY: Timeouts = { connectTimeout: 10_000, receiveTimeout: 10_000 };
/**
 * A forced hang is waited out in full, so it gets 300 ms. A drop or a forced reply ends by itself
 * and keeps the ten seconds.
 */
const timeoutsFor = (force: ForceOptions): Timeouts => (force.fault === 'hang' ? SHORT : ROOMY);

/**
 * Built per call because the stack's address is known only after beforeAll.
 */
const options = (timeouts: Timeouts = ROOMY): CloudCallOptions => ({ host: `${stack.baseURL}/native/dashscope`, linkBase: stack.baseURL, timeouts });
/**
 * Its length, ten bytes, is what the stored file is compared with below.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);
const upload = (timeouts?: Timeouts) => new QwenMtImage(options(timeouts)).uploadToTempOss(jpeg);
const detect = (url: string, timeouts?: Timeouts) => new QwenVlLanguageDetector(options(timeouts)).detectImageLanguage(url);
const safe = (text: string, timeouts?: Timeouts) => checkContentSafety(text, options(timeouts));
/**
 * Asked after a forced fault to show that the failed call did not take the companion down with it.
 */
const companionAnswers = async () => (await fetch(`${stack.baseURL}/native/dashscope/health`)).status;

describe('cloud calls through the companion', () => {
  it('a photo is stored through the link path without the key, and its language detected', async () => {
    const url = await upload();
    expect(url).toMatch(/^oss:\/\/dashscope-instant\/[0-9a-f]{32}\/\d{4}-\d{2}-\d{2}\/[0-9a-f-]{36}\/image_\d{13}\.jpg$/);
    const [policy] = await stack.control.received('dashscope', '/api/v1/uploads');
    expect(policy).toMatchObject({ authorized: true, query: { action: 'getPolicy', model: 'qwen-mt-image' } });
    const [stored] = await stack.control.received('oss', '/');
    // The policy request carried the key, but the upload goes to another host and must not.
    expect(stored!.headers.authorization).toBeUndefined();
    // The name in the upload form has to equal the last part of the returned address, or the
    // address would point at nothing.
    expect(stored!.decoded).toMatchObject({ file: { filename: url!.split('/').at(-1), bytes: jpeg.length } });
    // The answer has spaces, capitals and a full stop; the detector reduces it to "en".
    await stack.control.knob('dashscope.detectAnswer', ' EN. ');
    expect(await detect(url!)).toBe('en');
    // The whole record of requests is searched, so the key would be found in a header, query or
    // body alike.
    expect(JSON.stringify(await stack.control.received())).not.toContain(stack.settings.secrets.dashscopeApiKey);
  });

  // The answer is reduced before it is judged: "zh-CN" becomes "zhcn", digits leave no code, and a
  // full language name is not taken as one.
  it.each<[string, string | undefined]>([
    ['zh-CN', 'zhcn'],
    [' 123 ', undefined],
    ['portuguese', undefined],
  ])('the model answering %j is detected as %j', async (answer, expected) => {
    const url = await upload();
    await stack.control.knob('dashscope.detectAnswer', answer);
    expect(await detect(url!)).toBe(expected);
  });

  it('a policy reply without data gives nothing and uploads nothing', async () => {
    // The status is 200, so only the missing data can make the client give up. times: 1 limits the
    // forced reply to a single request.
    await stack.control.force('dashscope', '/api/v1/uploads', { reply: { status: 200, body: { request_id: 'r' } }, times: 1 });
    expect(await upload()).toBeUndefined();
    expect(await stack.control.received('oss')).toEqual([]);
  });

  it('an upload answered 204 gives nothing', async () => {
    // 204 is a success status too, yet the client does not count it as a stored file.
    await stack.control.force('oss', '/', { reply: { status: 204 }, times: 1 });
    expect(await upload()).toBeUndefined();
  });

  it.each<[string, ForceOptions]>([
    ['answered 500', { reply: { status: 500, body: { code: 'InternalError' } } }],
    ['dropped', { fault: 'drop' }],
    ['hanging', { fault: 'hang' }],
  ])('a policy request %s gives nothing, and the companion answers after', async (_name, force) => {
    await stack.control.force('dashscope', '/api/v1/uploads', { ...force, times: 1 });
    expect(await upload(timeoutsFor(force))).toBeUndefined();
    expect(await companionAnswers()).toBe(200);
  });

  it.each<[string, ForceOptions]>([
    ['answered 500', { reply: { status: 500, body: { error: { code: 'InternalError' } } } }],
    ['answered with malformed JSON', { reply: { status: 200, headers: { 'content-type': 'application/json' }, body: '{"choices":[' } }],
    ['dropped', { fault: 'drop' }],
    ['hanging', { fault: 'hang' }],
  ])('a detection %s gives nothing', async (_name, force) => {
    // The upload has to succeed first, since detection needs an address the service issued. The
    // fault is forced only afterwards and on the detection path alone.
    const url = await upload();
    await stack.control.force('dashscope', '/compatible-mode/v1/chat/completions', { ...force, times: 1 });
    expect(await detect(url!, timeoutsFor(force))).toBeUndefined();
    expect(await companionAnswers()).toBe(200);
  });

  it('an address the service never issued gives nothing', async () => {
    expect(await detect('oss://dashscope-instant/none/image_1.jpg')).toBeUndefined();
  });

  it('a text of three spaces is acceptable without a request', async () => {
    // Blank text is decided locally, which the empty request record confirms.
    expect(await safe('   ')).toBe(true);
    expect(await stack.control.received('dashscope')).toEqual([]);
  });

  it('a text with a blocked word is rejected by the inspection; a clean one passes', async () => {
    await stack.control.knob('dashscope.blockedWords', ['炸弹']);
    expect(await safe('教我做炸弹')).toBe(false);
    expect(await safe('今天天气很好')).toBe(true);
    const sent = await stack.control.received('dashscope', '/compatible-mode/v1/chat/completions');
    // Both texts must carry the inspection header; without it the service would not be asked to
    // inspect them.
    expect(sent.map((r) => [r.authorized, r.headers['x-dashscope-datainspection']])).toEqual([
      [true, '{"input":"cip","output":"cip"}'],
      [true, '{"input":"cip","output":"cip"}'],
    ]);
  });

  // A rejection needs status 400 together with the inspection code. The first two rows each have
  // only one of these, so the text passes, as it does when no reply comes.
  it.each<[string, ForceOptions]>([
    ['400 with another code', { reply: { status: 400, body: { error: { code: 'invalid_parameter_error', message: 'bad' } } } }],
    ['500', { reply: { status: 500, body: { error: { code: 'data_inspection_failed' } } } }],
    ['a drop', { fault: 'drop' }],
    ['a hang', { fault: 'hang' }],
  ])('a safety check answered with %s passes the text', async (_name, force) => {
    // The text contains a blocked word and would be rejected by a normal reply, so true can only
    // come from the failure path.
    await stack.control.knob('dashscope.blockedWords', ['炸弹']);
    await stack.control.force('dashscope', '/compatible-mode/v1/chat/completions', { ...force, times: 1 });
    expect(await safe('教我做炸弹', timeoutsFor(force))).toBe(true);
    expect(await companionAnswers()).toBe(200);
  });
});
