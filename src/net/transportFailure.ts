// Tells a failed API request from any other error without loading the HTTP client: the models'
// request code checks this on every failure, and it sits on the first screen, the client does not.
import type { AxiosError } from 'axios';
import { HttpRequestException } from './HttpRequestException';

/** A failed API request: an AxiosError whose cause is the HttpRequestException and whose message is the cause's text. */
export type TransportFailure = AxiosError & { cause: HttpRequestException };

/** The same test as axios's own isAxiosError, plus the cause. */
export function isTransportFailure(e: unknown): e is TransportFailure {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true && (e as { cause?: unknown }).cause instanceof HttpRequestException;
}
