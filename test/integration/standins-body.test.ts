/*
 * Checks the size and idle limits on request bodies, what the journal keeps of a refused request,
 * and which clients the control API answers. Most tests send real HTTP requests to one shared
 * stack, then compare the status or read the journal back through stack.control. The readBody
 * tests use an in-memory stream instead, which lets a fake clock drive the idle limit. The
 * redaction tests start extra servers from the stack's own routers, and their records land in the
 * same journal. That journal is not reset before every test, so some tests pick the newest record
 * or reset it themselves.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PassThrough } from 'node:stream';
import { BODY_IDLE_MS, BodyRefused, MAX_BODY_BYTES, readBody, serve, type Router } from '../../devserver/http.ts';
import { postStream } from '../support/rawHttp.ts';
import { startStack, type Stack } from '../support/stack.ts';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});
afterEach(() => {
  // Runs after a failed test too, so the socket tests that follow never inherit a stopped clock.
  vi.useRealTimers();
});

describe('stand-in request bodies', () => {
  it('a declared length above 100 MB is refused with 413 before any of it is read', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // Declares one byte more than the limit but writes a single byte, so only the header can
      // cause the refusal.
      const req = request(`${stack.standIns.urls.api}/api/__echo`, { method: 'POST', headers: { 'content-length': String(MAX_BODY_BYTES + 1) } }, (res) => {
        res.resume();
        // The rest of the declared body never comes, so the request is torn down here. An error
        // raised by that arrives after the promise has settled and is ignored.
        req.destroy();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.write('x');
    });
    expect(status).toBe(413);
    // Takes the last record for this path because the journal was not reset before this test.
    expect((await stack.control.received('api', '/api/__echo')).at(-1)!.refused).toBe('body too large');
  });

  it('a streamed body is refused with 413 once it passes 100 MB, and the stand-in keeps serving', async () => {
    const { status, sent } = await postStream(Number(new URL(stack.standIns.urls.api!).port), '/api/upload-probe', MAX_BODY_BYTES + 8 * 1024 * 1024);
    expect(status).toBe(413);
    // Shows that the refusal came from counting bytes as they arrived, not before the limit was
    // passed.
    expect(sent).toBeGreaterThan(MAX_BODY_BYTES);
    const [record] = await stack.control.received('api', '/api/upload-probe');
    // The part received before the refusal is not kept; the record has an empty body.
    expect(record).toMatchObject({ refused: 'body too large', body: '' });
    expect((await fetch(`${stack.standIns.urls.api}/health`)).status).toBe(200);
  });

  it('a body of exactly 100 MB is read', async () => {
    const { status } = await postStream(Number(new URL(stack.standIns.urls.api!).port), '/api/upload-probe', MAX_BODY_BYTES);
    // Nothing is routed at this path, so 404 means the body passed the size check and reached
    // routing. The limit itself is still allowed; one byte more is not.
    expect(status).toBe(404);
    // Removes the record of this very large request before later tests read the journal.
    await stack.control.reset();
  });

  it('a body idle for 30 s is ended with 408; one that keeps sending is not', async () => {
    // Must come before readBody, so that its idle timer is created on the fake clock.
    vi.useFakeTimers();
    const body = new PassThrough();
    // A PassThrough has no headers, which a real request does. An empty object stands for a body
    // without a declared length.
    (body as unknown as { headers: object }).headers = {};
    const read = readBody(body as unknown as IncomingMessage);
    // Both handlers are attached at once, so a rejection while the clock advances is not reported
    // as unhandled.
    const outcome = read.then(
      () => 'read',
      (e: unknown) => (e instanceof BodyRefused ? e.status : 'other'),
    );
    // Each write restarts the limit. Two waits of BODY_IDLE_MS - 1 add up to almost twice the
    // limit without ending the body, and only the full wait after 'c' does.
    body.write('a');
    await vi.advanceTimersByTimeAsync(BODY_IDLE_MS - 1);
    body.write('b');
    await vi.advanceTimersByTimeAsync(BODY_IDLE_MS - 1);
    body.write('c');
    await vi.advanceTimersByTimeAsync(BODY_IDLE_MS);
    expect(await outcome).toBe(408);
  });

  it('a complete body arrives whole', async () => {
    const body = new PassThrough();
    (body as unknown as { headers: object }).headers = {};
    const read = readBody(body as unknown as IncomingMessage);
    body.end('hello');
    expect((await read).toString()).toBe('hello');
  });
});

describe('a refused body is journalled without a secret', () => {
  // Functions, because the describe body runs while tests are being collected, before beforeAll
  // has assigned stack.
  const key = () => stack.settings.secrets.dashscopeApiKey;
  const wechatSecret = () => Object.values(stack.settings.secrets.wechatAppSecret)[0]!;

  /** A copy of a stand-in's router on its own port, with a short idle limit, journalling into the stack's journal. */
  async function impatient(router: Router): Promise<{ port: number; close(): Promise<void> }> {
    const server = serve(router, { maxBytes: MAX_BODY_BYTES, idleMs: 50 });
    // Port 0 lets the system pick a free port, so two of these servers can run side by side.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    return {
      port: (server.address() as AddressInfo).port,
      // close() waits for open connections to finish, and a stalled request might hold one open,
      // so the remaining connections are dropped right after it.
      close: () => new Promise<void>((r) => (server.close(() => r()), server.closeAllConnections())),
    };
  }

  /** Sends a request that declares `length` bytes and writes one: refused at once (413) or after the idle limit (408). */
  function stalled(port: number, path: string, length: number): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port, path, method: 'POST', headers: { authorization: `Bearer ${key()}`, 'content-length': String(length) } },
        (res) => {
          res.resume();
          req.destroy();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      // One byte and no end(): with a declared length of 10 the other nine never arrive, and the
      // 50 ms idle limit answers 408.
      req.write('x');
    });
  }

  it.each([
    ['over 100 MB declared', MAX_BODY_BYTES + 1, 413, 'body too large'],
    ['idle', 10, 408, 'body idle'],
  ])('%s: the key and the app secret stay out of the journal', async (_label, length, status, refused) => {
    // The check below expects exactly two records over all peers, so earlier ones have to go.
    await stack.control.reset();
    const servers = await Promise.all([impatient(stack.standIns.ctx.routers.dashscope), impatient(stack.standIns.ctx.routers.wechat)]);
    try {
      const [dashscope, wechat] = servers;
      const statuses = await Promise.all([
        stalled(dashscope!.port, '/api/v1/uploads?action=getPolicy&model=qwen-vl-max', length),
        stalled(wechat!.port, `/sns/oauth2/access_token?appid=wx0000000000dev01&secret=${wechatSecret()}&code=c&grant_type=authorization_code`, length),
      ]);
      expect(statuses).toEqual([status, status]);
    } finally {
      // In finally, so a failed status check does not leave the servers listening.
      await Promise.all(servers.map((s) => s.close()));
    }
    const records = await stack.control.received();
    // Both requests carry the key as a bearer token, so the header must be redacted for either
    // peer.
    expect(records.map((r) => [r.peer, r.refused, r.headers.authorization])).toEqual([
      ['dashscope', refused, '[redacted]'],
      ['wechat', refused, '[redacted]'],
    ]);
    expect(records[1]!.query.secret).toBe('[redacted]');
    // Searching the whole serialised journal also catches a value kept in some other field, such
    // as an unparsed URL.
    const journal = JSON.stringify(records);
    expect(journal).not.toContain(key());
    expect(journal).not.toContain(wechatSecret());
  });
});

describe('the control API answers its own loopback clients only', () => {
  function control(path: string, headers: Record<string, string>, method = 'GET'): Promise<number> {
    const port = Number(new URL(stack.standIns.controlUrl).port);
    return new Promise((resolve, reject) => {
      // The caller's headers are spread last, so a case can replace the correct default host with
      // its own.
      const req = request({ host: '127.0.0.1', port, path, method, headers: { host: `127.0.0.1:${port}`, ...headers } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end(method === 'POST' ? '{}' : undefined);
    });
  }
  const port = () => new URL(stack.standIns.controlUrl).port;

  // The headers are functions because this table is built before the stack starts, when the
  // control port is not yet known. The refused cases each alter the host, the origin or the
  // fetch-site header, and the last three show what must still pass.
  it.each([
    ['a rebinding host name', '/control/received', 403, 'GET', () => ({ host: `evil.example:${port()}` })],
    ['another loopback port', '/control/received', 403, 'GET', () => ({ origin: 'http://127.0.0.1:5173' })],
    ['a cross-site text/plain post', '/control/reset', 403, 'POST', () => ({ 'content-type': 'text/plain', 'sec-fetch-site': 'cross-site' })],
    ['a same-site page on another port', '/control/received', 403, 'GET', () => ({ 'sec-fetch-site': 'same-site' })],
    ['its own origin', '/control/received', 200, 'GET', () => ({ origin: `http://127.0.0.1:${port()}` })],
    ['a test client without an origin', '/control/reset', 200, 'POST', () => ({ 'content-type': 'application/json' })],
    ['localhost by name', '/health', 200, 'GET', () => ({ host: `localhost:${port()}` })],
  ])('%s: %s answers %i', async (_label, path, status, method, headers) => {
    expect(await control(path, headers(), method)).toBe(status);
  });
});
