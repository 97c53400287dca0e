// The request, reply and error steps of the two API clients. The reply step opens and verifies
// the reply envelope, shows the server's message for the codes a page does not handle itself and
// starts a new guest sign-in when the server rejects the session; the error step turns every
// failure into one of the HttpRequestException kinds.
import { AxiosError, isAxiosError, isCancel, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { pageSettings } from '../foundation/pageSettings';
import { TimeSlicer } from '../foundation/slices';
import { messageOf as messageOfError } from '../foundation/failure';
import { asObject, jsonTextForm, lookup, parseJson, type JsonObject } from '../foundation/json';
import { ApiResponse, FILE_ENCRYPTED_CODE, PREVIEW_SILENT_FAILURE_CODE, QUOTA_USED_UP_CODE, SESSION_INVALID_CODE, SUCCESS_CODE } from './ApiResponse';
import { base64ToBytesInSlices, utf8Text } from './base64';
import { decryptPayloadInSlices, parseEnvelopeText } from './envelope';
import {
  HttpCancelException,
  HttpOtherException,
  HttpRequestException,
  HttpUnauthorizedException,
  HttpUnprocessableException,
} from './HttpRequestException';
import type { RequestTimeouts } from './timedFetch';
import type { TransportFailure } from './transportFailure';

/** Connect and receive time-out of every API request. */
const API_TIMEOUT_MS = 300_000;

const SKIP_PATH = '/api/skip';
const PREVIEW_PATH = '/api/v2022/preview';
const CONVERSION_RECORDS_PATH = '/api/qz/pdfLog';

export { isTransportFailure, type TransportFailure } from './transportFailure';

function transportFailure(cause: HttpRequestException, from: unknown, reply?: AxiosResponse): TransportFailure {
  const base = isAxiosError(from) ? from : undefined;
  const failure = new AxiosError(cause.toString(), base?.code, base?.config ?? reply?.config, base?.request ?? reply?.request, base?.response);
  failure.cause = cause;
  return failure as TransportFailure;
}

// A rejection without any value gives a failure with an empty text.
function messageOf(e: unknown): string {
  return e === undefined || e === null ? '' : messageOfError(e);
}

/** A reply whose body could not be opened as a verified envelope. */
class UnreadableReplyError extends Error {
  override name = 'UnreadableReplyError';
}

export interface ApiInterceptorOptions {
  /** Attached to every request; the clients of ApiConfig share one. */
  cancelToken: AbortSignal;
  /** Told of the server's message for the user (the app shows it as a toast). */
  onMessage?: (text: string) => void;
  /** Told of a "9000" reply: the app starts `UserModel.signIn` without a user; the reply step does not wait for it. */
  onSessionInvalid?: () => void;
}

abstract class ApiInterceptor {
  readonly cancelToken: AbortSignal;
  protected readonly keyText: string;
  private readonly onSessionInvalid: () => void;
  private readonly onMessage: (text: string) => void;

  constructor(options: ApiInterceptorOptions, keyText: string) {
    this.cancelToken = options.cancelToken;
    this.keyText = keyText;
    this.onSessionInvalid = options.onSessionInvalid ?? (() => {});
    this.onMessage = options.onMessage ?? (() => {});
  }

  /** The toast a code other than "10000" gets on a path: a fixed text, the reply's msg, or none. */
  protected abstract toastRule(code: string, path: string): { text: string } | { msg: true } | undefined;
  protected abstract replyLogLine(config: InternalAxiosRequestConfig): string;
  protected abstract logsErrorBody: boolean;

  /** Whether a "9000" on this path is the app's session ending (a new guest is signed in). */
  protected endsSession(path: string): boolean {
    return path !== SKIP_PATH;
  }

  attachTo(client: AxiosInstance): void {
    client.interceptors.request.use(this.onRequest);
    client.interceptors.response.use(this.onReply, this.onError);
  }

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const timeouts: RequestTimeouts = { connectTimeout: API_TIMEOUT_MS, receiveTimeout: API_TIMEOUT_MS };
    config.fetchOptions = { ...config.fetchOptions, ...timeouts };
    config.signal = this.cancelToken;
    // A multipart form (uploads) goes out with the boundary that fetch writes into its own content type.
    config.headers.set('content-type', config.data instanceof FormData ? 'multipart/form-data' : 'application/json');
    return config;
  };

  onReply = async (response: AxiosResponse): Promise<AxiosResponse> => {
    try {
      return await this.openReply(response);
    } catch (e) {
      // An unreadable or unverified reply fails like a transport failure of no known kind, without a toast.
      throw transportFailure(new HttpOtherException(messageOf(e)), e, response);
    }
  };

  // A reply can hold the user's whole history (megabytes): it is verified, decrypted and parsed a
  // slice at a time so that the page keeps drawing meanwhile.
  private async openReply(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config;
    const path = config.url ?? '';
    console.log(this.replyLogLine(config));

    if (typeof response.data !== 'string') throw new UnreadableReplyError('the reply body is not a text');
    const slicer = new TimeSlicer();
    const envelope = asObject(parseEnvelopeText(utf8Text(await base64ToBytesInSlices(response.data, slicer))), 'reply envelope');
    const reply = await decryptPayloadInSlices(envelope, this.keyText, slicer);
    if (!reply) throw new UnreadableReplyError('the reply envelope failed verification');

    const code = ApiResponse.codeText(lookup(reply, 'code'));
    if (code !== SUCCESS_CODE) {
      const msg = reply['msg'];
      const rule = this.toastRule(code, path);
      if (rule) {
        if ('text' in rule) this.onMessage(rule.text);
        else if (typeof msg === 'string') this.onMessage(msg);
        else throw new UnreadableReplyError(`the reply with code ${code} has no msg text`);
      }
    }
    response.data = reply;
    if (code === SESSION_INVALID_CODE && this.endsSession(path)) this.onSessionInvalid();
    return response;
  }

  onError = async (error: unknown): Promise<never> => {
    if (isCancel(error)) throw transportFailure(new HttpCancelException(messageOf(error)), error);
    if (isAxiosError(error) && error.response) {
      const config = error.config;
      console.log(`${config?.baseURL ?? ''}${config?.url ?? ''}`);
      const body: unknown = error.response.data;
      if (this.logsErrorBody) console.log(typeof body === 'string' ? body : jsonTextForm(body));
      const text = errorBodyToastText(body);
      this.onMessage(text);
      const status = error.response.status;
      const cause =
        status === 401 || status === 403
          ? new HttpUnauthorizedException(status, text)
          : status === 422
            ? new HttpUnprocessableException(status, text)
            : new HttpRequestException(status, text);
      throw transportFailure(cause, error);
    }
    throw transportFailure(new HttpOtherException(messageOf(error)), error);
  };
}

/** The body's msg when it is a JSON object (empty without one), else why it is not one. */
function errorBodyToastText(body: unknown): string {
  let obj: JsonObject;
  try {
    obj = asObject(typeof body === 'string' ? parseJson(body) : body, 'error reply');
  } catch (e) {
    return messageOf(e);
  }
  const msg = lookup(obj, 'msg');
  return msg === undefined ? '' : jsonTextForm(msg);
}

/** Client A (main API host, payload key A) and the upload client. */
export class ApiInterceptorA extends ApiInterceptor {
  protected logsErrorBody = false;

  constructor(options: ApiInterceptorOptions) {
    super(options, pageSettings.payloadKeyA);
  }

  protected replyLogLine(config: InternalAxiosRequestConfig): string {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }

  protected toastRule(code: string, path: string): { msg: true } | undefined {
    if (path === PREVIEW_PATH) return code === PREVIEW_SILENT_FAILURE_CODE ? undefined : { msg: true };
    return code === QUOTA_USED_UP_CODE || code === SESSION_INVALID_CODE ? undefined : { msg: true };
  }
}

/** Client B (second API host, payload key B): the conversion records. */
export class ApiInterceptorB extends ApiInterceptor {
  protected logsErrorBody = true;

  constructor(options: ApiInterceptorOptions) {
    super(options, pageSettings.payloadKeyB);
  }

  protected replyLogLine(config: InternalAxiosRequestConfig): string {
    return config.baseURL ?? '';
  }

  // The conversion records carry the scan sign-in's identity, not the app's user: a "9000" there
  // says that sign-in is gone, and a new guest would replace the device's bound account for nothing.
  protected override endsSession(path: string): boolean {
    return path !== CONVERSION_RECORDS_PATH && super.endsSession(path);
  }

  protected toastRule(code: string): { text: string } | { msg: true } | undefined {
    if (code === FILE_ENCRYPTED_CODE) return { text: '该件已加密' };
    return code === QUOTA_USED_UP_CODE || code === SESSION_INVALID_CODE ? undefined : { msg: true };
  }
}
