import type { SocketListener, WebSocketChannel, WebSocketLayer } from './types';

/** Request headers travel as query parameters `_hdr.<name>`; the companion turns them into headers. */
const HEADER_PARAM_PREFIX = '_hdr.';

/** The part of the WHATWG WebSocket this layer uses (the browser's, or a Node implementation in tests). */
export interface SocketLike {
  readonly readyState: number;
  binaryType: string;
  send(data: string | ArrayBuffer): void;
  close(): void;
  addEventListener(type: 'open' | 'message' | 'error' | 'close', listener: (event: { data?: unknown; code?: number; wasClean?: boolean }) => void): void;
}

export type SocketConstructor = new (url: string) => SocketLike;

const CONNECTING = 0;
const OPEN = 1;

/** The socket address: ws or wss after the page's (or the given URL's) scheme, headers in the query. */
export function socketUrl(url: string, headers: Readonly<Record<string, string>>, base: string): string {
  const u = new URL(url, base);
  if (u.protocol === 'http:') u.protocol = 'ws:';
  else if (u.protocol === 'https:') u.protocol = 'wss:';
  for (const [name, value] of Object.entries(headers)) u.searchParams.set(HEADER_PARAM_PREFIX + name.toLowerCase(), value);
  return u.href;
}

// Copies exactly the view's bytes: a view over part of a larger buffer must not send the rest,
// and a frame queued before the socket opens must not change when its buffer is reused.
function ownBytes(view: ArrayBufferView): ArrayBuffer {
  const copy = new Uint8Array(view.byteLength);
  copy.set(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
  return copy.buffer;
}

export function createWebSocketLayer(Socket: () => SocketConstructor, base: () => string): WebSocketLayer {
  return {
    connect(url, headers, listener: SocketListener): WebSocketChannel {
      const socket = new (Socket())(socketUrl(url, headers, base()));
      socket.binaryType = 'arraybuffer';
      // A browser socket throws on a send while it is still connecting.
      let queue: Array<string | ArrayBuffer> | undefined = [];
      let errored = false;
      let done = false;
      let closing = false;
      const fail = (error: Error) => {
        if (errored || done || closing) return;
        errored = true;
        listener.onError(error);
      };
      socket.addEventListener('open', () => {
        const pending = queue ?? [];
        queue = undefined;
        for (const frame of pending) socket.send(frame);
      });
      socket.addEventListener('message', (event) => {
        if (done) return;
        const data = event.data;
        if (typeof data === 'string') listener.onMessage(data);
        else if (data instanceof ArrayBuffer) listener.onMessage(new Uint8Array(data));
        else if (ArrayBuffer.isView(data)) listener.onMessage(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      });
      socket.addEventListener('error', () => fail(new Error('web socket error')));
      socket.addEventListener('close', (event) => {
        if (done) return;
        queue = undefined;
        // A connection that ends without a closing handshake was lost, whether or not the
        // browser reported an error first; one we gave up ourselves was not.
        if (!event.wasClean) fail(new Error(`web socket connection lost (code ${event.code ?? 1006})`));
        done = true;
        listener.onDone();
      });
      return {
        send(frame) {
          const data = typeof frame === 'string' ? frame : ownBytes(frame);
          if (closing || done || (socket.readyState !== CONNECTING && socket.readyState !== OPEN)) throw new Error('web socket is closed');
          if (queue) queue.push(data);
          else socket.send(data);
        },
        close() {
          if (closing) return;
          closing = true;
          queue = undefined;
          socket.close();
        },
      };
    },
  };
}

export const browserWebSocket = createWebSocketLayer(
  () => WebSocket as unknown as SocketConstructor,
  () => location.href,
) satisfies WebSocketLayer;
