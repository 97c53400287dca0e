import { Deferred } from '../deferred';
import type { WebSocketChannel, WebSocketLayer } from './types';

const impl = new Deferred(() => import('./browser').then((m) => m.browserWebSocket));

/**
 * The sockets, their code loaded with the first connection. Frames sent before the socket exists
 * wait in order, as frames sent before it opens do.
 */
export const deferredWebSocket = {
  connect(url, headers, listener): WebSocketChannel {
    const loaded = impl.current;
    if (loaded) return loaded.connect(url, headers, listener);
    let real: WebSocketChannel | undefined;
    let closed = false;
    const waiting: (string | Uint8Array)[] = [];
    impl.get().then(
      (layer) => {
        real = layer.connect(url, headers, listener);
        for (const frame of waiting.splice(0)) real.send(frame);
        if (closed) real.close();
      },
      (e: unknown) => {
        listener.onError(e instanceof Error ? e : new Error(String(e)));
        listener.onDone();
      },
    );
    return {
      send(frame) {
        if (real) return real.send(frame);
        if (closed) throw new Error('the socket is closing');
        // A copy of exactly the view's bytes: the caller may reuse its buffer.
        waiting.push(typeof frame === 'string' ? frame : new Uint8Array(frame.buffer, frame.byteOffset, frame.byteLength).slice());
      },
      close() {
        closed = true;
        real?.close();
      },
    };
  },
} satisfies WebSocketLayer;
