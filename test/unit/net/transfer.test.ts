import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageSettings } from '../../../src/foundation/pageSettings';
import { ApiConfig } from '../../../src/net/ApiConfig';
import { HttpRequestException } from '../../../src/net/HttpRequestException';
import type { FetchFunction } from '../../../src/net/timedFetch';
import { setPlatform } from '../../../src/platform';
import { Session } from '../../../src/store/Session';
import { memoryFiles, type MemoryFiles } from '../../support/memoryFiles';
import { openEnvelope, sealEnvelope } from '../../support/webCryptoEnvelope';
import { currentLayers } from '../../support/modelFakes';

const BASE_A = 'http://phone.test/native/api';
const TARGET = '/storage/emulated/0/Android/data/com.example.app/files/译文.pdf';

interface Seen {
  url: string;
  method: string;
  headers: Headers;
  form?: FormData;
  body?: string;
  signal: AbortSignal;
}

let seen: Seen[];
let answer: (req: Seen) => Response | Promise<Response>;
let toasts: string[];
let logs: string[];
let files: MemoryFiles;
let api: ApiConfig;
let restore: () => void;

const fakeFetch: FetchFunction = async (input, init) => {
  const request = input instanceof Request ? input : new Request(input, init);
  const isForm = (request.headers.get('content-type') ?? '').startsWith('multipart/form-data');
  const req: Seen = { url: request.url, method: request.method, headers: request.headers, signal: request.signal };
  if (isForm) req.form = await request.formData();
  else req.body = await request.text();
  seen.push(req);
  return answer(req);
};

const reply = async (json: object) => new Response(await sealEnvelope(JSON.stringify(json), pageSettings.payloadKeyA), { headers: { 'content-type': 'text/plain; charset=utf-8' } });

beforeEach(() => {
  seen = [];
  toasts = [];
  logs = [];
  files = memoryFiles();
  restore = setPlatform({ files });
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  api = new ApiConfig({ ...currentLayers(), session: new Session({ user: { user_id: 7, token: 't7' }, channel: 'default' }), baseUrlA: BASE_A, fetch: fakeFetch, onMessage: (t) => void toasts.push(t) });
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('uploadFiles', () => {
  it('sends the envelope as "APIDATA" and one document as "file", named after its path, with its type', async () => {
    await files.writeBytes('/storage/b/report.docx', new Uint8Array([1, 2, 3]));
    answer = () => reply({ code: 10000, msg: 'ok', data: { trans_log_id: 5 } });
    const got = await api.uploadFiles('/api/v2022/transFile', ['/storage/b/report.docx'], [['sl', 1], ['tl', 2]]);
    expect(got).toMatchObject({ code: expect.anything(), data: { trans_log_id: expect.anything() } });
    const form = seen[0]!.form!;
    const file = form.get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['report.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 3]);
    const opened = await openEnvelope(form.get('APIDATA') as string, pageSettings.payloadKeyA);
    expect(opened.plainText).toMatch(/"user_id":7,"token":"t7".*,"sl":1,"tl":2\}$/);
    expect(seen[0]!.url).toBe(`${BASE_A}/api/v2022/transFile`);
  });

  it('a picked file goes with its own Blob and name, never read through the storage', async () => {
    answer = () => reply({ code: 10000, msg: 'ok', data: null });
    // Nothing is stored under /picked/x, so a read through the storage would fail as for a missing
    // file. The Blob has no type of its own; application/pdf follows from the name, whose
    // extension may be in upper case.
    await api.uploadFiles('/api/v2022/transFile', [{ path: '/picked/x', name: '合同.PDF', blob: new Blob(['%PDF']) }], []);
    const file = seen[0]!.form!.get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['合同.PDF', 'application/pdf', 4]);
  });

  it('picture bytes are named by the local time', async () => {
    // Only Date is replaced; timers stay real, so the upload itself can run on without the test
    // moving a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 2, 9, 5, 3));
    answer = () => reply({ code: 10000, msg: 'ok', data: null });
    await api.uploadFiles('/api/picTrans', [new Uint8Array([9])], []);
    const file = seen[0]!.form!.get('file') as File;
    expect([file.name, file.type]).toEqual(['2024-01-02 09:05:03.png', 'image/png']);
  });

  it('an unreadable file gives "文件读取失败" and the form carries only "APIDATA"', async () => {
    answer = () => reply({ code: 10000, msg: 'ok', data: null });
    await api.uploadFiles('/api/v2022/transFile', ['/storage/missing.pdf'], []);
    // The failure is reported but does not stop the request, which still goes out without the
    // file.
    expect(toasts).toEqual(['文件读取失败']);
    expect([...seen[0]!.form!.keys()]).toEqual(['APIDATA']);
  });

  it('another base URL seals the payload with key B, still posting to the main host', async () => {
    answer = () => reply({ code: 10000, msg: 'ok', data: null });
    // The last argument chooses the key only; the address does not follow it.
    await api.uploadFiles('/api/x', [], [['a', 1]], 'http://other.test');
    expect((await openEnvelope(seen[0]!.form!.get('APIDATA') as string, pageSettings.payloadKeyB)).macMatches).toBe(true);
    expect(seen[0]!.url).toBe(`${BASE_A}/api/x`);
  });

  // The columns are the reply code, the messages shown and whether the caller gets the reply. 9200
  // shows the message twice and hands the reply on, 9100 shows it once and hands it on, and 1
  // shows it twice and gives undefined.
  it.each([
    [9200, ['用完了', '用完了'], true],
    [9100, ['用完了'], true],
    [1, ['用完了', '用完了'], false],
  ])('code %i shows msg %j and gives the reply: %s', async (code, shown, gives) => {
    answer = () => reply({ code, msg: '用完了', data: null });
    const got = await api.uploadFiles('/api/v2022/transFile', [], []);
    expect(toasts).toEqual(shown);
    expect(got !== undefined).toBe(gives);
  });
});

describe('uploadFiles with a cancel signal', () => {
  it('an aborted signal sends nothing and shows nothing', async () => {
    answer = () => reply({ code: 10000, msg: 'ok', data: null });
    await expect(api.uploadFiles('/api/picTrans', [new Uint8Array([9])], [['sl', 'ja']], undefined, AbortSignal.abort())).rejects.toThrow();
    expect(seen).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('an abort while the form is on the wire gives it up without a toast', async () => {
    const cancel = new AbortController();
    answer = (req) => new Promise<Response>((_, reject) => req.signal.addEventListener('abort', () => reject(req.signal.reason)));
    const pending = api.uploadFiles('/api/picTrans', [new Uint8Array([9])], [['sl', 'ja']], undefined, cancel.signal);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    cancel.abort();
    await expect(pending).rejects.toThrow();
    expect(toasts).toEqual([]);
  });
});

describe('downloadToFile', () => {
  // The pattern repeats every 251 bytes, which fits none of the chunk sizes used below, so a lost
  // or swapped chunk would change the content.
  const bytes = new Uint8Array(2048).map((_, i) => i % 251);
  const chunked = (chunks: Uint8Array[], length?: number) =>
    new Response(new ReadableStream({ start(c) { for (const x of chunks) c.enqueue(x); c.close(); } }), { headers: length === undefined ? {} : { 'content-length': String(length) } });

  it('posts the envelope as a GET body to the API path and writes the file; progress to two decimals', async () => {
    answer = () => chunked([bytes.subarray(0, 512), bytes.subarray(512, 1000), bytes.subarray(1000)], 2048);
    const progress: number[] = [];
    await api.downloadToFile(BASE_A, '/api/downloadFile', TARGET, [['trans_log_id', 12]], (p) => progress.push(p));
    // 512 of 2048 is 0.25, 1000 of 2048 is 0.488 and becomes 0.49, and the last chunk makes 1.
    expect(progress).toEqual([0.25, 0.49, 1]);
    expect(logs).toContain('512 2048');
    expect(files.files.get(TARGET)).toEqual(bytes);
    const req = seen[0]!;
    // fetch refuses a body on a GET, so the request travels as a POST and names the intended
    // method in x-native-method.
    expect([req.url, req.method, req.headers.get('x-native-method')]).toEqual([`${BASE_A}/api/downloadFile`, 'POST', 'GET']);
    const opened = await openEnvelope((JSON.parse(req.body!) as { APIDATA: string }).APIDATA, pageSettings.payloadKeyA);
    expect(opened.plainText).toMatch(/,"trans_log_id":12\}$/);
  });

  it('more bytes than the stated length (a compressed reply) keep the progress at 1 and the file whole', async () => {
    answer = () => {
      // For a compressed reply Content-Length counts the bytes as sent, while the stream gives
      // them unpacked. Here 2048 arrive against a stated 1024: the ratio of 2 is held at 1, and
      // the surplus is no error.
      const r = chunked([bytes.subarray(0, 1024), bytes.subarray(1024)], 1024);
      r.headers.set('content-encoding', 'gzip');
      return r;
    };
    const progress: number[] = [];
    await api.downloadToFile(BASE_A, '/api/downloadFile', TARGET, [['trans_log_id', 12]], (p) => progress.push(p));
    expect(progress).toEqual([1, 1]);
    expect(files.files.get(TARGET)).toEqual(bytes);
  });

  it('a complete address goes through the link gateway with its origin in a header', async () => {
    answer = () => chunked([bytes]);
    const progress: number[] = [];
    await api.downloadToFile('', 'https://files.example.com/t/a.pdf?sig=1', TARGET, [['trans_log_id', 12]], (p) => progress.push(p));
    // The address is split: path and query stay on the app's own host behind /native/link, the
    // origin moves to the header.
    expect(seen[0]!.url).toBe('http://phone.test/native/link/t/a.pdf?sig=1');
    expect(seen[0]!.headers.get('x-native-origin')).toBe('https://files.example.com');
    // Without a length nothing is reported.
    expect(progress).toEqual([]);
    // The second number is the total, and -1 marks it as unknown.
    expect(logs).toContain('2048 -1');
  });

  it.each([[404], [500]])('status %i fails and keeps the earlier copy', async (status) => {
    await files.writeBytes(TARGET, new Uint8Array([1]));
    answer = () => new Response('no', { status });
    await expect(api.downloadToFile(BASE_A, '/api/downloadFile', TARGET, [], () => {})).rejects.toBeInstanceOf(HttpRequestException);
    expect(files.files.get(TARGET)).toEqual(new Uint8Array([1]));
    expect([...files.files.keys()]).toEqual([TARGET]);
  });

  it('a body cut short fails, drops the part and keeps the earlier copy', async () => {
    await files.writeBytes(TARGET, new Uint8Array([1]));
    // 100 bytes arrive against a stated 2048. With no content-encoding to explain the difference,
    // the stream's normal end must still count as a failure.
    answer = () => chunked([bytes.subarray(0, 100)], 2048);
    await expect(api.downloadToFile(BASE_A, '/api/downloadFile', TARGET, [], () => {})).rejects.toThrow(/cut short/);
    expect([...files.files.entries()]).toEqual([[TARGET, new Uint8Array([1])]]);
  });

  it('60 s without a byte fails', async () => {
    vi.useFakeTimers();
    // The stream sends 10 bytes and is never closed, so neither an end nor an error arrives and
    // only the time-out can finish the download.
    answer = () => new Response(new ReadableStream({ start(c) { c.enqueue(bytes.subarray(0, 10)); } }), { headers: { 'content-length': '2048' } });
    // Both outcomes are turned into a text at once. A rejection without a handler while the clock
    // is being moved would be reported as unhandled and fail the run.
    const done = api.downloadToFile(BASE_A, '/api/downloadFile', TARGET, [], () => {}).then(() => 'ok', (e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(files.files.has(`${TARGET}.part`)).toBe(true);
    // At 59 s the .part file was still there; these 2 s pass the limit of 60 s, and the part is
    // removed along with the failure.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await done).toMatch(/receive timeout of 60000ms/);
    expect(files.files.has(`${TARGET}.part`)).toBe(false);
  });
});
