/*
 * Checks three calls to cloud services against a scripted fetch: detecting the language of an
 * image, uploading an image to temporary storage, and screening a text. `fakeFetch` records every
 * request and plays back a list of answers, which `json` and `modelSays` build. The tests compare
 * the requests in detail and then feed in bad replies, refusals, time-outs and aborts. None of
 * these may reject: the first two calls resolve to undefined, and the text check falls back to
 * true unless the service reports a failed inspection. As the callers get no error, the reason is
 * looked for in the console log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkContentSafety } from '../../../src/net/checkContentSafety';
import { QwenMtImage } from '../../../src/net/QwenMtImage';
import { QwenVlLanguageDetector } from '../../../src/net/QwenVlLanguageDetector';
import type { FetchFunction } from '../../../src/net/timedFetch';

const HOST = 'http://page.test/native/dashscope';

/**
 * `body` stays empty for a multipart request, whose fields go into `form` instead.
 */
interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
  form?: Array<[string, string]>;
}

/**
 * 'refuse' makes fetch throw as it does on a failed connection. 'hang' never answers and ends only
 * through an abort.
 */
type Answer = Response | 'hang' | 'refuse';

/** A fetch that records each request and answers from a list (the last answer repeats). */
function fakeFetch(...answers: Array<Answer | (() => Answer)>): { fetch: FetchFunction; seen: Seen[] } {
  const seen: Seen[] = [];
  let i = 0;
  const fetch: FetchFunction = async (input, init) => {
    // Accepts both ways of calling fetch, a finished `Request` or a URL with options, so that the
    // records look the same for every caller.
    const req = input instanceof Request ? input : new Request(input, init);
    const type = req.headers.get('content-type') ?? '';
    // `Headers` yields its names in lower case, so the tests must look them up that way, whatever
    // case the code under test uses.
    const record: Seen = { method: req.method, url: req.url, headers: Object.fromEntries(req.headers), body: '' };
    if (type.startsWith('multipart/form-data')) {
      const form = await req.formData();
      // Parsed into pairs because the raw text contains a changing boundary. A file is reduced to
      // its name and size, such as `<a.jpg 6 bytes>`, while order and repeated fields are kept.
      record.form = [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `<${v.name} ${v.size} bytes>`]);
    } else record.body = await req.text();
    seen.push(record);
    // With two answers, calls 1, 2 and 3 get answers 1, 2 and 2. The index stops at the last
    // entry.
    const next = answers[Math.min(i++, answers.length - 1)]!;
    // A function builds a new `Response` at each call, which a repeated answer needs because a
    // body can be read only once.
    const a = typeof next === 'function' ? next() : next;
    if (a === 'refuse') throw new TypeError('fetch failed');
    // Without a signal in `init` this promise stays pending for good, so a test that uses 'hang'
    // relies on the code under test to pass one.
    if (a === 'hang') return new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)));
    return a;
  };
  return { fetch, seen };
}

/**
 * A string goes out as it is, which allows malformed JSON; anything else is serialized. The result
 * is a factory and not a `Response`.
 */
const json = (body: unknown, status = 200) => () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const modelSays = (content: unknown) => json({ choices: [{ message: { role: 'assistant', content } }] });

afterEach(() => {
  vi.useRealTimers();
});

describe('detectImageLanguage', () => {
  it('posts the vision request exactly, with no credential of its own', async () => {
    const { fetch, seen } = fakeFetch(modelSays('en'));
    await new QwenVlLanguageDetector({ host: HOST, fetch }).detectImageLanguage('oss://dir/image_1.jpg');
    expect(seen[0]).toMatchObject({ method: 'POST', url: `${HOST}/compatible-mode/v1/chat/completions` });
    expect(seen[0]!.headers).toMatchObject({ 'content-type': 'application/json', 'x-dashscope-ossresourceresolve': 'enable' });
    expect(seen[0]!.headers.authorization).toBeUndefined();
    // Compared as text and not as parsed JSON, so a change in the order of the keys fails the test
    // too.
    expect(seen[0]!.body).toBe(
      '{"model":"qwen-vl-plus","messages":[{"role":"system","content":"You are a language identification assistant. You only reply with a single ISO 639-1 language code, nothing else."},{"role":"user","content":[{"type":"image_url","image_url":{"url":"oss://dir/image_1.jpg"}},{"type":"text","text":"What is the primary language of the text shown in this image? Reply with ONLY the ISO 639-1 two-letter code. Examples: en, zh, ja, ko, fr, de, es, ru, it, pt, ar, th, vi, id, ms. Output nothing else."}]}],"max_tokens":5}',
    );
  });

  // The answer is trimmed, put in lower case and stripped of everything but letters, and 1 to 7
  // letters must remain: "zh-CN" becomes "zhcn", " 42 " becomes empty and is dropped, and
  // "portuguese" with its 10 letters is too long.
  it.each<[string, Answer | (() => Answer), string | undefined]>([
    ['" EN. " gives en', modelSays(' EN. '), 'en'],
    ['"zh-CN" gives zhcn', modelSays('zh-CN'), 'zhcn'],
    ['no letters give nothing', modelSays(' 42 '), undefined],
    ['more than 7 letters give nothing', modelSays('portuguese'), undefined],
    ['7 letters are kept', modelSays('abcdefg'), 'abcdefg'],
    ['a missing content gives nothing', json({ choices: [{ message: {} }] }), undefined],
    ['no choices give nothing', json({ choices: [] }), undefined],
    ['a reply without choices gives nothing', json({}), undefined],
    ['a content that is not a text gives nothing', modelSays(5), undefined],
    ['status 500 gives nothing', json({ error: { code: 'InternalError' } }, 500), undefined],
    ['status 400 gives nothing', json({ error: { code: 'invalid_parameter_error' } }, 400), undefined],
    ['malformed JSON gives nothing', json('{"choices":[', 200), undefined],
    ['a refused connection gives nothing', 'refuse', undefined],
  ])('%s', async (_name, answer, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fetch } = fakeFetch(answer);
    // `resolves` matters here: a failure has to arrive as undefined, because a rejection would
    // reach a caller who does not expect one.
    await expect(new QwenVlLanguageDetector({ host: HOST, fetch }).detectImageLanguage('oss://x')).resolves.toBe(expected);
    expect(log.mock.calls.every((c) => String(c[0]).startsWith('QwenVlLanguageDetector'))).toBe(true);
  });

  it('logs the raw and parsed answer, and the reply body of a failed request', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await new QwenVlLanguageDetector({ host: HOST, fetch: fakeFetch(modelSays(' EN. ')).fetch }).detectImageLanguage('oss://x');
    await new QwenVlLanguageDetector({ host: HOST, fetch: fakeFetch(json('{"error":"no"}', 400)).fetch }).detectImageLanguage('oss://x');
    // The raw value is logged after trimming and lower-casing but before the other characters are
    // removed, hence "en." next to "en". For a failed request the line holds the reply body
    // itself.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['QwenVlLanguageDetector: raw="en." parsed="en"', 'QwenVlLanguageDetector error: {"error":"no"}']);
  });

  it('gives up after its 15 s connect time-out', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const pending = new QwenVlLanguageDetector({ host: HOST, fetch: fakeFetch('hang').fetch }).detectImageLanguage('oss://x');
    // One millisecond short of the limit. The last millisecond is added only after checking that
    // the call is still waiting.
    await vi.advanceTimersByTimeAsync(14_999);
    let done = false;
    void pending.then(() => (done = true));
    // Moving the clock by 0 ms lets pending promise callbacks run. Without it `done` could be
    // false merely because its callback had not had its turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBeUndefined();
  });
});

describe('uploadToTempOss', () => {
  const policy = {
    upload_dir: 'dashscope-instant/abc/2026-12-26/u1',
    oss_access_key_id: 'LTAI5tKEY',
    signature: 'SIG=',
    policy: 'UE9MSUNZ',
    x_oss_object_acl: 'private',
    x_oss_forbid_overwrite: 'true',
    upload_host: 'https://bucket.oss.example:8443',
  };
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
  // The fixed clock makes the object name predictable, since the name is built from the
  // milliseconds it returns.
  const upload = (fetch: FetchFunction) => new QwenMtImage({ host: HOST, fetch, linkBase: 'http://page.test' }).uploadToTempOss(jpeg, undefined, () => 1766700000123);

  it('asks for a policy, posts the form to the upload host through the link path, and names the object', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fetch, seen } = fakeFetch(json({ request_id: 'r', data: policy }), () => new Response(null, { status: 200 }));
    await expect(upload(fetch)).resolves.toBe('oss://dashscope-instant/abc/2026-12-26/u1/image_1766700000123.jpg');
    expect(seen[0]).toMatchObject({ method: 'GET', url: `${HOST}/api/v1/uploads?action=getPolicy&model=qwen-mt-image` });
    // The form goes to the page's own link path, and the real upload host travels only in the
    // `x-native-origin` header, so both have to be checked.
    expect(seen[1]).toMatchObject({ method: 'POST', url: 'http://page.test/native/link/' });
    expect(seen[1]!.headers['x-native-origin']).toBe('https://bucket.oss.example:8443');
    expect(seen[1]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(seen.every((s) => s.headers.authorization === undefined)).toBe(true);
    expect(seen[1]!.form).toEqual([
      ['OSSAccessKeyId', 'LTAI5tKEY'],
      ['Signature', 'SIG='],
      ['policy', 'UE9MSUNZ'],
      ['x-oss-object-acl', 'private'],
      ['x-oss-forbid-overwrite', 'true'],
      ['key', 'dashscope-instant/abc/2026-12-26/u1/image_1766700000123.jpg'],
      ['success_action_status', '200'],
      ['file', '<image_1766700000123.jpg 6 bytes>'],
    ]);
    expect(log).toHaveBeenLastCalledWith('QwenMtImage: uploaded -> oss://dashscope-instant/abc/2026-12-26/u1/image_1766700000123.jpg');
  });

  // The number is how many requests may go out: 1 when the policy step fails, since there is
  // nothing to upload with, and 2 when the upload itself is refused. Only status 200 counts as
  // uploaded, the one asked for with `success_action_status`, so even 204 gives nothing.
  it.each<[string, Array<Answer | (() => Answer)>, number, string]>([
    ['a policy reply without data', [json({ request_id: 'r' })], 1, 'QwenMtImage: getPolicy returned null data'],
    ['a policy reply with null data', [json({ data: null })], 1, 'QwenMtImage: getPolicy returned null data'],
    ['an upload answered 204', [json({ data: policy }), () => new Response(null, { status: 204 })], 2, 'QwenMtImage: OSS upload failed: 204'],
    ['an upload answered 403', [json({ data: policy }), () => new Response('<Error/>', { status: 403 })], 2, 'QwenMtImage: OSS upload failed: 403'],
    ['a policy without its upload host', [json({ data: { ...policy, upload_host: undefined } })], 1, 'QwenMtImage uploadToTempOss error: "upload_host": required'],
    ['a policy request answered 401', [json({ code: 'InvalidApiKey' }, 401)], 1, 'QwenMtImage uploadToTempOss error: Request failed with status code 401'],
    ['a malformed policy reply', [json('{"data":')], 1, 'QwenMtImage uploadToTempOss error:'],
    ['a refused connection', ['refuse'], 1, 'QwenMtImage uploadToTempOss error:'],
  ])('%s gives nothing', async (_name, answers, requests, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fetch, seen } = fakeFetch(...answers);
    await expect(upload(fetch)).resolves.toBeUndefined();
    expect(seen).toHaveLength(requests);
    // Looks at the last line only and for a part of it, because the wording of parser and
    // connection errors may vary.
    expect(String(log.mock.calls.at(-1)![0])).toContain(line);
  });
});

describe('the cloud steps of a cancelled photo run', () => {
  const policy = { upload_dir: 'd', oss_access_key_id: 'k', signature: 's', policy: 'p', x_oss_object_acl: 'private', x_oss_forbid_overwrite: 'true', upload_host: 'https://bucket.oss.example' };

  it('an abort while the policy is asked for: the upload form is never posted', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cancel = new AbortController();
    let answerPolicy: (() => void) | undefined;
    const { fetch, seen } = fakeFetch(
      () => new Promise<Response>((r) => (answerPolicy = () => r(json({ data: policy })()))) as unknown as Response,
      () => new Response(null, { status: 200 }),
    );
    const pending = new QwenMtImage({ host: HOST, fetch, linkBase: 'http://page.test' }).uploadToTempOss(new Uint8Array([1]), cancel.signal);
    // `answerPolicy` is set only once the policy request has reached the fake, so the abort falls
    // between the two requests.
    await vi.waitFor(() => expect(answerPolicy).toBeDefined());
    cancel.abort();
    // The policy still arrives complete after the abort, so a missing POST cannot be put down to a
    // missing policy.
    answerPolicy!();
    await expect(pending).resolves.toBeUndefined();
    expect(seen.map((s) => s.method)).toEqual(['GET']);
  });

  it.each<[string, (signal: AbortSignal, fetch: FetchFunction) => Promise<string | undefined>]>([
    ['uploadToTempOss', (signal, fetch) => new QwenMtImage({ host: HOST, fetch }).uploadToTempOss(new Uint8Array([1]), signal)],
    ['detectImageLanguage', (signal, fetch) => new QwenVlLanguageDetector({ host: HOST, fetch }).detectImageLanguage('oss://x', signal)],
  ])('%s: an aborted signal sends nothing, and an abort gives up a held request', async (_name, call) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const idle = fakeFetch(json({}));
    // A signal that is aborted from the start fires no event, so it has to be noticed before
    // anything is sent. The later abort of a held request is the other path.
    await expect(call(AbortSignal.abort(), idle.fetch)).resolves.toBeUndefined();
    expect(idle.seen).toEqual([]);

    const held = fakeFetch('hang');
    const cancel = new AbortController();
    const pending = call(cancel.signal, held.fetch);
    // Makes sure that the request is really out; otherwise this would only repeat the case of the
    // early abort.
    await vi.waitFor(() => expect(held.seen).toHaveLength(1));
    cancel.abort();
    await expect(pending).resolves.toBeUndefined();
  });
});

describe('checkContentSafety', () => {
  // Hands back the pending promise rather than its value, so a test can move the fake clock before
  // it awaits the result.
  const check = (text: string, ...answers: Array<Answer | (() => Answer)>) => {
    const f = fakeFetch(...answers);
    return { result: checkContentSafety(text, { host: HOST, fetch: f.fetch }), seen: f.seen };
  };

  it('a text of three spaces is acceptable without a request', async () => {
    const { result, seen } = check('   ', json({}));
    await expect(result).resolves.toBe(true);
    // Zero requests show that the blank text is settled locally. The result alone would not, since
    // the scripted reply would give true as well.
    expect(seen).toHaveLength(0);
  });

  it('posts the inspection request exactly', async () => {
    const { result, seen } = check('你好 "世界"', json({ choices: [] }));
    await result;
    expect(seen[0]!.url).toBe(`${HOST}/compatible-mode/v1/chat/completions`);
    expect(seen[0]!.headers).toMatchObject({ 'content-type': 'application/json', 'x-dashscope-datainspection': '{"input":"cip","output":"cip"}' });
    expect(seen[0]!.headers.authorization).toBeUndefined();
    // The text is sent as typed, with only JSON's own escaping of the quotes. One output token is
    // enough, because the verdict comes from the status and error code and not from the model's
    // answer.
    expect(seen[0]!.body).toBe('{"model":"qwen-turbo","messages":[{"role":"user","content":"你好 \\"世界\\""}],"max_tokens":1}');
  });

  // Only one combination gives false: status 400 together with an `error` object whose code is
  // "data_inspection_failed". The same code under status 500, as a bare string or outside of JSON
  // gives true, and so does a refused connection.
  it.each<[string, boolean, Answer | (() => Answer)]>([
    ['a successful reply', true, json({ choices: [] })],
    ['a successful reply that is not JSON', true, json('<html>', 200)],
    ['400 with "data_inspection_failed"', false, json({ error: { code: 'data_inspection_failed', message: 'Input data may contain inappropriate content.' } }, 400)],
    ['400 with another code', true, json({ error: { code: 'invalid_parameter_error' } }, 400)],
    ['400 with an error that is not an object', true, json({ error: 'data_inspection_failed' }, 400)],
    ['400 whose body is not JSON', true, json('data_inspection_failed', 400)],
    ['500 with "data_inspection_failed"', true, json({ error: { code: 'data_inspection_failed' } }, 500)],
    ['a refused connection', true, 'refuse'],
  ])('%s gives %s', async (_name, expected, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(check('一句话', answer).result).resolves.toBe(expected);
  });

  it('a hanging service is acceptable after its 10 s connect time-out', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { result } = check('一句话', 'hang');
    // Exactly the limit, with nothing to spare: a longer time-out would leave `result` pending and
    // fail the test.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(result).resolves.toBe(true);
    // True is also the result of a successful check, so the logged line is what proves that the
    // time-out was the cause.
    expect(String(log.mock.calls[0]![0])).toMatch(/^checkContentSafety.*timeout of 10000ms exceeded$/);
  });
});
