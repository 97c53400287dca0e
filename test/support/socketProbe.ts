// A raw web-socket client for integration tests: keeps every frame it received and lets a test
// wait for a frame or for the close.
import { WebSocket } from 'ws';

export interface ProbeFrame {
  text?: string;
  json?: Record<string, unknown>;
  bytes: number;
}

export class SocketProbe {
  readonly frames: ProbeFrame[] = [];
  closed: { code: number } | undefined;
  /**
   * The HTTP status of a refused upgrade; it stays undefined when the socket opens.
   */
  handshake: number | undefined;
  opened = false;
  private waiters: Array<() => void> = [];

  constructor(readonly ws: WebSocket) {
    ws.on('open', () => {
      this.opened = true;
      this.wake();
    });
    ws.on('message', (data, isBinary) => {
      const buf = data as Buffer;
      // Binary frames keep only their length, so `text` and `json` are absent.
      if (isBinary) this.frames.push({ bytes: buf.length });
      else {
        const text = buf.toString('utf8');
        let json: Record<string, unknown> | undefined;
        try {
          json = JSON.parse(text) as Record<string, unknown>;
        } catch {
          // Text that is not JSON is still recorded, with `json` undefined.
          json = undefined;
        }
        this.frames.push({ text, json, bytes: buf.length });
      }
      this.wake();
    });
    ws.on('unexpected-response', (req, res) => {
      this.handshake = res.statusCode;
      // Once this event has a listener, `ws` leaves ending the request to it.
      req.destroy();
      this.wake();
    });
    // Without a listener, Node would throw the emitted error and stop the test process.
    ws.on('error', () => this.wake());
    ws.on('close', (code) => {
      this.closed = { code };
      this.wake();
    });
  }

  static open(url: string, headers: Record<string, string> = {}): SocketProbe {
    return new SocketProbe(new WebSocket(url, { headers }));
  }

  private wake(): void {
    // `splice(0)` empties the list before the callbacks run. A check that still fails adds itself
    // to the emptied list and waits for the next wake instead of looping here.
    for (const w of this.waiters.splice(0)) w();
  }

  /** Resolves once the condition holds; fails after `ms` with what was seen so far. */
  until(condition: () => boolean, what: string, ms = 5000): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}; frames: ${this.frames.map((f) => f.text ?? `<${f.bytes} bytes>`).join(' | ')}`)), ms);
      const check = () => {
        if (condition()) {
          clearTimeout(timer);
          resolve();
        } else this.waiters.push(check);
      };
      // The first check runs at once, so a condition that already holds needs no further socket
      // event.
      check();
    });
  }

  /**
   * A frame without `header.event` yields '', which keeps the indexes in step with `frames`.
   */
  events(): string[] {
    return this.frames.map((f) => String((f.json?.header as Record<string, unknown> | undefined)?.event ?? ''));
  }

  /**
   * Counts from the start of the connection, not from this call: after one matching event has
   * arrived, waiting for a second needs `count` 2.
   */
  untilEvent(event: string, count = 1): Promise<void> {
    return this.until(() => this.events().filter((e) => e === event).length >= count, `${count} × ${event}`);
  }

  /**
   * Also resolves when the upgrade is refused or the socket closes, so check `opened` afterwards
   * to tell success.
   */
  untilOpen(): Promise<void> {
    return this.until(() => this.opened || this.handshake !== undefined || this.closed !== undefined, 'the handshake');
  }

  untilClosed(): Promise<void> {
    return this.until(() => this.closed !== undefined, 'the close');
  }
}
