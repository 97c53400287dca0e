// Plays the phone's native network stack for the browser build: the page calls
// /native/<host>/<path> on its own origin and the companion forwards to the configured host,
// adding what a browser cannot send (web-socket headers, a GET body) and the secrets that never
// enter the page bundle.
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { HOST_NAMES, type HostName, type Settings } from '../config/loadSettings.ts';

export const NATIVE_PREFIX = '/native/';
/** A page request with this header is sent upstream with that method (a GET with a body). */
export const METHOD_HEADER = 'x-native-method';
/** Marks an answer that stands for a connection failure between the phone and the host. */
export const NATIVE_ERROR_HEADER = 'x-native-error';
/** Web-socket query parameters with this prefix become request headers upstream. */
export const WS_HEADER_PARAM = '_hdr.';

const HOP_BY_HOP = new Set([
  'connection', 'keep-alive', 'proxy-authenticate', 'proxy-authorization', 'te', 'trailer',
  'transfer-encoding', 'upgrade', 'host', 'origin', 'referer', 'cookie', METHOD_HEADER,
]);

export interface Target {
  host: HostName;
  url: URL;
}

/** Maps a page path to the upstream URL, or undefined when it is not a native path. */
export function resolveTarget(settings: Settings, pagePath: string): Target | undefined {
  if (!pagePath.startsWith(NATIVE_PREFIX)) return undefined;
  const rest = pagePath.slice(NATIVE_PREFIX.length);
  const slash = rest.indexOf('/');
  const name = (slash < 0 ? rest : rest.slice(0, slash)).split('?')[0] as HostName;
  if (!HOST_NAMES.includes(name)) return undefined;
  const tail = slash < 0 ? '/' : rest.slice(slash);
  const base = new URL(settings.upstreams[name]);
  const url = new URL(base.pathname.replace(/\/$/, '') + tail, base);
  return { host: name, url };
}

/** Secrets and fixed headers the native side adds for each host. */
export function addNativeSecrets(settings: Settings, target: Target, headers: Record<string, string>): void {
  if (target.host === 'dashscope') headers['authorization'] = `Bearer ${settings.secrets.dashscopeApiKey}`;
  if (target.host === 'wechat' && target.url.pathname.endsWith('/sns/oauth2/access_token')) {
    const appid = target.url.searchParams.get('appid') ?? '';
    const secret = settings.secrets.wechatAppSecret[appid];
    if (secret) target.url.searchParams.set('secret', secret);
  }
}

function forwardHeaders(incoming: IncomingMessage['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(incoming)) {
    if (v === undefined || HOP_BY_HOP.has(k) || k.startsWith('sec-')) continue;
    out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

export function forwardHttp(settings: Settings, req: IncomingMessage, res: ServerResponse): boolean {
  const target = resolveTarget(settings, req.url ?? '/');
  if (!target) return false;
  const headers = forwardHeaders(req.headers);
  addNativeSecrets(settings, target, headers);
  const override = req.headers[METHOD_HEADER];
  const method = typeof override === 'string' && /^[A-Z]+$/.test(override) ? override : (req.method ?? 'GET');
  const send = target.url.protocol === 'https:' ? httpsRequest : httpRequest;
  const upstream = send(target.url, { method, headers }, (up) => {
    const out: Record<string, string | string[]> = {};
    for (const [k, v] of Object.entries(up.headers)) if (v !== undefined && !HOP_BY_HOP.has(k)) out[k] = v;
    res.writeHead(up.statusCode ?? 502, out);
    // A host that drops the connection mid-body: the page must see the cut, not wait for the rest.
    up.on('close', () => {
      if (!up.complete) res.destroy();
    });
    up.pipe(res);
  });
  // An unreachable or failing host is a connection failure on the phone, not an HTTP status. The
  // page's transport turns this marked answer into a network failure; dropping the socket instead
  // would make the browser re-send the request on another connection.
  upstream.on('error', (e: NodeJS.ErrnoException) => {
    if (res.headersSent) res.destroy();
    else res.writeHead(502, { [NATIVE_ERROR_HEADER]: e.code ?? 'EIO', 'content-length': '0' }).end();
  });
  req.on('aborted', () => upstream.destroy());
  req.pipe(upstream);
  return true;
}

export function forwardUpgrade(settings: Settings, wss: WebSocketServer, req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
  const target = resolveTarget(settings, req.url ?? '/');
  if (!target) return false;
  const headers: Record<string, string> = {};
  for (const [k, v] of [...target.url.searchParams]) {
    if (k.startsWith(WS_HEADER_PARAM)) {
      headers[k.slice(WS_HEADER_PARAM.length).toLowerCase()] = v;
      target.url.searchParams.delete(k);
    }
  }
  addNativeSecrets(settings, target, headers);
  target.url.protocol = target.url.protocol === 'https:' ? 'wss:' : 'ws:';
  let upstream: WebSocket;
  try {
    upstream = new WebSocket(target.url, { headers });
  } catch {
    // A header the network stack refuses (a line break, a non-Latin-1 text) fails this connection only.
    socket.end('HTTP/1.1 400 Bad Request\r\nContent-Length: 0\r\n\r\n');
    return true;
  }
  const pending: Array<[RawData, boolean]> = [];
  let page: WebSocket | undefined;
  upstream.on('unexpected-response', (_r, resp) => {
    socket.end(`HTTP/1.1 ${resp.statusCode ?? 502} ${resp.statusMessage ?? ''}\r\n\r\n`);
  });
  upstream.on('error', () => {
    if (page) page.terminate();
    else socket.destroy();
  });
  upstream.on('open', () => {
    wss.handleUpgrade(req, socket, head, (ws) => {
      page = ws;
      ws.on('message', (data, isBinary) => upstream.send(data, { binary: isBinary }));
      ws.on('close', (code) => upstream.close(code === 1005 ? 1000 : code));
      ws.on('error', () => upstream.terminate());
      for (const [d, b] of pending.splice(0)) ws.send(d, { binary: b });
    });
  });
  upstream.on('message', (data, isBinary) => {
    if (page) page.send(data, { binary: isBinary });
    else pending.push([data, isBinary]);
  });
  upstream.on('close', (code) => page?.close(code === 1005 ? 1000 : code));
  return true;
}
