// The two requests of WeChat's OAuth code exchange, on the WeChat API host. Each goes on a fresh
// client without the API's interceptors; the reply body is handed back as text. The app secret is
// sent empty: the native side fills it in at its place (the page never holds it).
import { logFailure } from '../foundation/failure';
import { pageSettings } from '../foundation/pageSettings';
import type { FetchFunction } from '../net/timedFetch';

const WECHAT_ACCESS_TOKEN_PATH = '/sns/oauth2/access_token';
const WECHAT_USER_INFO_PATH = '/sns/userinfo';

export interface OpenPlatformOptions {
  /** The WeChat API host and the fetch under the client (tests: a fake host). */
  baseUrl?: string;
  fetch?: FetchFunction;
  timeoutMs?: number;
}

function query(parameters: readonly (readonly [string, string])[]): string {
  return parameters.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** A GET whose body comes back as text; a host that has not answered within the time-out counts as a dropped connection. */
async function getText(path: string, parameters: readonly (readonly [string, string])[], options: OpenPlatformOptions): Promise<string> {
  const timeoutMs = options.timeoutMs ?? pageSettings.openPlatformTimeoutMs;
  // The HTTP client loads with the first request.
  const { createApiClient } = await import('../net/ApiConfig');
  const client = createApiClient(options.baseUrl ?? pageSettings.hosts.wechat, { fetch: options.fetch });
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const reply = await client.get<unknown>(`${path}?${query(parameters)}`, { signal: controller.signal, transformResponse: (data: unknown) => data });
    return typeof reply.data === 'string' ? reply.data : '';
  } catch (e) {
    if (timedOut) throw new Error(`timeout of ${timeoutMs}ms exceeded`, { cause: e });
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** The code exchange's reply text, or undefined when the request failed ("微信登录失败=====>" + why). */
export async function fetchWechatAccessToken(appId: string, code: string, options: OpenPlatformOptions = {}): Promise<string | undefined> {
  try {
    return await getText(
      WECHAT_ACCESS_TOKEN_PATH,
      [
        ['appid', appId],
        ['secret', ''],
        ['grant_type', 'authorization_code'],
        ['code', code],
      ],
      options,
    );
  } catch (e) {
    logFailure('微信登录失败', e, 'null');
    return undefined;
  }
}

/** The profile's reply text, or undefined when the request failed ("获取微信信息失败=====>" + why). */
export async function fetchWechatUserInfo(accessToken: string, openid: string, options: OpenPlatformOptions = {}): Promise<string | undefined> {
  try {
    return await getText(
      WECHAT_USER_INFO_PATH,
      [
        ['access_token', accessToken],
        ['openid', openid],
      ],
      options,
    );
  } catch (e) {
    logFailure('获取微信信息失败', e, 'null');
    return undefined;
  }
}
