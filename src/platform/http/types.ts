/** A reply of the platform's own HTTP facility, as the wire gave it. */
export interface HttpReply {
  status: number;
  /** The status line's reason phrase ("Not Found"); may be empty. */
  reasonPhrase: string;
  /** The Content-Type header, or null without one. */
  contentType: string | null;
  body: Uint8Array;
}

export interface HttpGetOptions {
  /** Milliseconds until the whole reply must have arrived; none by default. */
  timeoutMs?: number;
}

/** The request never got a reply: no connection, a dropped one, or the time-out. */
export class HttpConnectionError extends Error {
  override name = 'HttpConnectionError';
}

/** The phone's own HTTP facility, beside the app's API client: plain requests, no envelope, no interceptors. */
export interface HttpFacility {
  /** Any status resolves; only a missing reply rejects (with HttpConnectionError). */
  get(url: string, options?: HttpGetOptions): Promise<HttpReply>;
}
