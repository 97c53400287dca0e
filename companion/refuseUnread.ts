// Refusing a request whose body is still arriving. Shared by the companion and the stand-ins:
// both stop reading a body that is too large, and a client still writing must see the answer.
import { STATUS_CODES, type IncomingMessage } from 'node:http';

/** How long a connection whose body was refused is still read (and dropped) before it is cut. */
export const LINGER_MS = 5_000;

/**
 * Answers on the socket itself, then keeps reading and dropping what the client still sends until
 * it stops: closing at once would reset the connection, and a client still writing would lose the
 * answer. After `LINGER_MS` the connection is cut all the same.
 */
export function refuseUnread(req: IncomingMessage, status: number, body = '', contentType = 'application/json; charset=utf-8'): void {
  const socket = req.socket;
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nconnection: close\r\n` +
      (body === '' ? '' : `content-type: ${contentType}\r\n`) +
      `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  req.resume();
  const linger = setTimeout(() => socket.destroy(), LINGER_MS);
  linger.unref();
  socket.once('close', () => clearTimeout(linger));
}
