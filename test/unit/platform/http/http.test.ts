import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHttp } from '../../../../src/platform/http/browser';
import { BodyDecodingError, charsetOf, decodeBody } from '../../../../src/platform/http/decodeBody';
import { HttpConnectionError } from '../../../../src/platform/http/types';

const bytes = (...b: number[]) => Uint8Array.from(b);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeBody', () => {
  it.each<[string, Uint8Array, string | null, string]>([
    ['Latin-1 maps 0x80 to U+0080, not to the euro sign', bytes(0x80, 0x9f, 0xff), 'text/html; charset=iso-8859-1', '\u0080\u009f\u00ff'],
    ['"Zoë" in Latin-1', bytes(0x5a, 0x6f, 0xeb), 'text/html; charset=ISO-8859-1', 'Zoë'],
    ['the latin1 alias', bytes(0xeb), 'text/plain;charset=latin1', 'ë'],
    ['a quoted charset', bytes(0xeb), 'text/html; charset="iso-8859-1"', 'ë'],
    ['UTF-8 named in upper case', utf8('你好'), 'text/html; CHARSET=UTF-8', '你好'],
    ['the utf8 alias', utf8('Zoë'), 'application/json; charset=utf8', 'Zoë'],
    ['US-ASCII', utf8('{"ret":0}'), 'text/plain; charset=us-ascii', '{"ret":0}'],
    ['an unknown charset as UTF-8', utf8('微信'), 'text/html; charset=x-unknown', '微信'],
    ['no charset as UTF-8', utf8('Zoë'), 'text/plain', 'Zoë'],
    ['no content type as UTF-8', utf8('Zoë'), null, 'Zoë'],
  ])('%s', (_name, body, contentType, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it.each<[string, Uint8Array, string | null]>([
    ['Latin-1 bytes named UTF-8', bytes(0x5a, 0x6f, 0xeb), 'text/html; charset=utf-8'],
    ['a cut UTF-8 sequence without a charset', bytes(0xe4, 0xbd), 'text/plain'],
    ['a byte over 0x7F in US-ASCII', bytes(0x41, 0xc3, 0xab), 'text/plain; charset=us-ascii'],
  ])('fails on %s', (_name, body, contentType) => {
    expect(() => decodeBody(body, contentType)).toThrow(BodyDecodingError);
  });

  it.each([
    ['text/html; charset=utf-8', 'utf-8'],
    ['text/html;charset = "Latin1" ; q=1', 'latin1'],
    ['text/html; name=charset', undefined],
    ['text/html', undefined],
  ])('reads the charset of %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('the HTTP facility', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives status, reason phrase, content type and the bytes of any status', async () => {
    const http = createBrowserHttp(async () => new Response(bytes(1, 2, 0xff), { status: 404, statusText: 'Not Found', headers: { 'content-type': 'text/html' } }));
    expect(await http.get('/native/qq/x')).toEqual({ status: 404, reasonPhrase: 'Not Found', contentType: 'text/html', body: bytes(1, 2, 0xff) });
  });

  it.each<[string, () => Promise<Response>]>([
    ['the companion’s marked 502', async () => new Response(null, { status: 502, headers: { 'x-native-error': 'ECONNRESET' } })],
    ['a failed fetch', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('reports %s as a connection failure, never as a status', async (_name, send) => {
    await expect(createBrowserHttp(send).get('/native/qq/x')).rejects.toBeInstanceOf(HttpConnectionError);
  });

  it('gives up after the time-out, aborting the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const http = createBrowserHttp((_url, init) => {
      signal = init?.signal ?? undefined;
      return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    });
    const reply = http.get('/native/qq/x', { timeoutMs: 30_000 });
    const failed = expect(reply).rejects.toThrow(new HttpConnectionError('Read timed out after 30000 ms'));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(signal?.aborted).toBe(true);
  });
});
