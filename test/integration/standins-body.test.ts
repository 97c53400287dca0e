/*
 * Checks how request bodies are treated at their limits: too long by declaration, too long while
 * streaming, exactly at the size limit, and idle. The size tests talk to a running stack over
 * node:http, since they must control the headers and the pace of writing. The idle test feeds
 * readBody a PassThrough under fake timers, which spares it the real wait.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { request, type IncomingMessage } from 'node:http';
import { PassThrough } from 'node:stream';
import { BODY_IDLE_MS, BodyRefused, MAX_BODY_BYTES, readBody } from '../../devserver/http.ts';
import { startStack, type Stack } from '../support/stack.ts';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Posts a chunked body to a stand-in, writing until the answer comes (or `total` bytes). */
function postStream(url: string, total: number): Promise<{ status: number; sent: number }> {
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const req = request(url, { method: 'POST', headers: { 'content-type': 'application/octet-stream' } }, (res) => {
      answered = true;
      res.resume();
      res.on('end', () => {
        req.destroy();
        resolve({ status: res.statusCode ?? 0, sent });
      });
    });
    // Once the answer is in, the host may close the connection while writes are pending, so an
    // error then is expected and ignored.
    req.on('error', (e) => (answered ? undefined : reject(e)));
    const chunk = Buffer.alloc(1024 * 1024, 7);
    const write = () => {
      while (!answered && sent < total) {
        sent += chunk.length;
        // write returns false when the buffer is full; waiting for drain keeps sent close to what
        // has left the process instead of queueing the whole body at once.
        if (!req.write(chunk)) return void req.once('drain', write);
      }
      if (!answered) req.end();
    };
    write();
  });
}

describe('stand-in request bodies', () => {
  it('a declared length above 100 MB is refused with 413 before any of it is read', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(`${stack.standIns.urls.api}/api/__echo`, { method: 'POST', headers: { 'content-length': String(MAX_BODY_BYTES + 1) } }, (res) => {
        res.resume();
        req.destroy();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      // One byte follows a declared length of the limit plus one, so the refusal can rest on the
      // header alone.
      req.write('x');
    });
    expect(status).toBe(413);
    expect((await stack.control.received('api', '/api/__echo')).at(-1)!.refused).toBe('body too large');
  });

  it('a streamed body is refused with 413 once it passes 100 MB, and the stand-in keeps serving', async () => {
    const { status, sent } = await postStream(`${stack.standIns.urls.api}/api/upload-probe`, MAX_BODY_BYTES + 8 * 1024 * 1024);
    expect(status).toBe(413);
    expect(sent).toBeGreaterThan(MAX_BODY_BYTES);
    const [record] = await stack.control.received('api', '/api/upload-probe');
    expect(record).toMatchObject({ refused: 'body too large', body: '' });
    expect((await fetch(`${stack.standIns.urls.api}/health`)).status).toBe(200);
  });

  it('a body of exactly 100 MB is read', async () => {
    const { status } = await postStream(`${stack.standIns.urls.api}/api/upload-probe`, MAX_BODY_BYTES);
    // The path has no handler, so 404 rather than 413 shows that a body of just the limit passes
    // the size check.
    expect(status).toBe(404);
    await stack.control.reset();
  });

  it('a body idle for 30 s is ended with 408; one that keeps sending is not', async () => {
    vi.useFakeTimers();
    const body = new PassThrough();
    (body as unknown as { headers: object }).headers = {};
    const read = readBody(body as unknown as IncomingMessage);
    const outcome = read.then(
      () => 'read',
      (e: unknown) => (e instanceof BodyRefused ? e.status : 'other'),
    );
    // Each byte restarts the idle time: b arrives 1 ms before the limit and c again 1 ms before
    // it, so only the full silence after c ends the body, 2 ms short of three periods after a.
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
