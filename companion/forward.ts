// Plays the phone's native network stack for the browser build: the page calls
// /native/<host>/<path> on its own origin and the companion forwards to the configured host,
// adding what a browser cannot send (web-socket headers, a GET body) and the secrets that never
// enter the page bundle.
import { request as httpRequest, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { createReadStream, createWriteStream, rmSync, type ReadStream } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { HOST_NAMES, type HostName, type Settings } from '../config/loadSettings.ts';
import { refuseUnread } from './refuseUnread.ts';

export const NATIVE_PREFIX = '/native/';
/** A page request with this header is sent upstream with that method (a GET with a body). */
export const METHOD_HEADER = 'x-native-method';
/** Marks an answer that stands for a connection failure between the phone and the host. */
export const NATIVE_ERROR_HEADER = 'x-native-error';
/** Web-socket query parameters with this prefix become request headers upstream. */
export const WS_HEADER_PARAM = '_hdr.';
/** The gateway path for absolute addresses the servers hand out; the origin comes in this header. */
export const LINK_PREFIX = '/native/link';
export const LINK_ORIGIN_HEADER = 'x-native-origin';
export const MAX_LINK_REDIRECTS = 5;
/** A link request's body is held (on disk) to be sent again after a 307 or 308; a larger one is refused with 413. */
export const MAX_LINK_BODY = 100 * 1024 * 1024;

const HOP_BY_HOP = new Set([
  'connection', 'keep-alive', 'proxy-authenticate', 'proxy-authorization', 'te', 'trailer',
  'transfer-encoding', 'upgrade', 'host', 'origin', 'referer', 'cookie', METHOD_HEADER, LINK_ORIGIN_HEADER,
]);
/** Web-socket headers the companion sets itself: the page may not name them. */
const OWN_WS_HEADERS = new Set(['host', 'authorization', 'connection', 'upgrade']);

export interface Target {
  host: HostName;
  url: URL;
}

export type Resolved = { ok: true; target: Target } | { ok: false; status: 400 | 404 };

/**
 * Whether a path tail may be put after a configured base. A tail that starts with "//" or holds
 * a backslash would name another host once parsed; encoded separators are decoded into ".." by
 * some servers after our check.
 */
function tailIsPlain(tail: string): boolean {
  const q = tail.indexOf('?');
  const path = q < 0 ? tail : tail.slice(0, q);
  return path.startsWith('/') && !path.startsWith('//') && !path.includes('\\') && !/%(2f|5c)/i.test(path);
}

/** Puts a tail under a base origin and path; undefined when the result would leave either. */
export function underBase(base: URL, tail: string): URL | undefined {
  if (!tailIsPlain(tail)) return undefined;
  const basePath = base.pathname.replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(base.origin + basePath + tail);
  } catch {
    return undefined;
  }
  if (url.origin !== base.origin || url.username !== '' || url.password !== '') return undefined;
  if (basePath !== '' && url.pathname !== basePath && !url.pathname.startsWith(basePath + '/')) return undefined;
  return url;
}

/** Maps a page path to the upstream URL, or undefined when it is not a native path. */
export function resolveTarget(settings: Settings, pagePath: string): Resolved | undefined {
  if (!pagePath.startsWith(NATIVE_PREFIX)) return undefined;
  const rest = pagePath.slice(NATIVE_PREFIX.length);
  const end = rest.search(/[/\\?]/);
  const name = (end < 0 ? rest : rest.slice(0, end)) as HostName;
  if (!HOST_NAMES.includes(name)) return { ok: false, status: 404 };
  const after = end < 0 ? '' : rest.slice(end);
  const tail = after.startsWith('/') ? after : `/${after}`;
  const url = underBase(new URL(settings.upstreams[name]), tail);
  return url ? { ok: true, target: { host: name, url } } : { ok: false, status: 400 };
}

/**
 * Secrets and fixed headers the native side adds for each host; false (and nothing added) for a
 * target that is not on its own configured host.
 */
export function addNativeSecrets(settings: Settings, target: Target, headers: Record<string, string>): boolean {
  if (target.url.origin !== new URL(settings.upstreams[target.host]).origin) return false;
  if (target.host === 'dashscope') headers['authorization'] = `Bearer ${settings.secrets.dashscopeApiKey}`;
  if (target.host === 'wechat' && target.url.pathname.endsWith('/sns/oauth2/access_token')) {
    const appid = target.url.searchParams.get('appid') ?? '';
    const secret = settings.secrets.wechatAppSecret[appid];
    if (secret) target.url.searchParams.set('secret', secret);
  }
  return true;
}

function forwardHeaders(incoming: IncomingMessage['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(incoming)) {
    if (v === undefined || HOP_BY_HOP.has(k) || k.startsWith('sec-')) continue;
    out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

/** The policy that gives a document an opaque origin, with no script, storage or same-origin request of the app's. */
export const SANDBOX_POLICY = 'sandbox';

function answerHeaders(up: IncomingMessage): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of Object.entries(up.headers)) if (v !== undefined && !HOP_BY_HOP.has(k)) out[k] = v;
  // The page reads these answers as data. Should a browser without fetch metadata still show one
  // as a document, that document is another host's and must not run as the app.
  const policies = [out['content-security-policy'] ?? []].flat();
  out['content-security-policy'] = policies.includes(SANDBOX_POLICY) ? policies : [...policies, SANDBOX_POLICY];
  return out;
}

/** Request destinations whose answer a browser shows as a document: a tab, a frame, an embedded object. */
const DOCUMENT_DESTINATIONS = new Set(['document', 'iframe', 'frame', 'embed', 'object', 'fencedframe']);

function opensDocument(req: IncomingMessage): boolean {
  const dest = req.headers['sec-fetch-dest'];
  return req.headers['sec-fetch-mode'] === 'navigate' || (typeof dest === 'string' && DOCUMENT_DESTINATIONS.has(dest));
}

/**
 * A navigation to a host's page is the page opening it outside the app, as the phone's browser
 * would open the host itself: it is sent to the host's own address, where its scripts run on
 * that host's origin, never on the app's, and get no secret. Anything else that would be shown
 * as a document (a link path, another method) is refused.
 */
function openOutside(settings: Settings, req: IncomingMessage, res: ServerResponse): void {
  const resolved = resolveTarget(settings, req.url ?? '/');
  const own = resolved?.ok ? resolved.target.url : undefined;
  if (!own || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(403, { 'content-security-policy': SANDBOX_POLICY, 'content-length': '0' }).end();
    return;
  }
  res
    .writeHead(303, { location: own.href, 'content-security-policy': SANDBOX_POLICY, 'referrer-policy': 'no-referrer', 'cache-control': 'no-store', 'content-length': '0' })
    .end();
}

/** Pipes an answer's body; a host that drops the connection mid-body cuts the page's answer too, rather than leave it waiting for the rest. */
function relayBody(up: IncomingMessage, res: ServerResponse): void {
  up.on('close', () => {
    if (!up.complete) res.destroy();
  });
  up.pipe(res);
}

function refuse(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'content-length': '0' }).end();
}

// An unreachable or failing host is a connection failure on the phone, not an HTTP status. The
// page's transport turns this marked answer into a network failure; dropping the socket instead
// would make the browser re-send the request on another connection.
function connectionFailed(res: ServerResponse, code: string): void {
  if (res.headersSent) res.destroy();
  else res.writeHead(502, { [NATIVE_ERROR_HEADER]: code, 'content-length': '0' }).end();
}

function pageMethod(req: IncomingMessage): string {
  const override = req.headers[METHOD_HEADER];
  return typeof override === 'string' && /^[A-Z]+$/.test(override) ? override : (req.method ?? 'GET');
}

function sendUpstream(url: URL, options: { method: string; headers: Record<string, string> }, onAnswer: (up: IncomingMessage) => void) {
  return (url.protocol === 'https:' ? httpsRequest : httpRequest)(url, options, onAnswer);
}

export function forwardHttp(settings: Settings, req: IncomingMessage, res: ServerResponse): boolean {
  const pagePath = req.url ?? '/';
  if (pagePath.startsWith(NATIVE_PREFIX) && opensDocument(req)) {
    openOutside(settings, req, res);
    return true;
  }
  if (pagePath === LINK_PREFIX || pagePath.startsWith(`${LINK_PREFIX}/`) || pagePath.startsWith(`${LINK_PREFIX}?`)) {
    forwardLink(settings, req, res).catch(() => res.destroy());
    return true;
  }
  const resolved = resolveTarget(settings, pagePath);
  if (!resolved) return false;
  if (!resolved.ok) {
    refuse(res, resolved.status);
    return true;
  }
  const { target } = resolved;
  const headers = forwardHeaders(req.headers);
  if (!addNativeSecrets(settings, target, headers)) {
    refuse(res, 400);
    return true;
  }
  const upstream = sendUpstream(target.url, { method: pageMethod(req), headers }, (up) => {
    // The upstream reason phrase goes on: the page reports it with a failed status.
    res.writeHead(up.statusCode ?? 502, up.statusMessage ?? '', answerHeaders(up));
    relayBody(up, res);
  });
  upstream.on('error', (e: NodeJS.ErrnoException) => connectionFailed(res, e.code ?? 'EIO'));
  req.on('aborted', () => upstream.destroy());
  res.on('close', () => {
    if (!res.writableFinished) upstream.destroy();
  });
  req.pipe(upstream);
  return true;
}

/** Origins a link may lead to: every configured upstream's, and those of `linkOrigins`. */
function linkOriginAllowed(settings: Settings, origin: string): boolean {
  return Object.values(settings.upstreams).some((u) => new URL(u).origin === origin) || settings.linkOrigins.includes(origin);
}

/** Where a link request may carry a body: the API host, and the storage hosts that take uploads. */
function linkBodyAllowed(settings: Settings, origin: string): boolean {
  return origin === new URL(settings.upstreams.api).origin || settings.linkUploadOrigins.includes(origin);
}

/** A request body held on disk, to be sent once per hop; `dispose` removes it. */
interface SpooledBody {
  size: number;
  open(): ReadStream;
  dispose(): void;
}

/**
 * Writes a request body to a temporary file as it arrives, pausing the client while the disk
 * catches up, so that a body of any size takes only a stream's buffers in memory. 'too large'
 * once it passes `limit`: what is still coming is left unread for the caller to refuse.
 */
async function spoolBody(req: IncomingMessage, limit: number): Promise<SpooledBody | 'too large'> {
  const dir = await mkdtemp(join(tmpdir(), 'companion-link-'));
  const path = join(dir, 'body');
  // Removed at once (a small folder): by the time the client has the answer, the copy is gone.
  const dispose = () => rmSync(dir, { recursive: true, force: true });
  const file = createWriteStream(path);
  return new Promise((resolve, reject) => {
    let size = 0;
    const fail = (e: Error) => {
      req.off('data', onData);
      file.destroy();
      dispose();
      reject(e);
    };
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        req.off('data', onData);
        req.off('end', onEnd);
        req.pause();
        file.destroy();
        dispose();
        resolve('too large');
        return;
      }
      if (!file.write(c)) {
        req.pause();
        file.once('drain', () => req.resume());
      }
    };
    const onEnd = () => file.end(() => resolve({ size, open: () => createReadStream(path), dispose }));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', fail);
    req.on('aborted', () => fail(new Error('aborted')));
    file.on('error', fail);
  });
}

/**
 * `/native/link/<path and query>` with `x-native-origin`: an absolute address a server handed
 * out (a download link, a storage host). Redirects are followed here, each hop checked like the
 * first, so that no hop leaves the allowed origins. A body carries the user's token, so it goes
 * to the API host only, or to a storage host named for uploads (`linkUploadOrigins`), which gets a
 * signed form and no token. No secret is added.
 */
async function forwardLink(settings: Settings, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const originText = req.headers[LINK_ORIGIN_HEADER];
  let base: URL;
  try {
    if (typeof originText !== 'string') return refuse(res, 400);
    base = new URL(originText);
  } catch {
    return refuse(res, 400);
  }
  if (base.origin !== originText || (base.protocol !== 'http:' && base.protocol !== 'https:')) return refuse(res, 400);
  const rest = (req.url ?? '').slice(LINK_PREFIX.length);
  let url = underBase(new URL(base.origin), rest.startsWith('/') ? rest : `/${rest}`);
  if (!url) return refuse(res, 400);
  if (!linkOriginAllowed(settings, url.origin)) return refuse(res, 403);
  const declaresBody = req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
  if (declaresBody && !linkBodyAllowed(settings, url.origin)) return refuse(res, 403);

  let body: SpooledBody | undefined;
  if (declaresBody) {
    // A body the client says is too large is refused before any of it is read.
    if (Number(req.headers['content-length'] ?? 0) > MAX_LINK_BODY) return refuseUnread(req, 413);
    let read: SpooledBody | 'too large';
    try {
      read = await spoolBody(req, MAX_LINK_BODY);
    } catch {
      return void res.destroy();
    }
    if (read === 'too large') return refuseUnread(req, 413);
    body = read;
    res.once('close', read.dispose);
  }
  let method = pageMethod(req);
  const headers = forwardHeaders(req.headers);
  let current: ReturnType<typeof sendUpstream> | undefined;
  res.on('close', () => {
    if (!res.writableFinished) current?.destroy();
  });
  for (let hop = 0; ; hop++) {
    const sent = body;
    if (sent) headers['content-length'] = String(sent.size);
    else delete headers['content-length'];
    let up: IncomingMessage;
    try {
      up = await new Promise<IncomingMessage>((resolve, reject) => {
        const upstream = sendUpstream(url!, { method, headers }, resolve);
        current = upstream;
        upstream.on('error', reject);
        if (!sent) return void upstream.end();
        const file = sent.open();
        file.on('error', (e) => upstream.destroy(e));
        file.pipe(upstream);
      });
    } catch (e) {
      return connectionFailed(res, (e as NodeJS.ErrnoException).code ?? 'EIO');
    }
    const status = up.statusCode ?? 502;
    const location = up.headers.location;
    if (![301, 302, 303, 307, 308].includes(status) || location === undefined) {
      body?.dispose();
      res.writeHead(status, answerHeaders(up));
      relayBody(up, res);
      return;
    }
    up.resume();
    if (hop + 1 > MAX_LINK_REDIRECTS) return connectionFailed(res, 'ERR_TOO_MANY_REDIRECTS');
    let next: URL;
    try {
      next = new URL(location, url);
    } catch {
      return connectionFailed(res, 'ERR_INVALID_REDIRECT');
    }
    if (next.protocol !== 'http:' && next.protocol !== 'https:') return connectionFailed(res, 'ERR_INVALID_REDIRECT');
    const checked = underBase(new URL(next.origin), next.pathname + next.search);
    if (!checked || !linkOriginAllowed(settings, checked.origin)) return refuse(res, 403);
    // The fetch rules for a redirected request: 303 (and 301/302 after a POST) become a GET
    // without a body; credentials stay on the origin they were sent to.
    if (status === 303 ? method !== 'HEAD' : (status === 301 || status === 302) && method === 'POST') {
      method = 'GET';
      body?.dispose();
      body = undefined;
      delete headers['content-type'];
    }
    if (body && !linkBodyAllowed(settings, checked.origin)) return refuse(res, 403);
    if (checked.origin !== url.origin) delete headers['authorization'];
    url = checked;
  }
}

/** Close codes a close frame may carry; 1005 and 1006 only describe a close that had none. */
function sendableCloseCode(code: number): boolean {
  return (code >= 1000 && code <= 1014 && code !== 1004 && code !== 1005 && code !== 1006) || (code >= 3000 && code <= 4999);
}

/** Passes one side's close to the other; a side that dropped drops the other one too. */
function relayClose(to: WebSocket, code: number, reason: Buffer): void {
  if (to.readyState === WebSocket.CLOSED) return;
  if (code === 1005) to.close(1000);
  else if (sendableCloseCode(code)) to.close(code, reason);
  else to.terminate();
}

export function answerUpgrade(socket: Duplex, status: number): void {
  if (socket.destroyed) return;
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export function forwardUpgrade(settings: Settings, wss: WebSocketServer, req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
  const resolved = resolveTarget(settings, req.url ?? '/');
  if (!resolved) return false;
  if (!resolved.ok) {
    answerUpgrade(socket, resolved.status);
    return true;
  }
  const { target } = resolved;
  const headers: Record<string, string> = {};
  for (const [k, v] of [...target.url.searchParams]) {
    if (!k.startsWith(WS_HEADER_PARAM)) continue;
    const name = k.slice(WS_HEADER_PARAM.length).toLowerCase();
    if (OWN_WS_HEADERS.has(name) || name.startsWith('sec-websocket-')) {
      answerUpgrade(socket, 400);
      return true;
    }
    headers[name] = v;
    target.url.searchParams.delete(k);
  }
  if (!addNativeSecrets(settings, target, headers)) {
    answerUpgrade(socket, 400);
    return true;
  }
  target.url.protocol = target.url.protocol === 'https:' ? 'wss:' : 'ws:';
  let upstream: WebSocket;
  try {
    upstream = new WebSocket(target.url, { headers });
  } catch {
    // A header the network stack refuses (a line break, a non-Latin-1 text) fails this connection only.
    answerUpgrade(socket, 400);
    return true;
  }
  const pending: Array<[RawData, boolean]> = [];
  let page: WebSocket | undefined;
  /** The page's socket was answered or dropped before it became a web socket. */
  let settled = false;
  const dropPage = () => {
    if (page) page.terminate();
    else if (!settled) {
      settled = true;
      socket.destroy();
    }
  };
  // Before the upgrade completes the page's socket is ours alone: a reset there must end the
  // upstream socket, and a handshake that ws refuses never reaches its callback. A socket that
  // is not read never learns of a reset, so it is read meanwhile and what came is handed on.
  const pageSocketGone = () => {
    if (page) return;
    settled = true;
    socket.destroy();
    upstream.terminate();
  };
  const early: Buffer[] = [head];
  const collect = (c: Buffer) => early.push(c);
  socket.on('data', collect);
  socket.on('error', pageSocketGone);
  socket.on('close', pageSocketGone);
  // The server keeps a socket half-open after the page's end of it: that end is the page going away.
  socket.on('end', pageSocketGone);

  upstream.on('unexpected-response', (_r, resp) => {
    resp.resume();
    if (!settled) {
      settled = true;
      answerUpgrade(socket, resp.statusCode ?? 502);
    }
    upstream.terminate();
  });
  upstream.on('error', dropPage);
  upstream.on('open', () => {
    if (settled || socket.destroyed) {
      upstream.terminate();
      return;
    }
    socket.off('data', collect);
    socket.pause();
    wss.handleUpgrade(req, socket, Buffer.concat(early), (ws) => {
      page = ws;
      socket.resume();
      ws.on('message', (data, isBinary) => upstream.send(data, { binary: isBinary }));
      ws.on('close', (code, reason) => relayClose(upstream, code, reason));
      ws.on('error', () => upstream.terminate());
      for (const [d, b] of pending.splice(0)) ws.send(d, { binary: b });
      if (upstream.readyState !== WebSocket.OPEN) ws.terminate();
    });
  });
  upstream.on('message', (data, isBinary) => {
    if (page) page.send(data, { binary: isBinary });
    else pending.push([data, isBinary]);
  });
  upstream.on('close', (code, reason) => {
    if (page) relayClose(page, code, reason);
    else dropPage();
  });
  return true;
}
