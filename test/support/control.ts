// Client of the stand-ins' test-control API.
export interface ReceivedRequest {
  peer: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  bodyEncoding: 'utf8' | 'base64';
  bodyLength?: number;
  bodySha256?: string;
  decoded?: unknown;
  decodedText?: string;
  refused?: string;
  charged?: Record<string, number>;
  /** Whether the request carried the peer's key. */
  authorized?: boolean;
  /** A web socket's frames both ways. */
  frames?: ReceivedFrame[];
  /** When a web socket's connection ended. */
  closedAt?: number;
  at: number;
}

export interface ReceivedFrame {
  dir: 'in' | 'out';
  kind: 'text' | 'binary';
  bytes: number;
  text?: string;
  /** Milliseconds since the epoch, fractional. */
  at: number;
  refused?: string;
}

export interface ForceOptions {
  method?: string;
  fault?: 'drop' | 'hang';
  delayMs?: number;
  reply?: { status?: number; headers?: Record<string, string>; body?: unknown };
  times?: number;
}

export class ControlClient {
  constructor(readonly url: string) {}

  private async post(path: string, body: unknown): Promise<unknown> {
    const res = await fetch(this.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const json = (await res.json()) as { error?: string; result?: unknown };
    if (!res.ok) throw new Error(`control ${path}: ${json.error ?? res.status}`);
    return json.result;
  }

  reset(): Promise<unknown> {
    return this.post('/control/reset', {});
  }

  seed<T = unknown>(kind: string, data: unknown = {}): Promise<T> {
    return this.post('/control/seed', { kind, data }) as Promise<T>;
  }

  knob(name: string, value: unknown): Promise<unknown> {
    return this.post('/control/knob', { name, value });
  }

  /** The next request(s) of a peer's path get this reply or fault instead of the stand-in's own. */
  force(peer: string, path: string, opts: ForceOptions): Promise<unknown> {
    return this.post('/control/force', { peer, path, ...opts });
  }

  async received(peer?: string, path?: string): Promise<ReceivedRequest[]> {
    const q = new URLSearchParams();
    if (peer) q.set('peer', peer);
    if (path) q.set('path', path);
    const res = await fetch(`${this.url}/control/received?${q}`);
    return (await res.json()) as ReceivedRequest[];
  }
}
