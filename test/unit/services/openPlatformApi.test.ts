/*
 * Tests the WeChat and QQ open-platform requests at the HTTP level: which address and parameters
 * go out, and what the caller gets back. The WeChat functions take an injected fetch and return
 * the body as raw text; when a request fails they log one line and give undefined. The QQ function
 * takes an HTTP facility, decodes and checks the profile, and rejects on failure, leaving the
 * logging to its caller. Console output is collected afresh for each test, and real timers are put
 * back after each because the time-out test uses fake ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FetchFunction } from '../../../src/net/timedFetch';
import { HttpConnectionError, type HttpFacility, type HttpReply } from '../../../src/platform/http/types';
import { fetchQqUserInfo } from '../../../src/services/qqApi';
import { fetchWechatAccessToken, fetchWechatUserInfo } from '../../../src/services/wechatApi';

const BASE = 'http://app.test/native/wechat';
let logged: string[];
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a.join(' ')));
});
afterEach(() => {
  vi.useRealTimers();
});

/** A WeChat host that records the addresses asked for and answers each with `reply`. */
function wechatHost(reply: () => Promise<Response>) {
  const asked: string[] = [];
  const fetch: FetchFunction = async (input) => {
    // A Request turned into a string gives "[object Request]", so its url is read instead; a URL
    // or a text converts directly.
    asked.push(input instanceof Request ? input.url : String(input));
    // The reply is made anew for each request, since the body of a Response can be read only once.
    return reply();
  };
  return { asked, fetch };
}

describe('the WeChat requests', () => {
  it('the exchange sends appid, an empty secret, grant_type and code in this order and hands back the body text', async () => {
    const host = wechatHost(async () => new Response('{"errcode":40029}', { headers: { 'content-type': 'text/plain' } }));
    // The body holds an error code, yet it comes back untouched as text: with a status of 200 this
    // function does not judge the content, and the caller has to.
    expect(await fetchWechatAccessToken('wx0000000000dev01', 'a&b=c', { baseUrl: BASE, fetch: host.fetch })).toBe('{"errcode":40029}');
    const url = new URL(host.asked[0]!);
    expect(url.pathname).toBe('/native/wechat/sns/oauth2/access_token');
    // Spreading the parameters keeps their order and decodes them. 'a&b=c' coming out as a single
    // code value shows that it was escaped.
    expect([...url.searchParams]).toEqual([
      ['appid', 'wx0000000000dev01'],
      ['secret', ''],
      ['grant_type', 'authorization_code'],
      ['code', 'a&b=c'],
    ]);
  });

  it('the profile sends access_token and openid', async () => {
    const host = wechatHost(async () => new Response('{"openid":"o1"}'));
    expect(await fetchWechatUserInfo('T', 'o1', { baseUrl: BASE, fetch: host.fetch })).toBe('{"openid":"o1"}');
    expect([...new URL(host.asked[0]!).searchParams]).toEqual([
      ['access_token', 'T'],
      ['openid', 'o1'],
    ]);
  });

  // The status alone does not decide the message. A plain 500 is reported with its status code,
  // whereas a 502 carrying the x-native-error header counts as a lost connection and reads
  // "Network Error".
  it.each<[string, () => Promise<Response>, RegExp]>([
    ['an error status', async () => new Response('x', { status: 500 }), /^微信登录失败=====>Request failed with status code 500$/],
    ['the companion’s marked connection failure', async () => new Response(null, { status: 502, headers: { 'x-native-error': 'ECONNREFUSED' } }), /^微信登录失败=====>Network Error$/],
  ])('%s gives no text and one line', async (_name, reply, line) => {
    expect(await fetchWechatAccessToken('wx', 'c', { baseUrl: BASE, fetch: wechatHost(reply).fetch })).toBeUndefined();
    expect(logged).toEqual([expect.stringMatching(line)]);
  });

  it('a host that does not answer within the time-out fails like a dropped connection', async () => {
    vi.useFakeTimers();
    const hanging: FetchFunction = (input) =>
      new Promise((_resolve, reject) => {
        // The time-out can reach this fetch only through the signal on the Request. Without the
        // listener the promise would never settle, and the request could not end here as an
        // aborted one.
        const signal = input instanceof Request ? input.signal : undefined;
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    // Not awaited yet, because the fake clock must be moved first; awaiting here would wait for a
    // time-out that cannot come.
    const text = fetchWechatUserInfo('T', 'o', { baseUrl: BASE, fetch: hanging, timeoutMs: 30_000 });
    // One millisecond short of the limit nothing may be logged; the next single millisecond makes
    // it 30,000 and the request fails.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(logged).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await text).toBeUndefined();
    expect(logged).toEqual(['获取微信信息失败=====>timeout of 30000ms exceeded']);
  });
});

describe('the QQ profile request', () => {
  function http(reply: HttpReply | Error): HttpFacility & { asked: string[] } {
    const asked: string[] = [];
    return {
      asked,
      get: async (url) => {
        asked.push(url);
        // An Error given as the reply makes the request itself fail, while an HttpReply with a bad
        // status is still returned normally.
        if (reply instanceof Error) throw reply;
        return reply;
      },
    };
  }
  // Writes one byte per character, so it suits characters up to code 255. "ë" becomes the single
  // byte 235, whereas TextEncoder would write two bytes for it.
  const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

  it('escapes every value, so that none adds a parameter', async () => {
    const facility = http({ status: 200, reasonPhrase: 'OK', contentType: 'text/html; charset=utf-8', body: new TextEncoder().encode('{"ret":0}') });
    await fetchQqUserInfo('to&ken', '1100000001', 'OPEN=ID', facility);
    // The facility receives an address without a host, so a dummy base is needed to parse it.
    const url = new URL(facility.asked[0]!, 'http://x');
    expect(url.pathname).toBe('/native/qq/user/get_user_info');
    expect([...url.searchParams]).toEqual([
      ['access_token', 'to&ken'],
      ['oauth_consumer_key', '1100000001'],
      ['openid', 'OPEN=ID'],
    ]);
  });

  it('reads a Latin-1 profile by its charset', async () => {
    const body = latin1('{"ret":0,"nickname":"Zoë","figureurl_qq_1":"http://q/1","vip":"0"}');
    // The same kind of bytes decode here and fail in the "bad UTF-8" row below; the charset in the
    // content type makes the difference.
    const info = await fetchQqUserInfo('t', 'a', 'o', http({ status: 200, reasonPhrase: 'OK', contentType: 'text/html; charset=ISO-8859-1', body }));
    expect(info).toMatchObject({ ret: 0, nickname: 'Zoë', figureurl_qq_1: 'http://q/1', vip: '0' });
  });

  // A text in the last column has to occur within the error message, a pattern has to match it.
  // The '[1]' row is valid JSON but not an object, and the "vip" row fails because the count must
  // be text: '0' passes in the test above, the number 0 does not.
  it.each<[string, HttpReply | Error, string | RegExp]>([
    ['a 404', { status: 404, reasonPhrase: 'Not Found', contentType: 'text/html', body: new Uint8Array() }, 'HttpResponse statusCode: 404, reasonPhrase: Not Found.'],
    ['a connection failure', new HttpConnectionError('Connection failed (ECONNRESET)'), 'Connection failed (ECONNRESET)'],
    ['a body that is no record', { status: 200, reasonPhrase: 'OK', contentType: 'text/html', body: new TextEncoder().encode('[1]') }, /expected object/],
    ['a count that is a number', { status: 200, reasonPhrase: 'OK', contentType: 'text/html', body: new TextEncoder().encode('{"ret":0,"vip":0}') }, /vip/],
    ['bad UTF-8', { status: 200, reasonPhrase: 'OK', contentType: 'text/html; charset=utf-8', body: latin1('{"nickname":"Zoë"}') }, /UTF-8/],
  ])('fails on %s', async (_name, reply, message) => {
    await expect(fetchQqUserInfo('t', 'a', 'o', http(reply))).rejects.toThrow(message);
  });
});
