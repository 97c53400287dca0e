/*
 * Writes a small folder shaped like a build, has the stack serve it, and checks status, headers
 * and exact bytes of the replies. The folder is filled while the module loads, so it exists before
 * beforeAll starts the server, and it is removed after the server has closed. Requests go through
 * a helper on node:http, which leaves a gzipped body as it arrived, where fetch would unpack it.
 * The expected lengths and contents come from the same buffers that were written to disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from '../support/stack.ts';

// A built folder: the page, a hashed script larger than one read of a stream, a hashed font, an unhashed icon.
const dir = mkdtempSync(join(tmpdir(), 'built-'));
/**
 * The last 20,000 lines have 22 bytes each, 440,000 in all, well beyond the 64 KiB a file stream
 * reads at once by default. The text is also repetitive enough to shrink below a third.
 */
const script = Buffer.from(Array.from({ length: 30_000 }, (_, i) => `const v${i} = ${i};\n`).join(''));
/**
 * Not a real font: 3000 bytes counting from 0 to 250 over and over, since only its type, length
 * and headers are checked.
 */
const font = Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 251));
mkdirSync(join(dir, 'assets'));
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
// The name and its hash have to match the paths requested below, and such a hashed name gets the
// long cache.
writeFileSync(join(dir, 'assets', 'main-CuqFU6OT.js'), script);
writeFileSync(join(dir, 'assets', 'fa-solid-900-ETCXAy62.woff2'), font);
writeFileSync(join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ staticDir: dir });
});
afterAll(async () => {
  // Awaited before the folder goes, so the server is not left reading files that are being
  // removed.
  await stack.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The body stays a Buffer, so compressed and binary content can be compared byte for byte.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}
/**
 * Resolves for any status, refusals included, and rejects on a connection error. The body is
 * joined after the last chunk, since one reply can arrive in many pieces.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(`${stack.baseURL}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('companion serving a built folder', () => {
  it('sends the page and its files with a policy that no other site may frame them', async () => {
    // The last path names no file in the folder; it is answered with the page and must carry the
    // same policy.
    for (const path of ['/', '/index.html', '/assets/main-CuqFU6OT.js', '/some/route']) {
      const { headers } = await get(path);
      // The path stands on both sides so that a failing comparison shows which request it was.
      expect([path, headers['content-security-policy'], headers['x-frame-options']]).toEqual([path, "frame-ancestors 'none'", 'DENY']);
    }
  });

  it('sends a hashed script whole, gzipped to a client that takes gzip, with the long cache', async () => {
    const plain = await get('/assets/main-CuqFU6OT.js');
    expect(plain.status).toBe(200);
    expect(plain.headers['content-length']).toBe(String(script.length));
    expect(plain.body.equals(script)).toBe(true);
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(plain.headers['content-type']).toBe('text/javascript; charset=utf-8');

    const zipped = await get('/assets/main-CuqFU6OT.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Tells caches to keep the gzipped and the plain form apart; otherwise one client could be
    // given the form meant for another.
    expect(zipped.headers.vary).toBe('accept-encoding');
    expect(zipped.body.length).toBeLessThan(script.length / 3);
    expect(gunzipSync(zipped.body).equals(script)).toBe(true);
  });

  it.each([
    ['a hashed font: long cache, never gzipped', '/assets/fa-solid-900-ETCXAy62.woff2', 'public, max-age=31536000, immutable', 'font/woff2'],
    ['an unhashed icon: checked every time', '/favicon.svg', 'no-cache', 'image/svg+xml'],
    ['the page', '/', 'no-cache', 'text/html; charset=utf-8'],
    ['a page path the app routes itself', '/ui/MainPage', 'no-cache', 'text/html; charset=utf-8'],
  ])('%s', async (_name, path, cache, type) => {
    // Asking for identity rules out compression, so the length header below can be compared with
    // the bytes received.
    const r = await get(path, { 'accept-encoding': 'identity' });
    expect([r.status, r.headers['cache-control'], r.headers['content-type']]).toEqual([200, cache, type]);
    expect(r.headers['content-length']).toBe(String(r.body.length));
  });

  it('answers HEAD with the headers only', async () => {
    const r = await get('/assets/fa-solid-900-ETCXAy62.woff2', {}, 'HEAD');
    // The length is that of the whole font, 3000, although no byte of it is sent.
    expect([r.status, r.headers['content-length'], r.body.length]).toEqual([200, String(font.length), 0]);
  });

  // %2f hides the slashes from URL parsing, so the '..' parts reach the server, where decoding
  // gives '/../../etc/passwd'. The second path ends in an escape with one hex digit, which cannot
  // be decoded at all.
  it.each([
    ['a path out of the folder', '/..%2f..%2fetc%2fpasswd', 403],
    ['a broken escape', '/%E0%A4%A', 400],
  ])('refuses %s', async (_name, path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});
