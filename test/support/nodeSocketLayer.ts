// The page's web-socket layer over the `ws` client, for running the app's socket code in Node
// against the companion (the same layer as in the browser; `ws` follows the WHATWG interface).
import { WebSocket } from 'ws';
import { createWebSocketLayer, type SocketConstructor } from '../../src/platform/websocket/browser';
import type { WebSocketLayer } from '../../src/platform/websocket/types';

export function nodeSocketLayer(pageOrigin: string): WebSocketLayer {
  return createWebSocketLayer(() => WebSocket as unknown as SocketConstructor, () => `${pageOrigin}/`);
}
