/*
 * Runs the browser web-socket layer against a real HTTP server on the loopback address. Upgrade
 * requests pass through a handler that either refuses the handshake with the status in
 * `refuseNext` or passes the socket to the current `onConnection`. A test calls `nextConnection()`
 * or sets `refuseNext` before it connects, then waits on a `Heard` listener that records what the
 * layer reports. One server serves the whole file, so both variables are shared between tests.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { createWebSocketLayer, socketUrl, type SocketConstructor } from '../../../../src/platform/websocket/browser';
import type { SocketListener } from '../../../../src/platform/websocket/types';

// The browser layer runs here over the `ws` client, which follows the same WHATWG interface.
let server: Server;
let wss: WebSocketServer;
let base = '';
let onConnection: (ws: ServerSocket, req: IncomingMessage) => void = () => undefined;
let refuseNext: number | undefined;

beforeAll(async () => {
  server = createServer();
  // `noServer` leaves the upgrade to the handler below, which is what makes it possible to refuse
  // a handshake with a chosen HTTP status.
  wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    if (refuseNext) {
      socket.end(`HTTP/1.1 ${refuseNext} Refused\r\nContent-Length: 0\r\n\r\n`);
      // Cleared at once, so one refusal does not spill over into the next connection.
      refuseNext = undefined;
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => onConnection(ws, req));
  });
  // Port 0 lets the system pick a free port, so the page address can be built only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/index.html`;
});
afterAll(async () => {
  // `server.close` calls back once its connections have ended, so a socket left open by a test
  // would hang the teardown.
  for (const c of wss.clients) c.terminate();
  await new Promise<void>((r) => server.close(() => r()));
});

const layer = () => createWebSocketLayer(() => WebSocket as unknown as SocketConstructor, () => base);

class Heard implements SocketListener {
  events: string[] = [];
  private wake: Array<() => void> = [];
  onMessage(frame: string | Uint8Array) {
    this.push(typeof frame === 'string' ? `text ${frame}` : `binary ${Array.from(frame).join(',')}`);
  }
  onError() {
    this.push('error');
  }
  onDone() {
    this.push('done');
  }
  private push(e: string) {
    this.events.push(e);
    // `splice(0)` empties the list before the waiters run. A waiter whose event has not come yet
    // adds itself again, and looping over the live list would then go on forever.
    for (const w of this.wake.splice(0)) w();
  }
  until(e: string): Promise<void> {
    return new Promise((resolve) => {
      const check = () => (this.events.includes(e) ? resolve() : this.wake.push(check));
      // Checks straight away, so waiting for an event that has already been recorded resolves
      // instead of hanging.
      check();
    });
  }
}

function nextConnection(): Promise<{ ws: ServerSocket; req: IncomingMessage; frames: Array<string | number[]> }> {
  return new Promise((resolve) => {
    // Call this before connecting, or the connection goes to the previous handler. The frame
    // listener is attached inside the handler so that the first frame is not missed.
    onConnection = (ws, req) => {
      const frames: Array<string | number[]> = [];
      ws.on('message', (d, isBinary) => frames.push(isBinary ? Array.from(d as Buffer) : (d as Buffer).toString()));
      resolve({ ws, req, frames });
    };
  });
}

describe('browser web-socket layer', () => {
  // Headers travel as query parameters, with the name in lower case behind `_hdr.`. A relative
  // address takes its host and security from the page (`https` gives `wss`), while an absolute one
  // ignores the page; an existing query is extended with `&`.
  it.each([
    ['/native/dashscope/api-ws/v1/inference', 'http://127.0.0.1:8700/', 'ws://127.0.0.1:8700/native/dashscope/api-ws/v1/inference?_hdr.user-agent=wendral'],
    ['/x?a=1', 'https://app.example/', 'wss://app.example/x?a=1&_hdr.user-agent=wendral'],
    ['wss://svc.example/api-ws/v1/inference', 'http://127.0.0.1:8700/', 'wss://svc.example/api-ws/v1/inference?_hdr.user-agent=wendral'],
  ])('%s on page %s opens %s', (url, page, expected) => {
    expect(socketUrl(url, { 'User-Agent': 'wendral' }, page)).toBe(expected);
  });

  it('queues frames until open, sends exactly a view’s bytes, and hears frames in order', async () => {
    const conn = nextConnection();
    const heard = new Heard();
    const ch = layer().connect('/native/svc/socket', { 'user-agent': 'wendralhuawei', 'x-a': 'b c' }, heard);
    const big = new Uint8Array([9, 9, 1, 2, 3, 9, 9]);
    ch.send('first');
    ch.send(big.subarray(2, 5));
    // Wiping the buffer after `send` shows that a queued frame holds its own copy: the server must
    // still get 1, 2, 3. The `DataView` starts at offset 1 with length 2, so 5, 6 is sent rather
    // than its whole buffer.
    big.fill(0);
    ch.send(new DataView(new Uint8Array([4, 5, 6, 7]).buffer, 1, 2));
    const { ws, req, frames } = await conn;
    const query = new URL(req.url!, 'http://x').searchParams;
    expect(new URL(req.url!, 'http://x').pathname).toBe('/native/svc/socket');
    expect([query.get('_hdr.user-agent'), query.get('_hdr.x-a')]).toEqual(['wendralhuawei', 'b c']);
    ws.send('hello');
    ws.send(Buffer.from([7, 8]));
    ws.close(1000);
    await heard.until('done');
    expect(frames).toEqual(['first', [1, 2, 3], [5, 6]]);
    expect(heard.events).toEqual(['text hello', 'binary 7,8', 'done']);
    expect(() => ch.send('late')).toThrow();
  });

  it('a lost connection is an error, then the end', async () => {
    const conn = nextConnection();
    const heard = new Heard();
    layer().connect('/lost', {}, heard);
    // `terminate` drops the connection without a closing handshake, unlike `close(1000)` above,
    // which ends without an error.
    (await conn).ws.terminate();
    await heard.until('done');
    expect(heard.events).toEqual(['error', 'done']);
  });

  it('a refused handshake is an error, then the end', async () => {
    refuseNext = 401;
    const heard = new Heard();
    const ch = layer().connect('/refused', {}, heard);
    // Sending is still accepted here, because the refusal is not known yet.
    ch.send('queued');
    await heard.until('done');
    expect(heard.events).toEqual(['error', 'done']);
  });

  it('closing it ourselves ends the stream without an error, also while connecting', async () => {
    const heard = new Heard();
    const ch = layer().connect('/mine', {}, heard);
    ch.close();
    // Closing twice must neither throw nor produce a second `done`.
    ch.close();
    await heard.until('done');
    expect(heard.events).toEqual(['done']);
    expect(() => ch.send('x')).toThrow();
  });

  it('an address that is not one throws at connect', () => {
    expect(() => layer().connect('http://[bad', {}, new Heard())).toThrow();
  });
});
