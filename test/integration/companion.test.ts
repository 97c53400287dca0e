/*
 * Checks what the companion changes on requests it forwards: added keys and headers, a swapped
 * method, a secret on one path only, and refusals of input it cannot handle. A small local server
 * plays three remote hosts at once and keeps the last request and the last web-socket upgrade it
 * saw. Tests send something through the companion and then read those two shared values, so they
 * depend on running one after another and on awaiting each reply first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { startStack, type Stack } from '../support/stack.ts';

// A stand-in of a remote host that reports what it received, to check what the companion adds.
let upstreamUrl = '';
let lastUpgrade: IncomingMessage | undefined;
let lastHttp: { method: string; url: string; headers: IncomingMessage['headers']; body: string } | undefined;
const upstream = createServer((req, res) => {
  let body = '';
  req.on('data', (c) => (body += c));
  // The request is recorded before the reply is sent, so once a test has its response the record
  // is complete.
  req.on('end', () => {
    lastHttp = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
  });
});
/**
 * Shares the HTTP server, so one address serves both plain requests and upgrades.
 */
const wss = new WebSocketServer({ server: upstream });
wss.on('connection', (ws, req) => {
  lastUpgrade = req;
  // ws delivers text as a buffer too, and a buffer is sent as binary by default. Passing the flag
  // on keeps a text frame a text frame.
  ws.on('message', (data, isBinary) => ws.send(data, { binary: isBinary }));
});

let stack: Stack;
beforeAll(async () => {
  // Port 0 lets the system choose a free port. The server must be listening before the stack
  // starts, because its address goes into the stack's environment.
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', () => r()));
  upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  stack = await startStack({ env: { UPSTREAM_DASHSCOPE: upstreamUrl, UPSTREAM_WECHAT: upstreamUrl, UPSTREAM_API: upstreamUrl } });
});
afterAll(async () => {
  await stack.close();
  wss.close();
  upstream.close();
});

describe('companion forwarding', () => {
  it('adds the service key and the web-socket headers a browser cannot send, and relays frames both ways', async () => {
    // Replacing "http" by "ws" also turns https into wss. The header travels as a query parameter
    // with the _hdr. prefix.
    const ws = new WebSocket(`${stack.baseURL.replace('http', 'ws')}/native/dashscope/api-ws/v1/inference?_hdr.user-agent=wendralxiaomi`);
    await new Promise((r, f) => (ws.once('open', r), ws.once('error', f)));
    // The listener is set before the send, so the echo cannot arrive unheard.
    const echoed = new Promise<[string, boolean]>((r) => ws.once('message', (d, b) => r([d.toString(), b])));
    ws.send('{"header":{}}');
    expect(await echoed).toEqual(['{"header":{}}', false]);
    const bin = new Promise<boolean>((r) => ws.once('message', (_d, b) => r(b)));
    ws.send(Buffer.from([1, 2, 3]));
    expect(await bin).toBe(true);
    ws.close();
    // The _hdr. parameter is consumed on the way and must not reach the remote host.
    expect(lastUpgrade?.url).toBe('/api-ws/v1/inference');
    expect(lastUpgrade?.headers['user-agent']).toBe('wendralxiaomi');
    expect(lastUpgrade?.headers['authorization']).toBe(`Bearer ${stack.settings.secrets.dashscopeApiKey}`);
  });

  it('sends a GET with a body when the page asks for one', async () => {
    // fetch refuses a GET with a body, so the page sends a POST and names the wanted method in a
    // header.
    const res = await fetch(`${stack.baseURL}/native/api/api/downloadFile`, {
      method: 'POST',
      headers: { 'x-native-method': 'GET', 'content-type': 'application/json' },
      body: '{"APIDATA":"x"}',
    });
    expect(res.status).toBe(200);
    expect(lastHttp).toMatchObject({ method: 'GET', url: '/api/downloadFile', body: '{"APIDATA":"x"}' });
  });

  it('adds the WeChat app secret to the token request only', async () => {
    const appid = Object.keys(stack.settings.secrets.wechatAppSecret)[0]!;
    await fetch(`${stack.baseURL}/native/wechat/sns/oauth2/access_token?appid=${appid}&code=C&grant_type=authorization_code`);
    // The recorded address is only a path; the host given here merely lets URL parse it.
    expect(new URL(lastHttp!.url, 'http://x').searchParams.get('secret')).toBe(stack.settings.secrets.wechatAppSecret[appid]);
    await fetch(`${stack.baseURL}/native/wechat/sns/userinfo?access_token=T&openid=O`);
    expect(new URL(lastHttp!.url, 'http://x').searchParams.has('secret')).toBe(false);
  });

  it('refuses a web-socket header the network stack cannot send, and keeps serving', async () => {
    // A line break is not allowed in a header value, so forwarding this one would throw.
    const ws = new WebSocket(`${stack.baseURL.replace('http', 'ws')}/native/dashscope/api-ws/v1/inference?_hdr.user-agent=${encodeURIComponent('wendral\n中文')}`);
    const status = await new Promise<number | string>((r) => {
      // With this listener present ws leaves the request to the handler, which therefore has to
      // destroy it.
      ws.once('unexpected-response', (req, res) => {
        req.destroy();
        r(res.statusCode ?? 0);
      });
      // If the upgrade were accepted, the promise would still settle, and the test would fail with
      // "open" rather than time out.
      ws.once('open', () => (ws.close(), r('open')));
    });
    expect(status).toBe(400);
    expect((await fetch(`${stack.baseURL}/native/dashscope/ok`)).status).toBe(200);
  });

  it('answers a path with a broken percent escape with 400, and keeps serving', async () => {
    // The last escape has one hex digit instead of two, so decoding it throws.
    expect((await fetch(`${stack.baseURL}/%E0%A4%A`)).status).toBe(400);
    expect((await fetch(`${stack.baseURL}/native/dashscope/ok`)).status).toBe(200);
  });

  it('never serves files outside the page folder', async () => {
    // With the slashes escaped, the client does not resolve the ".." parts and they reach the
    // companion.
    const res = await fetch(`${stack.baseURL}/..%2f..%2fpackage.json`);
    expect(await res.text()).not.toContain('"devDependencies"');
  });
});
