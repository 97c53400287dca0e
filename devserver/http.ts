// A small router over node:http shared by every stand-in. Each stand-in records what it received
// (raw bytes and, where it decoded an envelope, the decoded parameters) so tests can check the wire.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { refuseUnread } from '../companion/refuseUnread.ts';

export interface Received {
  peer: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** Raw body as UTF-8 text (binary bodies as Base64 with bodyEncoding "base64"); empty for a body over 1 MB. */
  body: string;
  bodyEncoding: 'utf8' | 'base64';
  /** A body over 1 MB is journalled by its length and SHA-256 (lowercase hex) only. */
  bodyLength?: number;
  bodySha256?: string;
  /** What the stand-in decoded from the body (for example an envelope's parameters). */
  decoded?: unknown;
  /** The decrypted text behind `decoded`, exactly as the client wrote it (key order, escapes). */
  decodedText?: string;
  /** Why the stand-in refused the request, if it did. */
  refused?: string;
  /** What the request was charged (free uses, characters). */
  charged?: Record<string, number>;
  /** Whether the request carried the peer's key (the key itself is never journalled). */
  authorized?: boolean;
  /** A web socket's frames both ways, as they passed. */
  frames?: SocketFrame[];
  /** When a web socket's connection ended (epoch ms). */
  closedAt?: number;
  at: number;
}

export interface SocketFrame {
  dir: 'in' | 'out';
  kind: 'text' | 'binary';
  bytes: number;
  /** The text of a text frame. */
  text?: string;
  /** Milliseconds since the epoch, fractional. */
  at: number;
  refused?: string;
}


export interface Req {
  peer: string;
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  raw: Buffer;
  record: Received;
  origin: string;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer | object;
  /** Sends the full length in the headers but only this many bytes, then drops the connection. */
  cutAfter?: number;
}

export type Handler = (req: Req) => Promise<Reply> | Reply;

export interface ForcedReply {
  peer: string;
  method?: string;
  path: string;
  /** "drop" closes the connection without an answer; "hang" never answers. */
  fault?: 'drop' | 'hang';
  delayMs?: number;
  reply?: Reply;
  /** How many requests it applies to; absent means until reset. */
  times?: number;
}

/** What the journal holds in place of a redacted value. */
export const REDACTED = '[redacted]';

/**
 * The journal's record of a request as it arrived, before its body: every path that journals a
 * request starts from it, so a credential (the authorization header, a query parameter named
 * secret by the stand-in) never reaches the journal, whether the request was served or refused.
 */
export function journalRecord(peer: string, req: IncomingMessage, url: URL, redacted: ReadonlySet<string> = new Set()): Received {
  const headers: Received['headers'] = { ...req.headers };
  if (headers.authorization !== undefined) headers.authorization = REDACTED;
  return {
    peer,
    method: req.method ?? 'GET',
    path: url.pathname,
    query: Object.fromEntries([...url.searchParams].map(([k, v]) => [k, redacted.has(k) && v !== '' ? REDACTED : v])),
    headers,
    body: '',
    bodyEncoding: 'utf8',
    at: Date.now(),
  };
}

export class Journal {
  received: Received[] = [];
  forced: ForcedReply[] = [];

  reset(): void {
    this.received = [];
    this.forced = [];
  }

  takeForced(peer: string, method: string, path: string): ForcedReply | undefined {
    const i = this.forced.findIndex((f) => f.peer === peer && f.path === path && (!f.method || f.method === method));
    if (i < 0) return undefined;
    const f = this.forced[i]!;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.forced.splice(i, 1);
    }
    return f;
  }
}

/** Bodies above the largest upload a peer takes (documents of 50 MB) are refused unread. */
export const MAX_BODY_BYTES = 100 * 1024 * 1024;
/** A body that sends nothing for this long is ended, as a real host's front end would. */
export const BODY_IDLE_MS = 30_000;

export interface BodyLimits {
  maxBytes: number;
  idleMs: number;
}

export const DEFAULT_LIMITS: BodyLimits = { maxBytes: MAX_BODY_BYTES, idleMs: BODY_IDLE_MS };

export class BodyRefused extends Error {
  constructor(readonly status: 408 | 413) {
    super(status === 413 ? 'body too large' : 'body idle');
  }
}

export class Router {
  private routes = new Map<string, Handler>();
  private redacted = new Set<string>();
  constructor(
    readonly peer: string,
    /** Absent for the control API, which records nothing. */
    private journal?: Journal,
  ) {}

  on(method: string, path: string, handler: Handler): this {
    this.routes.set(`${method} ${path}`, handler);
    return this;
  }

  /** Query parameters whose values never reach the journal (secrets); their place in the order stays. */
  redact(...names: string[]): this {
    for (const name of names) this.redacted.add(name);
    return this;
  }

  has(method: string, path: string): boolean {
    return this.routes.has(`${method} ${path}`);
  }

  async handle(req: IncomingMessage, res: ServerResponse, limits: BodyLimits = DEFAULT_LIMITS): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let raw: Buffer;
    try {
      raw = await readBody(req, limits);
    } catch (e) {
      if (!(e instanceof BodyRefused)) throw e;
      this.journal?.received.push({ ...journalRecord(this.peer, req, url, this.redacted), refused: e.message });
      return refuseUnread(req, e.status, JSON.stringify({ error: e.message }));
    }
    const contentType = String(req.headers['content-type'] ?? '');
    const record: Received = { ...journalRecord(this.peer, req, url, this.redacted), ...journalledBody(raw, contentType) };
    this.journal?.received.push(record);
    const method = record.method;

    const forced = this.journal?.takeForced(this.peer, method, url.pathname);
    if (forced) {
      if (forced.delayMs) await new Promise((r) => setTimeout(r, forced.delayMs));
      if (forced.fault === 'drop') {
        req.socket.destroy();
        return;
      }
      if (forced.fault === 'hang') return;
      if (forced.reply) return send(res, forced.reply);
    }

    const handler = this.routes.get(`${method} ${url.pathname}`);
    if (!handler) {
      record.refused = 'no such route';
      return send(res, { status: 404, body: { error: 'not found' } });
    }
    try {
      const host = req.headers.host ?? 'localhost';
      const reply = await handler({ peer: this.peer, method, path: url.pathname, query: url.searchParams, headers: req.headers, raw, record, origin: `http://${host}` });
      send(res, reply);
    } catch (e) {
      record.refused = `stand-in error: ${(e as Error).message}`;
      send(res, { status: 500, body: { error: 'internal error' } });
    }
  }
}

/** Bodies above this size are journalled by length and digest: a test's uploads run to 50 MB. */
export const JOURNAL_BODY_LIMIT = 1024 * 1024;

function journalledBody(raw: Buffer, contentType: string): Pick<Received, 'body' | 'bodyEncoding' | 'bodyLength' | 'bodySha256'> {
  if (raw.length > JOURNAL_BODY_LIMIT) {
    return { body: '', bodyEncoding: 'utf8', bodyLength: raw.length, bodySha256: createHash('sha256').update(raw).digest('hex') };
  }
  const textual = raw.length === 0 || /json|text|x-www-form-urlencoded/.test(contentType) || isUtf8(raw);
  return { body: textual ? raw.toString('utf8') : raw.toString('base64'), bodyEncoding: textual ? 'utf8' : 'base64' };
}

function isUtf8(buf: Buffer): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(buf);
    return true;
  } catch {
    return false;
  }
}

export function send(res: ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  let body: Buffer;
  if (reply.body === undefined) body = Buffer.alloc(0);
  else if (Buffer.isBuffer(reply.body)) body = reply.body;
  else if (typeof reply.body === 'string') body = Buffer.from(reply.body, 'utf8');
  else {
    body = Buffer.from(JSON.stringify(reply.body), 'utf8');
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  headers['content-length'] = String(body.length);
  res.writeHead(status, headers);
  if (reply.cutAfter !== undefined && reply.cutAfter < body.length) {
    res.write(body.subarray(0, reply.cutAfter), () => res.destroy());
    return;
  }
  res.end(body);
}

/** Reads a request body, refusing one above `maxBytes` (413) or idle for `idleMs` (408). */
export function readBody(req: IncomingMessage, limits: BodyLimits = DEFAULT_LIMITS): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limits.maxBytes) return reject(new BodyRefused(413));
    const chunks: Buffer[] = [];
    let size = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = (e?: Error) => {
      clearTimeout(timer);
      req.off('data', onData);
      if (e) {
        req.pause();
        reject(e);
      }
    };
    const armIdle = () => {
      clearTimeout(timer);
      timer = setTimeout(() => stop(new BodyRefused(408)), limits.idleMs);
    };
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > limits.maxBytes) {
        chunks.length = 0;
        return stop(new BodyRefused(413));
      }
      chunks.push(c);
      armIdle();
    };
    req.on('data', onData);
    req.on('end', () => {
      stop();
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => stop(e));
    req.on('close', () => stop(new Error('client went away')));
    armIdle();
  });
}

export function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** `refusal` answers a request 403 before the router sees it, when it says so. */
export function serve(router: Router, limits: BodyLimits = DEFAULT_LIMITS, refusal?: (req: IncomingMessage) => boolean): Server {
  return createServer((req, res) => {
    if (refusal?.(req)) {
      res.writeHead(403, { 'content-length': '0' }).end();
      return;
    }
    // A client that went away before its body arrived has nobody left to answer.
    router.handle(req, res, limits).catch(() => res.destroy());
  });
}
