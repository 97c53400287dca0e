import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { pipeline } from 'node:stream';
import { createGzip } from 'node:zlib';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { WebSocketServer } from 'ws';
import type { Settings } from '../config/loadSettings.ts';
import { answerUpgrade, forwardHttp, forwardUpgrade } from './forward.ts';
import { callerRefusal, devFileDenied, type DevFileRules } from './guard.ts';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.wasm': 'application/wasm', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp', '.woff2': 'font/woff2',
  '.woff': 'font/woff', '.ttf': 'font/ttf', '.pdf': 'application/pdf', '.map': 'application/json', '.ico': 'image/x-icon',
};

/** Sent with everything of the app's own (not with what the web view shows, which comes through /native/). */
export const PAGE_HEADERS = { 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY' } as const;

export interface CompanionOptions {
  settings: Settings;
  port: number;
  /** Serves a built page from this folder (dist or dist-test). */
  staticDir?: string;
  /** Or hands page requests to Vite's dev middleware. */
  middleware?: (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, next: () => void) => void;
  /** With the middleware: files it must never hand out, refused before it sees the request. */
  devFiles?: DevFileRules;
}

export interface Companion {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/**
 * Keeps every socket a server accepted; the function returned destroys those still open.
 * Upgraded and upgrading sockets are no longer the HTTP server's own, so its close would wait
 * for them forever.
 */
export function trackSockets(server: Server): () => void {
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return () => {
    for (const socket of sockets) socket.destroy();
  };
}

export async function startCompanion(opts: CompanionOptions): Promise<Companion> {
  const wss = new WebSocketServer({ noServer: true });
  const root = opts.staticDir ? resolve(opts.staticDir) : undefined;
  let port = opts.port;
  const server = createServer((req, res) => {
    if (callerRefusal(req, port)) {
      res.writeHead(403, { 'content-length': '0' }).end();
      return;
    }
    if (forwardHttp(opts.settings, req, res)) return;
    // No other site may frame the app: a framed app would act for that site with the companion's secrets.
    for (const [name, value] of Object.entries(PAGE_HEADERS)) res.setHeader(name, value);
    if (opts.middleware) {
      if (opts.devFiles && devFileDenied(req.url ?? '/', opts.devFiles)) {
        res.writeHead(403, { 'content-length': '0' }).end();
        return;
      }
      opts.middleware(req, res, () => {
        res.writeHead(404).end();
      });
      return;
    }
    if (root) return serveStatic(root, req.url ?? '/', res);
    res.writeHead(404).end();
  });
  server.on('upgrade', (req, socket, head) => {
    // Node hands an upgrading socket over without an error listener: a client's reset would
    // otherwise end the process.
    socket.on('error', () => socket.destroy());
    if (callerRefusal(req, port)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (forwardUpgrade(opts.settings, wss, req, socket, head)) return;
    // Vite's HMR socket has a port of its own (see scripts/devCompanion.ts): nothing else upgrades
    // here, and an upgrade left unanswered would hold its socket (and a shutdown) forever.
    answerUpgrade(socket, 404);
  });
  const dropSockets = trackSockets(server);
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port, '127.0.0.1', () => ok());
  });
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    server,
    close: () =>
      new Promise<void>((ok) => {
        for (const c of wss.clients) c.terminate();
        server.close(() => ok());
        server.closeAllConnections();
        dropSockets();
      }),
  };
}

// Text-like files go out gzipped to a client that takes it; images, fonts and PDFs are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.wasm', '.svg', '.map']);

async function fileAt(path: string): Promise<{ path: string; size: number } | undefined> {
  try {
    const s = await stat(path);
    return s.isFile() ? { path, size: s.size } : undefined;
  } catch {
    return undefined;
  }
}

function serveStatic(root: string, url: string, res: import('node:http').ServerResponse): void {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const requested = normalize(join(root, pathname));
  if (!requested.startsWith(root + sep) && requested !== root) {
    res.writeHead(403).end();
    return;
  }
  void (async () => {
    // Routes are not restored from the address: every unknown page path loads the app.
    const file = (await fileAt(requested)) ?? (await fileAt(join(requested, 'index.html'))) ?? (await fileAt(join(root, 'index.html')));
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const ext = extname(file.path);
    const hashed = /[.-][A-Za-z0-9_-]{8,}\.(js|css|wasm|woff2?|ttf|svg|png)$/.test(file.path);
    const headers: Record<string, string> = {
      'content-type': MIME[ext] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    const compressible = COMPRESSIBLE.has(ext);
    const gzip = compressible && /\bgzip\b/.test(String(res.req?.headers['accept-encoding'] ?? ''));
    if (compressible) headers.vary = 'accept-encoding';
    if (gzip) headers['content-encoding'] = 'gzip';
    else headers['content-length'] = String(file.size);
    res.writeHead(200, headers);
    if (res.req?.method === 'HEAD') {
      res.end();
      return;
    }
    const done = (e: NodeJS.ErrnoException | null) => {
      // The client went away or the file vanished mid-way: the response is already started.
      if (e) res.destroy();
    };
    if (gzip) pipeline(createReadStream(file.path), createGzip(), res, done);
    else pipeline(createReadStream(file.path), res, done);
  })();
}
