// Tells a failed API request from any other error without loading the HTTP client: the models'
// request code checks this on every failure, and it sits on the first screen, the client does not.
import type { AxiosError } from 'axios';
import { HttpCancelException, HttpOtherException, HttpRequestException } from './HttpRequestException';

/** A failed API request: an AxiosError whose cause is the HttpRequestException and whose message is the cause's text. */
export type TransportFailure = AxiosError & { cause: HttpRequestException };

/** Any failure of the HTTP client: the same test as axios's own isAxiosError. */
export function isHttpClientError(e: unknown): e is AxiosError {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

/** A failed API request: a failure of the HTTP client with its HttpRequestException as the cause. */
export function isTransportFailure(e: unknown): e is TransportFailure {
  return isHttpClientError(e) && e.cause instanceof HttpRequestException;
}

/**
 * Whether the error step has already shown the user a message for this failure: it shows the
 * body's msg of every error status, and nothing for the failures without a response (no
 * connection, a time-out, a cancel, an unreadable reply). An empty msg shows nothing.
 */
export function failureWasShown(e: TransportFailure): boolean {
  const cause = e.cause;
  return !(cause instanceof HttpOtherException) && !(cause instanceof HttpCancelException) && cause.message !== '';
}
