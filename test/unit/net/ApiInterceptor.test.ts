/*
 * Drives both API clients from end to end against a fake server and checks what the user sees,
 * what the caller gets and what is logged. Before each test a fresh `ApiConfig` is wired to
 * `fakeFetch`, which records the request in `seen` and replies through `answer`, so a test has to
 * set `answer` before it sends anything. Most tests go through `run`, which turns toasts, data and
 * a thrown error into one plain result, and `causeOf` then unwraps the typed exception. The
 * module-level variables are shared by the tests and reset in `beforeEach`, whereas `toastStore`
 * is not, so `run` picks out the new toasts by id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosInstance } from 'axios';
import { pageSettings } from '../../../src/foundation/pageSettings';
import { showToast, toastStore } from '../../../src/components/toast';
import { LosslessNumber } from '../../../src/foundation/json';
import { ApiConfig } from '../../../src/net/ApiConfig';
import { isTransportFailure } from '../../../src/net/ApiInterceptor';
import { ApiResponse } from '../../../src/net/ApiResponse';
import { encryptPayload } from '../../../src/net/envelope';
import {
  HttpCancelException,
  HttpOtherException,
  HttpRequestException,
  HttpUnauthorizedException,
  HttpUnprocessableException,
} from '../../../src/net/HttpRequestException';
import type { FetchFunction } from '../../../src/net/timedFetch';
import { Session } from '../../../src/store/Session';
import { openEnvelope, sealEnvelope, type SealOptions } from '../../support/webCryptoEnvelope';
import { currentLayers } from '../../support/modelFakes';

const keyA = pageSettings.payloadKeyA;
const keyB = pageSettings.payloadKeyB;
const BASE_A = 'http://api.test/native/api';
const BASE_B = 'http://api2.test/native/api2';

interface SeenRequest {
  method: string;
  url: string;
  contentType: string | null;
  body: string;
}

/**
 * Gets the signal too, so that an answer could react to an abort itself. A test that needs silence
 * returns a promise that never settles.
 */
type Answer = (req: SeenRequest, signal: AbortSignal) => Response | Promise<Response>;

/**
 * Not reset between tests: a test that sends without setting it would get the previous test's
 * answer.
 */
let answer: Answer;
let seen: SeenRequest[];
let logs: string[];
let signIns: number;
let cancel: AbortController;
let api: ApiConfig;

// The server side of the tests: answers each request with `answer`, and gives up when aborted.
const fakeFetch: FetchFunction = async (input, init) => {
  // The cast holds only while the client hands over a complete `Request` rather than a URL with
  // options.
  const request = input as Request;
  const signal = init?.signal ?? request.signal;
  const req = { method: request.method, url: request.url, contentType: request.headers.get('content-type'), body: await request.text() };
  // Recorded before the answer is asked for, so a test can wait on `seen` even when no reply will
  // ever come.
  seen.push(req);
  return new Promise<Response>((resolve, reject) => {
    // Reading the body above is asynchronous, so the abort may already have happened. A listener
    // added to an aborted signal never fires, and without this check such a request could hang.
    if (signal.aborted) return reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    // `Promise.resolve` lets an answer be a plain `Response` or a promise. Whichever comes first,
    // answer or abort, settles the outer promise, and the later one has no effect.
    Promise.resolve(answer(req, signal)).then(resolve, reject);
  });
};

beforeEach(() => {
  seen = [];
  logs = [];
  signIns = 0;
  // An aborted controller cannot be reused, so each test needs its own, or one cancel would fail
  // all requests after it.
  cancel = new AbortController();
  // The callback reads the variable `logs` at call time, so a test may assign a new array in
  // mid-run and later lines land there.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  // Wired as the app wires it: the server's messages become toasts.
  api = new ApiConfig({ ...currentLayers(),
    session: new Session(),
    baseUrlA: BASE_A,
    baseUrlB: BASE_B,
    fetch: fakeFetch,
    cancelToken: cancel.signal,
    onMessage: (text) => void showToast(text),
    onSessionInvalid: () => void signIns++,
  });
});
// Runs after a failed test too, so the fake timers of the time-out tests cannot leak into tests
// that wait in real time.
afterEach(() => vi.useRealTimers());

/**
 * Reads `api` at call time, because `beforeEach` replaces it for every test.
 */
function client(name: 'A' | 'B'): AxiosInstance {
  return name === 'A' ? api.clientA : api.clientB;
}

const keyOf = (name: 'A' | 'B') => (name === 'A' ? keyA : keyB);

/**
 * The HTTP status is 200 whatever code the JSON carries: business codes such as 9000 travel inside
 * the sealed body, not in the status.
 */
async function sealed(replyJson: string, key: string, opts?: SealOptions): Promise<Response> {
  return new Response(await sealEnvelope(replyJson, key, opts), { status: 200, headers: { 'content-type': 'text/plain; charset=utf-8' } });
}

/**
 * Seals anew for each request. A `Response` body can be read only once, so parallel requests could
 * not share a single object.
 */
function replyWith(replyJson: string, key: string, opts?: SealOptions): void {
  answer = () => sealed(replyJson, key, opts);
}

/** Runs a request and gives what the user saw (toasts) and how it ended. */
async function run(name: 'A' | 'B', path: string): Promise<{ toasts: string[]; data?: unknown; error?: unknown }> {
  // Highest toast id so far, or 0 when there are none. Toasts left by earlier tests have ids up to
  // this value and are filtered out below, which relies on ids that grow.
  const before = toastStore.toasts.length ? Math.max(...toastStore.toasts.map((t) => t.id)) : 0;
  let data: unknown;
  let error: unknown;
  try {
    data = (await client(name).post(path, { APIDATA: 'E' })).data;
  } catch (e) {
    // Kept rather than rethrown, so `run` resolves even for a failed request. Tests must therefore
    // look at `error` themselves, and `Promise.all` over several runs gives every outcome.
    error = e;
  }
  const toasts = toastStore.toasts.filter((t) => t.id > before).map((t) => t.text);
  return { toasts, data, error };
}

/**
 * Checks first that the error is the transport wrapper, so a stray error from elsewhere fails here
 * with a clear message and not on a missing `cause`.
 */
function causeOf(error: unknown): HttpRequestException {
  expect(isTransportFailure(error)).toBe(true);
  return (error as { cause: HttpRequestException }).cause;
}

describe('request step', () => {
  it('posts the body as JSON to the base URL and path of each client', async () => {
    replyWith('{"code":10000,"msg":"ok","data":null}', keyA);
    const e = encryptPayload(new Map([['text', '你好']]), keyA);
    await api.clientA.post('/api/v2022/transText', { APIDATA: e });
    // `toEqual` on the whole list also proves that exactly one request went out, and the body
    // string shows that the ready envelope is passed on unchanged.
    expect(seen).toEqual([{ method: 'POST', url: `${BASE_A}/api/v2022/transText`, contentType: 'application/json', body: `{"APIDATA":"${e}"}` }]);
    expect((await openEnvelope(JSON.parse(seen[0]!.body).APIDATA, keyA)).plainText).toBe('{"text":"你好"}');

    replyWith('{"code":10000,"msg":"ok","data":null}', keyB);
    // `e` is sealed under key A, which does no harm here: only the URL and the content type are
    // compared, and the fake server does not open it.
    await api.clientB.post('/api/qz/pdfLog', { APIDATA: e });
    expect(seen[1]).toMatchObject({ url: `${BASE_B}/api/qz/pdfLog`, contentType: 'application/json' });
  });
  it('sends a multipart form with the boundary of its own content type in place of JSON', async () => {
    replyWith('{"code":10000,"msg":"ok","data":null}', keyA);
    const form = new FormData();
    form.append('APIDATA', 'E');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
    await api.clientA.post('/api/picTrans', form);
    // The boundary differs from request to request, so it is read from the header and then looked
    // for in the body. If the two differed, a server could not split the parts.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(seen[0]!.contentType ?? '')?.[1];
    expect(boundary).toBeDefined();
    expect(seen[0]!.body).toContain(`--${boundary}\r\nContent-Disposition: form-data; name="APIDATA"\r\n\r\nE\r\n`);
    expect(seen[0]!.body).toContain('filename="a.png"');
  });
});

describe('reply step', () => {
  it('hands a 10000 reply to the caller as the plain object, numbers as served, with no toast', async () => {
    // Both numbers would change as ordinary JavaScript numbers: 12.0 would become 12, and
    // 9007199254740993, which is 2^53 + 1, would round to 9007199254740992. `LosslessNumber` keeps
    // the digits as sent, while `code` still comes out as a normal number.
    replyWith('{"code":10000,"msg":"成功","data":{"texts":["hello"],"price":12.0,"id":9007199254740993}}', keyA);
    const { toasts, data } = await run('A', '/api/v2022/transText');
    expect(toasts).toEqual([]);
    const reply = ApiResponse.fromJson(data);
    expect(reply.code).toBe(10000);
    expect(reply.msg).toBe('成功');
    expect(reply.data).toEqual({ texts: ['hello'], price: new LosslessNumber('12.0'), id: new LosslessNumber('9007199254740993') });
  });

  // Which codes stay silent depends on client and path. On client A, 9100 and 9000 are silent on
  // the ordinary paths but toast on `/api/v2022/preview`, where 9999 is silent instead. That
  // exception belongs to client A alone: on client B the same preview path toasts 9999 and not
  // 9100.
  it.each([
    // client, path, code, toast shown
    ['A', '/api/v2022/transText', 10001, '服务器说'],
    ['A', '/api/v2022/transFile', 9100, null],
    ['A', '/api/v2022/transText', 9000, null],
    ['A', '/api/v2022/transText', 9999, '服务器说'],
    ['A', '/api/v2022/transText', 40007, '服务器说'],
    ['A', '/api/v2022/transText', 9200, '服务器说'],
    ['A', '/api/v2022/preview', 10000, null],
    ['A', '/api/v2022/preview', 9100, '服务器说'],
    ['A', '/api/v2022/preview', 9000, '服务器说'],
    ['A', '/api/v2022/preview', 9999, null],
    ['A', '/api/v2022/preview', 10001, '服务器说'],
    ['B', '/api/qz/pdfLog', 10000, null],
    ['B', '/api/qz/pdfLog', 40007, '该件已加密'],
    ['B', '/api/qz/pdfLog', 9100, null],
    ['B', '/api/qz/pdfLog', 9000, null],
    ['B', '/api/qz/pdfLog', 9999, '服务器说'],
    ['B', '/api/qz/pdfLog', 10001, '服务器说'],
    ['B', '/api/v2022/preview', 9999, '服务器说'],
    ['B', '/api/v2022/preview', 9100, null],
  ] as const)('client %s on %s with code %i toasts %j', async (name, path, code, toast) => {
    // Each reply carries the same msg, so the different text expected for 40007 on client B can
    // only come from the client's own code.
    replyWith(`{"code":${code},"msg":"服务器说","data":null}`, keyOf(name));
    const { toasts, data, error } = await run(name, path);
    // A toast does not make the request fail. Even for error codes the caller gets the reply and
    // has to look at `code`.
    expect(error).toBeUndefined();
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect(ApiResponse.fromJson(data).code).toBe(code);
  });

  // `/api/skip` is exempt from the sign-in on both clients, but `/api/qz/pdfLog` only on client B:
  // the same path on client A does start one.
  it.each([
    ['A', '/api/v2022/transText', 1],
    ['A', '/api/v2022/preview', 1],
    ['A', '/api/skip', 0],
    ['A', '/api/qz/pdfLog', 1],
    ['B', '/api/qz/pdfLog', 0],
    ['B', '/api/v2022/transText', 1],
    ['B', '/api/skip', 0],
  ] as const)('a 9000 reply from client %s on %s starts %i guest sign-in(s), and the caller still gets the reply', async (name, path, count) => {
    replyWith('{"code":9000,"msg":"登录已失效","data":null}', keyOf(name));
    const { toasts, data } = await run(name, path);
    expect(signIns).toBe(count);
    expect(ApiResponse.codeText(ApiResponse.fromJson(data).code)).toBe('9000');
    // Checked for this path alone, because a 9000 reply on client A's preview path does show its
    // msg.
    if (path === '/api/skip') expect(toasts).toEqual([]);
  });

  it('three 9000 replies at once start one sign-in each (merging is the sign-in’s business)', async () => {
    replyWith('{"code":9000,"msg":"x","data":null}', keyA);
    await Promise.all([run('A', '/api/baseInfo'), run('A', '/api/giftConfig'), run('A', '/api/priceConfig')]);
    expect(signIns).toBe(3);
  });

  // The msg is absent, a number or null, always with a code that calls for a toast on that path.
  // The request then fails with 599, and the caller does not get the reply at all.
  it.each([
    ['A', '/api/v2022/transText', '{"code":10001,"data":null}'],
    ['A', '/api/v2022/transText', '{"code":10001,"msg":5,"data":null}'],
    ['A', '/api/v2022/preview', '{"code":9100,"msg":null}'],
    ['B', '/api/qz/pdfLog', '{"code":10001}'],
  ] as const)('a toast that is due without a msg text fails the request instead (%s %s %s)', async (name, path, json) => {
    replyWith(json, keyOf(name));
    const { toasts, error } = await run(name, path);
    expect(toasts).toEqual([]);
    expect(causeOf(error)).toBeInstanceOf(HttpOtherException);
    expect(causeOf(error).code).toBe(599);
  });

  it('a code that needs no toast passes without a msg', async () => {
    replyWith('{"code":9100}', keyA);
    const { error, data } = await run('A', '/api/v2022/transFile');
    expect(error).toBeUndefined();
    // `toEqual` treats an undefined property like an absent one, so this does not tell the two
    // apart.
    expect(ApiResponse.fromJson(data)).toEqual({ code: 9100, msg: undefined, data: undefined });
  });

  type Fields = Record<string, string | null>;
  // Raises the first digit by one and wraps 9 to 0, so "ab9c" becomes "ab0c". Length and letter
  // case stay as they were, which leaves the wrong value as the only reason to refuse the mac.
  const flipOneDigit = (f: Fields): void => {
    const mac = f.mac!;
    const i = mac.search(/\d/);
    f.mac = mac.slice(0, i) + String((Number(mac[i]) + 1) % 10) + mac.slice(i + 1);
  };
  // The log line tells two stages apart. A missing or null field stops at `validPayLoad`; fields
  // that are all present but do not match the mac stop at `validMac`. The upper-case row shows
  // that the comparison is case-sensitive, and the last row that the mac covers `value`.
  const tampered: [string, (f: Fields) => void, string][] = [
    ['a mac with one changed digit', flipOneDigit, 'validMac failed'],
    ['an upper-case mac', (f) => void (f.mac = f.mac!.toUpperCase()), 'validMac failed'],
    ['a missing mac', (f) => void delete f.mac, 'validPayLoad failed'],
    ['a null mac', (f) => void (f.mac = null), 'validPayLoad failed'],
    ['a missing iv', (f) => void delete f.iv, 'validPayLoad failed'],
    ['a value from another envelope', (f) => void (f.value = 'AAAAAAAAAAAAAAAAAAAAAA=='), 'validMac failed'],
  ];
  it.each(tampered)('%s fails the request on both clients with no toast', async (_what, tamper, logLine) => {
    for (const name of ['A', 'B'] as const) {
      // Emptied for each client, or the line logged by client A would also satisfy the check for
      // client B.
      logs = [];
      // Code 10001 would normally toast its msg on this path, so the empty toast list shows that
      // the content of a tampered reply is not acted on.
      replyWith('{"code":10001,"msg":"不应显示","data":null}', keyOf(name), { tamper });
      const { toasts, error } = await run(name, '/api/v2022/transText');
      expect(toasts).toEqual([]);
      expect(causeOf(error)).toBeInstanceOf(HttpOtherException);
      expect(logs).toContain(logLine);
    }
  });

  it('a reply sealed under the other client’s key fails verification', async () => {
    replyWith('{"code":10000,"msg":"ok","data":null}', keyB);
    const { error } = await run('A', '/api/baseInfo');
    expect(causeOf(error).code).toBe(599);
    expect(logs).toContain('validMac failed');
  });

  // The rows break successive steps of unpacking: decoding Base64, parsing JSON, and expecting an
  // object. The list `[1,2]` is valid JSON and still fails.
  it.each([
    ['not Base64', '<<<>>>'],
    ['Base64 of something that is not JSON', btoa('hello')],
    ['Base64 of a JSON list', btoa('[1,2]')],
    ['empty', ''],
  ])('a body that is %s fails the request with no toast', async (_what, body) => {
    answer = () => new Response(body, { status: 200 });
    const { toasts, error } = await run('A', '/api/baseInfo');
    expect(toasts).toEqual([]);
    expect(causeOf(error)).toBeInstanceOf(HttpOtherException);
  });

  it('logs the base URL and path on client A and the base URL only on client B, and nothing of the reply', async () => {
    replyWith('{"code":10000,"msg":"ok","data":{"token":"secret-token"}}', keyA);
    await run('A', '/api/skip');
    replyWith('{"code":10000,"msg":"ok","data":null}', keyB);
    await run('B', '/api/qz/pdfLog');
    // The exact match is what proves that nothing else was logged, the token in the reply
    // included.
    expect(logs).toEqual([`${BASE_A}/api/skip`, BASE_B]);
  });
});

describe('error step', () => {
  const html = '<html><body>502 Bad Gateway</body></html>';
  it.each([
    [401, HttpUnauthorizedException],
    [403, HttpUnauthorizedException],
    [422, HttpUnprocessableException],
    [500, HttpRequestException],
  ] as const)('status %i with a JSON body shows its msg and fails with %o', async (status, kind) => {
    // Error replies are plain JSON here, not sealed envelopes, so no key is involved in reading
    // their msg.
    answer = () => new Response('{"code":1,"msg":"参数错误"}', { status, headers: { 'content-type': 'application/json' } });
    const { toasts, error } = await run('A', '/api/bindUser');
    expect(toasts).toEqual(['参数错误']);
    const cause = causeOf(error);
    // Compares the constructor because `instanceof` would also accept a subclass, and the 500 row
    // has to be exactly `HttpRequestException`.
    expect(cause.constructor).toBe(kind);
    expect(cause.code).toBe(status);
    expect(cause.message).toBe('参数错误');
    expect(String(cause)).toBe(`http request exception [${status}]: 参数错误`);
    expect((error as Error).message).toBe(String(cause));
  });

  it.each([401, 403, 422, 500])('status %i with an HTML body shows why it is no JSON object and fails with that text', async (status) => {
    answer = () => new Response(html, { status, headers: { 'content-type': 'text/html' } });
    const { toasts, error } = await run('A', '/api/bindUser');
    const cause = causeOf(error);
    expect(cause.code).toBe(status);
    expect(toasts).toHaveLength(1);
    // The toast carries the reason why parsing failed, not the page that the server sent.
    expect(toasts[0]).not.toContain('<html>');
    expect(toasts[0]).toBe(cause.message);
    expect(cause.message).toMatch(/JSON/);
  });

  it('a JSON error body without msg fails with the empty text and shows nothing', async () => {
    // No JSON content type is set, yet the body is still parsed: otherwise the message would be a
    // parse complaint, as in the HTML case, and not the empty text.
    answer = () => new Response('{"code":1}', { status: 422 });
    const { toasts, error } = await run('A', '/api/bindUser');
    expect(toasts).toEqual([]);
    expect(causeOf(error)).toBeInstanceOf(HttpUnprocessableException);
    expect(causeOf(error).message).toBe('');
  });

  it('logs the URL of an error reply; client B logs its body as well', async () => {
    answer = () => new Response('{"msg":"坏了"}', { status: 500 });
    await run('A', '/api/baseInfo');
    await run('B', '/api/qz/pdfLog');
    expect(logs).toEqual([`${BASE_A}/api/baseInfo`, `${BASE_B}/api/qz/pdfLog`, '{"msg":"坏了"}']);
  });

  it('a connection failure fails with code 599 and its message, with no toast', async () => {
    // A rejected fetch is how a failed connection shows itself. Its own text is dropped, and the
    // caller sees axios's "Network Error".
    answer = () => Promise.reject(new TypeError('fetch failed'));
    const { toasts, error } = await run('A', '/api/baseInfo');
    expect(toasts).toEqual([]);
    expect(causeOf(error)).toBeInstanceOf(HttpOtherException);
    expect(causeOf(error).message).toBe('Network Error');
  });

  it('the companion\'s marked connection failure is a connection failure too, not a 502 with a toast', async () => {
    // The `x-native-error` header sets this reply apart from ordinary error replies, which would
    // go on to show a toast.
    answer = () => Promise.resolve(new Response(null, { status: 502, headers: { 'x-native-error': 'ECONNRESET' } }));
    const { toasts, error } = await run('A', '/api/baseInfo');
    expect(toasts).toEqual([]);
    expect(causeOf(error)).toBeInstanceOf(HttpOtherException);
    expect(causeOf(error).code).toBe(599);
  });

  it('a cancel of the shared token fails the requests of both clients with code 499 and no toast', async () => {
    answer = () => new Promise<Response>(() => undefined);
    const both = Promise.all([run('A', '/api/v2022/transStatus'), run('B', '/api/qz/pdfLog')]);
    // Both requests must have reached the fake server before the abort, so that the test covers
    // requests in flight and not ones that were never sent.
    await vi.waitFor(() => expect(seen).toHaveLength(2), { timeout: 5000 });
    cancel.abort();
    for (const { toasts, error } of await both) {
      expect(toasts).toEqual([]);
      expect(causeOf(error)).toBeInstanceOf(HttpCancelException);
      expect(causeOf(error).code).toBe(499);
    }
  });
});

describe('time-outs', () => {
  // Only these two functions are faked. Other asynchronous work, such as the encryption and the
  // stream handling, keeps running for real while the test moves the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  /** A body that sends the text in one chunk after each of the given pauses and then ends, or stays silent when told. */
  function slowBody(text: string, pausesMs: number[], thenSilent = false): ReadableStream<Uint8Array> {
    let sent = 0;
    // Rounded up so that the chunks cover the whole text: 100 characters over 3 pauses give n = 34
    // and slices of 34, 34 and 32.
    const n = Math.ceil(text.length / pausesMs.length);
    return new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (sent === pausesMs.length) {
          // The stream does not call `pull` again while its last promise is pending, so a promise
          // that never settles keeps the body open without data or end.
          if (thenSilent) return new Promise<void>(() => undefined);
          controller.close();
          return;
        }
        await new Promise((r) => setTimeout(r, pausesMs[sent]));
        controller.enqueue(new TextEncoder().encode(text.slice(sent * n, (sent + 1) * n)));
        sent++;
      },
    });
  }

  it('a server that sends the headers and then nothing for 300 s fails with code 599 and no toast', async () => {
    const text = await sealEnvelope('{"code":10000,"msg":"ok","data":"slow"}', keyA);
    answer = () => new Response(slowBody(text, [10], true), { status: 200 });
    const pending = run('A', '/api/v2022/transText');
    // The whole text arrives as one chunk at 10 ms, but the body never ends. The limit counts from
    // that chunk, hence 10 + 300000 ms. Having all the bytes is not enough to complete the
    // request.
    await vi.advanceTimersByTimeAsync(300_010);
    const { toasts, error } = await pending;
    expect(toasts).toEqual([]);
    expect(causeOf(error)).toBeInstanceOf(HttpOtherException);
    expect(causeOf(error).message).toBe('receive timeout of 300000ms exceeded');
  });

  it('a body whose chunks come 299 s apart is received whole, however long it takes in all', async () => {
    const text = await sealEnvelope('{"code":10000,"msg":"ok","data":"slow"}', keyA);
    answer = () => new Response(slowBody(text, [299_000, 299_000, 299_000]), { status: 200 });
    const pending = run('A', '/api/v2022/transText');
    // The three pauses add up to 897000 ms, far above the 300000 ms limit, while each single one
    // stays below it. This passes only if every chunk restarts the wait.
    await vi.advanceTimersByTimeAsync(900_000);
    const { error, data } = await pending;
    expect(error).toBeUndefined();
    expect(ApiResponse.fromJson(data).data).toBe('slow');
  });

  it('a server that does not answer within 300 s fails with code 599', async () => {
    answer = () => new Promise<Response>(() => undefined);
    const pending = run('B', '/api/qz/pdfLog');
    await vi.advanceTimersByTimeAsync(299_000);
    // Still a single request just before the limit, so nothing has been sent again in the
    // meantime.
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    const { toasts, error } = await pending;
    expect(toasts).toEqual([]);
    expect(causeOf(error).code).toBe(599);
    // Waiting for the response headers counts as connecting, even though the server has already
    // received the request. Silence after the headers gives the "receive timeout" text instead.
    expect(causeOf(error).message).toBe('connect timeout of 300000ms exceeded');
  });
});
