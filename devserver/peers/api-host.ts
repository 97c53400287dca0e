// Routes of the API hosts: each request's envelope is opened under the host's key (key A on "api",
// key B on "api2"), the handler answers {code, msg, data}, and the reply goes back sealed under the
// same key.
import type { StandInContext } from '../context.ts';
import { EnvelopeError, openEnvelope, payloadKey, readApiData, sealEnvelope, type FormFile } from '../envelope.ts';
import type { Req, Reply } from '../http.ts';
import type { ApiStore, Session } from './api-store.ts';

export interface ApiReply {
  code: number;
  msg: string;
  data?: unknown;
}

export interface ApiCall {
  req: Req;
  /** Scheme, host and port this host was reached at, for the addresses it hands out. */
  origin: string;
  /** Present on routes that need a user: the session the common parameters name. */
  session?: Session;
  /** The files of a multipart upload. */
  files: FormFile[];
}

export type ApiHandler = (params: Record<string, unknown>, call: ApiCall) => ApiReply | Promise<ApiReply>;

export interface ApiRouteOptions {
  /** Answer "9000" unless user_id and token name a live session. */
  user?: boolean;
  /** Posted without a body (and without an envelope); a body is ignored. */
  noBody?: boolean;
}

export const OK = 10000;
/** The session is not valid: the client signs a new guest in. */
export const SESSION_INVALID = 9000;
/** This stand-in's code for a request it cannot serve (bad parameter, unknown record, ...). */
export const FAILED = 10001;

export const ok = (data: unknown = null): ApiReply => ({ code: OK, msg: '成功', data });
export const failed = (msg: string): ApiReply => ({ code: FAILED, msg, data: null });

export interface ApiHost {
  route(path: string, handler: ApiHandler, opts?: ApiRouteOptions): void;
  /** Seals a reply object as this host does (for forced replies in tests). */
  seal(reply: ApiReply): string;
}

export function apiHost(ctx: StandInContext, peer: 'api' | 'api2', store: ApiStore): ApiHost {
  const key = payloadKey(peer === 'api' ? ctx.settings.page.payloadKeyA : ctx.settings.page.payloadKeyB);
  const router = ctx.routers[peer];
  // The clients read the body as text and Base64-decode it themselves, so the reply is E alone,
  // as plain text rather than JSON.
  const sealed = (reply: ApiReply): Reply => ({
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: sealEnvelope({ code: reply.code, msg: reply.msg, data: reply.data ?? null }, key),
  });

  return {
    seal: (reply) => sealEnvelope(reply, key),
    route(path, handler, opts = {}) {
      router.on('POST', path, async (req) => {
        let params: Record<string, unknown> = {};
        let files: FormFile[] = [];
        if (!opts.noBody) {
          try {
            const { apiData, form } = readApiData(req.raw, String(req.headers['content-type'] ?? ''));
            const opened = openEnvelope(apiData, key);
            params = opened.params;
            files = form?.files ?? [];
            req.record.decoded = params;
            req.record.decodedText = opened.text;
          } catch (e) {
            if (!(e instanceof EnvelopeError)) throw e;
            // A request the server cannot authenticate gets 400 with a plain JSON message and no
            // envelope: the client's error step shows msg and fails the request.
            req.record.refused = e.message;
            return { status: 400, body: { code: 400, msg: '请求数据校验失败' } };
          }
        }
        let session: Session | undefined;
        if (opts.user) {
          session = store.session(params.user_id, params.token);
          if (!session) {
            req.record.refused = 'session not valid';
            return sealed({ code: SESSION_INVALID, msg: '登录已失效，请重新登录', data: null });
          }
        }
        return sealed(await handler(params, { req, origin: req.origin, session, files }));
      });
    },
  };
}
