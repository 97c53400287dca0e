/** What a socket's listener hears, in order: frames, then at most one error, then the end once. */
export interface SocketListener {
  /** A text frame as text, a binary frame as its bytes. */
  onMessage(frame: string | Uint8Array): void;
  /** A refused handshake, a lost connection or a failing socket. */
  onError(error: Error): void;
  /** The end of the stream; nothing follows it. */
  onDone(): void;
}

export interface WebSocketChannel {
  /**
   * Sends a text frame, or a binary frame holding exactly the view's bytes. Frames sent before
   * the socket has opened are queued and go out in order once it opens. Throws once the socket
   * is closing or closed.
   */
  send(frame: string | ArrayBufferView): void;
  /** Starts the closing handshake (or gives up a connection still opening). Harmless when repeated. */
  close(): void;
}

/** Client web sockets with request headers, which the page itself cannot set. */
export interface WebSocketLayer {
  /**
   * Opens a socket to `url` (absolute, or a path on the page's own origin) with the given request
   * headers. Throws only for an address that is not one; every later failure reaches the listener.
   */
  connect(url: string, headers: Readonly<Record<string, string>>, listener: SocketListener): WebSocketChannel;
}
