/*
 * Runs the companion's gateway against loopback listeners and checks both its answers and which
 * listener was reached. The listeners start first, because their ports go into the settings file
 * and the environment that the stack reads. `home` is a configured upstream, `files` and `sink`
 * are allowed for links and uploads, and `foreign` is allowed nowhere. Requests go out through
 * low-level helpers so that paths and headers arrive exactly as written. The listeners keep their
 * records for the whole run, so tests compare counts from before and after, and the check on
 * `foreign` depends on the tests before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { join } from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import { HOST_NAMES } from '../../config/loadSettings.ts';
import { MAX_LINK_BODY } from '../../companion/forward.ts';
import { postStream, rawUpgrade } from '../support/rawHttp.ts';
import { startStack, type Stack } from '../support/stack.ts';

/** A loopback listener that records every connection, request and upgrade it gets. */
interface Listener {
  server: Server;
  origin: string;
  port: number;
  /**
   * Counts TCP connections, so a contact shows even if no request follows.
   */
  connections: number;
  hits: Array<{ method: string; url: string; headers: IncomingMessage['headers']; body: string }>;
  /**
   * `listener` does not fill this itself; the setup adds an upgrade or connection handler where
   * upgrades are to be recorded.
   */
  upgrades: string[];
}

/**
 * Starts a listener on a free port that the system picks. `handle` returns true when it has
 * answered the request itself; otherwise the reply is 200 with "reached".
 */
async function listener(handle?: (req: IncomingMessage, body: string, res: import('node:http').ServerResponse) => boolean): Promise<Listener> {
  const l = { connections: 0, hits: [], upgrades: [] } as unknown as Listener;
  l.server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Recorded after the body has ended, so `body` is whole, and before the answer, so a caller
      // that has its reply can already read the entry.
      l.hits.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      if (!handle?.(req, body, res)) res.writeHead(200, { 'content-type': 'text/plain' }).end('reached');
    });
  });
  l.server.on('connection', () => l.connections++);
  await new Promise<void>((r) => l.server.listen(0, '127.0.0.1', () => r()));
  l.port = (l.server.address() as AddressInfo).port;
  l.origin = `http://127.0.0.1:${l.port}`;
  return l;
}

/**
 * Open keep-alive connections would delay the callback of `close`, so they are dropped right after
 * listening stops.
 */
const close = (s: Server) => new Promise<void>((r) => (s.close(() => r()), s.closeAllConnections()));

/** Sends a path exactly as written (fetch would normalise "..", backslashes and dot segments). */
function raw(port: number, path: string, opts: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<{ status: number; headers: IncomingMessage['headers']; body: string }> {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a test can replace the default `host` with another
    // name or port.
    const req = request({ host: '127.0.0.1', port, path, method: opts.method ?? 'GET', headers: { host: `127.0.0.1:${port}`, ...opts.headers } }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

let stack: Stack;
let foreign: Listener;
let home: Listener;
let files: Listener;
let homeWss: WebSocketServer;
// Buffers already dropped are counted until a collection: memory is read after one.
setFlagsFromString('--expose-gc');
/**
 * Setting the flag after start does not add `gc` to the global object already in use, but a new
 * context has it.
 */
const collect = runInNewContext('gc') as () => void;
/**
 * Reads the memory behind ArrayBuffers, which includes Buffers, after a forced collection, so the
 * figure covers what is still referenced.
 */
const liveBuffers = () => {
  collect();
  return process.memoryUsage().arrayBuffers;
};

/** An upload host that drains what it gets and notes the process's live buffer memory when a request arrives. */
let sink: { server: Server; origin: string; arrivals: number[] };
let settingsDir: string;
const appid = 'wx0000000000dev01';

beforeAll(async () => {
  foreign = await listener();
  const foreignWss = new WebSocketServer({ noServer: true });
  // The upgrade is noted before the handshake is completed, so an attempt that got here would both
  // succeed and leave a record.
  foreign.server.on('upgrade', (req, socket, head) => {
    foreign.upgrades.push(req.url ?? '');
    foreignWss.handleUpgrade(req, socket, head, () => {});
  });
  // `home` is assigned further down; that works because this handler reads it when a request
  // arrives, not now.
  files = await listener((req, _body, res) => {
    const to: Record<string, string> = {
      '/to-foreign': `${foreign.origin}/stolen`,
      '/to-home': `${home.origin}/v1/landed`,
      '/loop': '/loop',
      '/to-file': 'file:///etc/passwd',
    };
    const target = to[new URL(req.url ?? '/', 'http://x').pathname];
    if (!target) return false;
    // A 307 makes the follower repeat the method and body, while the other targets get a plain
    // 302.
    res.writeHead(req.url === '/to-home' ? 307 : 302, { location: target, 'content-length': '0' }).end();
    return true;
  });
  home = await listener();
  homeWss = new WebSocketServer({ server: home.server });
  homeWss.on('connection', (ws, req) => {
    home.upgrades.push(req.url ?? '');
    // Passes the binary flag along, so that an echoed text frame stays text.
    ws.on('message', (d, b) => ws.send(d, { binary: b }));
  });
  const sinkServer = createServer((req, res) => {
    // Measured when the headers arrive, before the body is drained. A sender that held the whole
    // upload in memory would still hold it at this moment.
    sink.arrivals.push(liveBuffers());
    // The body has to be read, even if it is thrown away, or `end` never comes and no reply is
    // sent.
    req.resume();
    req.on('end', () => res.writeHead(200, { 'content-type': 'text/plain' }).end('stored'));
  });
  await new Promise<void>((r) => sinkServer.listen(0, '127.0.0.1', () => r()));
  sink = { server: sinkServer, origin: `http://127.0.0.1:${(sinkServer.address() as AddressInfo).port}`, arrivals: [] };
  settingsDir = mkdtempSync(join(tmpdir(), 'gateway-'));
  // `home` is in neither list, so a link that ends there is allowed because it is an upstream of
  // the stack.
  writeFileSync(join(settingsDir, 'settings.json'), JSON.stringify({ linkOrigins: [files.origin], linkUploadOrigins: [sink.origin] }));
  // One host with a base path, to show that ".." cannot leave it.
  stack = await startStack({ env: { UPSTREAM_QQ: `${home.origin}/v1`, SETTINGS_FILE: join(settingsDir, 'settings.json') } });
});

afterAll(async () => {
  await stack.close();
  homeWss.close();
  await Promise.all([foreign, home, files, sink].map((l) => close(l.server)));
  rmSync(settingsDir, { recursive: true, force: true });
});

/**
 * A function, since the port is known only after `beforeAll`, while the test tables are built
 * before it.
 */
const port = () => Number(new URL(stack.baseURL).port);
const fp = () => foreign.port;

describe('the gateway forwards to its own configured hosts only', () => {
  const escapes: Array<[string, (h: string) => string]> = [
    ['//host', (h) => `/native/${h}//127.0.0.1:${fp()}/x`],
    ['/\\host', (h) => `/native/${h}/\\127.0.0.1:${fp()}/x`],
    ['\\/host', (h) => `/native/${h}\\/127.0.0.1:${fp()}/x`],
    ['//user@host', (h) => `/native/${h}//user:pw@127.0.0.1:${fp()}/x`],
    ['encoded //host', (h) => `/native/${h}/%2F%2F127.0.0.1:${fp()}/x`],
    ['the WeChat token path', (h) => `/native/${h}//127.0.0.1:${fp()}/sns/oauth2/access_token?appid=${appid}&code=C`],
  ];
  // Crosses every host name with all six forms, so a name added to the settings is covered without
  // a change here.
  const rows = HOST_NAMES.flatMap((h) => escapes.map(([label, path]) => [h, label, path] as const));

  it.each(rows)('%s, %s: refused over HTTP and as a web socket', async (host, _label, path) => {
    expect((await raw(port(), path(host))).status).toBe(400);
    expect(await rawUpgrade(port(), path(host))).toBe(400);
  });

  // Joined to the base path, "/native/qq/../x" becomes "/v1/../x" and would resolve to "/x". In
  // the third row the first ".." cancels "a" and the second one leaves the base.
  it.each([
    ['..', '/native/qq/../x'],
    ['encoded ..', '/native/qq/%2e%2e/x'],
    ['.. after a segment', '/native/qq/a/../../x'],
    ['..%2f', '/native/qq/..%2fx'],
  ])('%s cannot leave a base path', async (_label, path) => {
    const before = home.hits.length;
    expect((await raw(port(), path)).status).toBe(400);
    expect(await rawUpgrade(port(), path)).toBe(400);
    expect(home.hits.length).toBe(before);
  });

  it('keeps paths inside the base path working', async () => {
    const res = await raw(port(), '/native/qq/a/../b?q=1');
    expect(res.status).toBe(200);
    // "/v1/a/../b" resolves to "/v1/b", which is still below the base, so dot segments as such are
    // not refused.
    expect(home.hits.at(-1)!.url).toBe('/v1/b?q=1');
  });

  // The third path shows that names are case-sensitive: "API" is not taken for "api".
  it.each(['/native/nosuch/x', '/native/', '/native/API/health'])('an unknown host name %s answers 404', async (path) => {
    expect((await raw(port(), path)).status).toBe(404);
    expect(await rawUpgrade(port(), path)).toBe(404);
  });

  it.each(['host', 'Authorization', 'connection', 'sec-websocket-key'])('a web socket may not set the header %s', async (name) => {
    // A web socket request names extra headers in the query as `_hdr.` plus the name. These are
    // refused because they belong to the handshake or to the identity of the caller.
    expect(await rawUpgrade(port(), `/native/qq/ws?_hdr.${name}=x`)).toBe(400);
    expect(home.upgrades).not.toContain('/v1/ws');
  });

  describe('/native/link', () => {
    // The target origin travels in the `x-native-origin` header and the rest of the URL follows
    // "/native/link". A test can override the header, as `opts.headers` comes last.
    const link = (origin: string, path: string, opts: { method?: string; body?: string; headers?: Record<string, string> } = {}) =>
      raw(port(), `/native/link${path}`, { ...opts, headers: { 'x-native-origin': origin, ...opts.headers } });

    it('reaches a listed origin with the path and query, and adds no secret', async () => {
      const res = await link(files.origin, '/dl/a.pdf?sig=1');
      expect(res).toMatchObject({ status: 200, body: 'reached' });
      const hit = files.hits.at(-1)!;
      expect(hit.url).toBe('/dl/a.pdf?sig=1');
      expect(hit.headers.authorization).toBeUndefined();
      // The header steers the gateway alone and must not be passed on to the target.
      expect(hit.headers['x-native-origin']).toBeUndefined();
    });

    it('follows a redirect to another allowed origin', async () => {
      const res = await link(files.origin, '/to-home');
      expect(res.status).toBe(200);
      expect(home.hits.at(-1)!.url).toBe('/v1/landed');
    });

    it('gives up after five redirects as a connection failure', async () => {
      const before = files.hits.length;
      const res = await link(files.origin, '/loop');
      expect(res.status).toBe(502);
      expect(res.headers['x-native-error']).toBe('ERR_TOO_MANY_REDIRECTS');
      // The first request plus five followed redirects make six hits; the sixth answer is again a
      // redirect, and there the gateway stops.
      expect(files.hits.length - before).toBe(6);
    });

    // The rows hold functions because the origins do not exist yet when the table is built. An
    // origin that is not listed gives 403, a malformed origin or path gives 400, and a redirect to
    // a scheme that cannot be fetched gives 502.
    it.each([
      ['an unlisted origin', () => link(foreign.origin, '/x'), 403],
      ['a redirect to an unlisted origin', () => link(files.origin, '/to-foreign'), 403],
      ['a redirect to a file', () => link(files.origin, '/to-file'), 502],
      ['a body to an origin other than the API host', () => link(files.origin, '/up', { method: 'POST', body: 'token=T' }), 403],
      ['a path naming another host', () => link(files.origin, `//127.0.0.1:${fp()}/x`), 400],
      ['an origin with a path', () => link(`${foreign.origin}/x`, '/x'), 400],
      ['no origin', () => raw(port(), '/native/link/x'), 400],
    ])('refuses %s', async (_label, send, status) => {
      // Counts "/up" alone, because the redirect rows do reach `files` with their first request.
      const before = files.hits.filter((h) => h.url === '/up').length;
      expect((await send()).status).toBe(status);
      expect(files.hits.filter((h) => h.url === '/up').length).toBe(before);
    });

    it('sends a body again, whole, after a 307', async () => {
      const api = new URL(stack.settings.upstreams.api).origin;
      await stack.control.force('api', '/link-moved', { reply: { status: 307, headers: { location: '/link-landed' } }, times: 1 });
      const body = JSON.stringify({ APIDATA: 'x'.repeat(200_000) });
      const res = await link(api, '/link-moved', { method: 'POST', body, headers: { 'content-type': 'application/json' } });
      expect(res.status).toBe(404);
      const hops = [...(await stack.control.received('api', '/link-moved')), ...(await stack.control.received('api', '/link-landed'))];
      // Both hops must have received the full 200,014 characters. Comparing booleans keeps the
      // long body out of a failure message.
      expect(hops.map((h) => h.body === body)).toEqual([true, true]);
    });

    it('holds a large upload on disk, not in memory, until it is sent', async () => {
      // Held in memory, the whole body would be live when the upload host gets the request.
      const size = 90 * 1024 * 1024;
      const before = liveBuffers();
      const { status } = await postStream(port(), '/native/link/upload', size, { 'x-native-origin': sink.origin, 'content-length': String(size) });
      expect(status).toBe(200);
      // The rise has to stay under 47,185,920 bytes, which leaves room for chunks in flight but
      // not for the whole body.
      expect(sink.arrivals.at(-1)! - before).toBeLessThan(size / 2);
    });

    // The first row sends one byte but declares one more than the limit, so the answer can rest on
    // the header alone. The second declares no length and goes 8 MiB past the limit, so the bytes
    // have to be counted as they come.
    it.each([
      ['declared, before a byte of it is read', 1, { 'content-length': String(MAX_LINK_BODY + 1) }],
      ['chunked, once it passes the limit', MAX_LINK_BODY + 8 * 1024 * 1024, {}],
    ])('answers an upload over 100 MB %s, with 413 that the client reads, and forwards nothing', async (_label, total, headers) => {
      const before = sink.arrivals.length;
      const { status } = await postStream(port(), '/native/link/upload', total, { 'x-native-origin': sink.origin, ...headers });
      expect(status).toBe(413);
      expect(sink.arrivals.length).toBe(before);
      // An aborted upload must not take the companion down with it.
      expect((await raw(port(), '/native/qq/alive')).status).toBe(200);
    });

    it('sends a body to the API host', async () => {
      const api = new URL(stack.settings.upstreams.api).origin;
      const res = await link(api, '/link-probe', { method: 'POST', body: '{"APIDATA":"x"}', headers: { 'content-type': 'application/json' } });
      expect(res.status).toBe(404);
      expect((await stack.control.received('api', '/link-probe'))[0]!.body).toBe('{"APIDATA":"x"}');
    });
  });

  // Has to stay the last test of this group: it judges all the attempts above and would prove
  // nothing if run alone.
  it('not one request reached the foreign host', () => {
    expect(foreign).toMatchObject({ connections: 0, hits: [], upgrades: [] });
  });
});

describe('only the app page may use the companion', () => {
  const own = () => `127.0.0.1:${port()}`;
  it.each([
    ['a foreign origin', () => ({ origin: 'https://evil.example' })],
    ['another localhost port', () => ({ origin: `http://127.0.0.1:${fp()}` })],
    ['the null origin', () => ({ origin: 'null' })],
    ['cross-site fetch metadata', () => ({ 'sec-fetch-site': 'cross-site' })],
    ['same-site fetch metadata', () => ({ 'sec-fetch-site': 'same-site' })],
    ['a rebinding host name', () => ({ host: `evil.example:${port()}` })],
    ['another port in the host', () => ({ host: `127.0.0.1:${fp()}` })],
    ['an origin for another loopback name', () => ({ origin: `http://localhost:${port()}` })],
  ])('%s gets 403 for HTTP and web sockets, and nothing is forwarded', async (_label, headers) => {
    // HTTP requests and upgrades are added up, so one comparison covers both kinds of forwarding.
    const before = home.hits.length + home.upgrades.length;
    expect((await raw(port(), '/native/qq/probe', { headers: headers() })).status).toBe(403);
    expect(await rawUpgrade(port(), '/native/qq/ws', headers())).toBe(403);
    expect(home.hits.length + home.upgrades.length).toBe(before);
  });

  it('refuses a foreign origin for the page files too', async () => {
    expect((await raw(port(), '/', { headers: { origin: 'https://evil.example' } })).status).toBe(403);
  });

  // Browsers send `sec-fetch-site: none` when the user opens an address directly, so that value
  // has to pass although it is not "same-origin".
  it.each([
    ['127.0.0.1', {}],
    ['127.0.0.1 with its own origin', () => ({ origin: `http://${own()}`, 'sec-fetch-site': 'same-origin' })],
    ['localhost with its own origin', () => ({ host: `localhost:${port()}`, origin: `http://localhost:${port()}` })],
    ['[::1]', () => ({ host: `[::1]:${port()}` })],
    ['a typed address', () => ({ 'sec-fetch-site': 'none' })],
  ])('serves the page on %s', async (_label, headers) => {
    // Rows that need the port are functions and the others plain objects, so both forms are
    // resolved here.
    const h = typeof headers === 'function' ? headers() : headers;
    expect((await raw(port(), '/native/qq/probe', { headers: h })).status).toBe(200);
    // 101 means that the upgrade went through.
    expect(await rawUpgrade(port(), '/native/qq/ws', h)).toBe(101);
  });
});

describe('no answer of another host is shown as a document of the app', () => {
  // The fetch metadata a browser sends when an address is opened in a tab.
  const navigate = { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document', 'sec-fetch-site': 'none' };
  it.each([
    ['a tab', navigate],
    ['a frame', { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe', 'sec-fetch-site': 'same-origin' }],
    ['an embedded object', { 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'object', 'sec-fetch-site': 'same-origin' }],
  ])('opening a host page in %s is sent to the host itself, without a secret', async (_label, headers) => {
    const before = home.hits.length;
    const res = await raw(port(), '/native/qq/page.html?a=1', { headers });
    // The redirect makes the browser load the page from the host's own origin. Served from here,
    // it would run in the origin of the app.
    expect(res.status).toBe(303);
    expect(res.headers.location).toBe(`${home.origin}/v1/page.html?a=1`);
    expect(home.hits.length).toBe(before);
    const wechat = await raw(port(), `/native/wechat/sns/oauth2/access_token?appid=${appid}&code=c`, { headers });
    // The exact comparison shows that the address holds just the parameters that came in, with
    // nothing added for the browser to see.
    expect(wechat.headers.location).toBe(`${stack.settings.upstreams.wechat}/sns/oauth2/access_token?appid=${appid}&code=c`);
  });

  // These are not sent on to a host as the pages above are. The sandbox policy puts even the
  // refusal into an opaque origin, away from the app's.
  it.each([
    ['a link', '/native/link/x', 'GET'],
    ['a form post', '/native/qq/form', 'POST'],
    ['an unknown host', '/native/nosuch/x', 'GET'],
  ])('%s opened as a document is refused in an opaque origin', async (_label, path, method) => {
    const before = home.hits.length + files.hits.length;
    // All rows send the link header, though it matters for the link row alone; the body goes with
    // the POST.
    const res = await raw(port(), path, { method, headers: { ...navigate, 'x-native-origin': files.origin }, body: method === 'POST' ? 'a=1' : undefined });
    expect([res.status, res.headers['content-security-policy']]).toEqual([403, 'sandbox']);
    expect(home.hits.length + files.hits.length).toBe(before);
  });

  it.each([
    ['a host path', () => raw(port(), '/native/qq/probe')],
    ['a link', () => raw(port(), '/native/link/dl/a.pdf', { headers: { 'x-native-origin': files.origin } })],
  ])('%s answered to the page carries the sandbox policy, should a browser show it', async (_label, send) => {
    const res = await send();
    expect(res.status).toBe(200);
    expect(res.headers['content-security-policy']).toBe('sandbox');
  });
});

describe('forwarded web sockets end cleanly at any moment', () => {
  // Replaces the first "http" alone, so the scheme changes and the rest of the address stays.
  const wsUrl = () => `${stack.baseURL.replace('http', 'ws')}/native/qq/ws`;
  // `home` answers 200 on any path, so this shows that the gateway still forwards after the
  // failure under test.
  const alive = async () => expect((await raw(port(), '/native/qq/alive')).status).toBe(200);

  it('a page socket reset in the middle of the upgrade closes the upstream and the companion keeps serving', async () => {
    // An upstream that has the handshake but never answers it holds the upgrade open.
    const held = await listener();
    const heldSockets: Socket[] = [];
    // The handler is attached before the request goes out, so neither the upgrade nor the end of
    // the socket can be missed.
    const closed = new Promise<void>((r) =>
      held.server.on('upgrade', (_req, socket: Socket) => {
        heldSockets.push(socket);
        // Read, or the end of the companion's side goes unnoticed (an upgraded socket is half-open).
        socket.on('end', () => r());
        socket.resume();
      }),
    );
    // A stack of its own points at the stalled upstream, which leaves the shared one untouched for
    // the other tests.
    const slow = await startStack({ env: { UPSTREAM_QQ: held.origin } });
    try {
      const slowPort = Number(new URL(slow.baseURL).port);
      const req = request({
        host: '127.0.0.1', port: slowPort, path: '/native/qq/ws',
        headers: { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==' },
      });
      // The reset below raises an error on this request; without a handler it would end the test
      // run.
      req.on('error', () => {});
      req.end();
      // Waits until the upstream holds the handshake, which is the moment when the companion is in
      // the middle of the upgrade.
      while (heldSockets.length === 0) await new Promise((r) => setImmediate(r));
      // Sends a TCP reset instead of an orderly end, as happens when a page's connection vanishes.
      (req.socket as Socket).resetAndDestroy();
      // Resolves only when the upstream's side sees the end; if the companion left that connection
      // open, the test would time out.
      await closed;
      expect((await raw(slowPort, '/native/api/health')).status).toBe(200);
    } finally {
      await slow.close();
      // `closeAllConnections` does not cover upgraded sockets, so they are destroyed by hand or
      // closing the server would hang.
      for (const socket of heldSockets) socket.destroy();
      await close(held.server);
    }
  });

  it('an upstream that drops after the upgrade drops the page socket, and the companion keeps serving', async () => {
    const ws = new WebSocket(wsUrl());
    await new Promise((r, f) => (ws.once('open', r), ws.once('error', f)));
    const code = new Promise<number>((r) => ws.once('close', (c) => r(c)));
    // `terminate` cuts the connection without a close frame, and 1006 below is the code a web
    // socket client reports for that.
    for (const c of homeWss.clients) c.terminate();
    expect(await code).toBe(1006);
    await alive();
  });

  it('a page socket reset after the upgrade closes the upstream', async () => {
    // Registered before the client connects, because `homeWss` announces the connection just once.
    const upstreamClosed = new Promise<number>((r) => homeWss.once('connection', (c) => c.once('close', (code) => r(code))));
    const ws = new WebSocket(wsUrl());
    await new Promise((r, f) => (ws.once('open', r), ws.once('error', f)));
    // Reaches for the TCP socket inside the `ws` client, since its public methods offer no reset.
    (ws as unknown as { _socket: Socket })._socket.resetAndDestroy();
    expect(await upstreamClosed).toBe(1006);
    await alive();
  });

  // Both codes lie in the range 3000 to 4999, which applications may send themselves.
  it.each([
    ['the page', 4001],
    ['the upstream', 3000],
  ])('a close from %s with code %i reaches the other side', async (side, sent) => {
    const upstreamSide = new Promise<WebSocket>((r) => homeWss.once('connection', (c) => r(c)));
    const ws = new WebSocket(wsUrl());
    await new Promise((r, f) => (ws.once('open', r), ws.once('error', f)));
    const up = await upstreamSide;
    // The same steps run in both directions: `from` closes, and `to` has to report the same code
    // and reason.
    const [from, to] = side === 'the page' ? [ws, up] : [up, ws];
    const got = new Promise<[number, string]>((r) => to.once('close', (c, why) => r([c, why.toString()])));
    from.close(sent, 'bye');
    expect(await got).toEqual([sent, 'bye']);
    await alive();
  });

  it('an upstream that refuses the connection fails the page socket only', async () => {
    const down = await listener();
    const downPort = down.port;
    // Opening a listener and closing it again yields a port that was free a moment ago, so
    // connecting to it is refused.
    await close(down.server);
    const s = await startStack({ env: { UPSTREAM_QQ: `http://127.0.0.1:${downPort}` } });
    try {
      const ws = new WebSocket(`${s.baseURL.replace('http', 'ws')}/native/qq/ws`);
      await new Promise<void>((r) => ws.once('error', () => r()));
      // A different upstream of the same companion still answers, so the refusal stayed with the
      // one socket.
      expect((await fetch(`${s.baseURL}/native/api/health`)).status).toBe(200);
    } finally {
      await s.close();
    }
  });
});
