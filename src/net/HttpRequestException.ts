// What a failed API request carries as its cause.

export class HttpRequestException extends Error {
  override name = 'HttpRequestException';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `http request exception [${this.code}]: ${this.message}`;
  }
}

/** Status 401 or 403. */
export class HttpUnauthorizedException extends HttpRequestException {
  override name = 'HttpUnauthorizedException';
}

/** Status 422. */
export class HttpUnprocessableException extends HttpRequestException {
  override name = 'HttpUnprocessableException';
}

/** Code 499: the request was cancelled. */
export class HttpCancelException extends HttpRequestException {
  override name = 'HttpCancelException';
  constructor(message: string) {
    super(499, message);
  }
}

/** Code 599: no usable response (time-outs, certificates, connection errors, unreadable replies, anything else). */
export class HttpOtherException extends HttpRequestException {
  override name = 'HttpOtherException';
  constructor(message: string) {
    super(599, message);
  }
}
